/*
 * Drives the main menu in a browser: choosing tabs, going back, keeping a scroll position, the
 * carousel's movement and the desktop layout. Each test loads the app through openMainMenu, which
 * returns once the home tab is visible. expectSelectedTab knows a tab by its position in TABS, the
 * same number that ends its page's test id. The back tests depend on the order of history steps: a
 * pushed page closes first, then the menu asks, then the app is left.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const TABS = ['首页', '视频', '阅读', '我的'];
const ORANGE = 'rgb(255, 145, 28)';
const GREY = 'rgb(118, 124, 143)';

async function openMainMenu(page: Page) {
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/** The tab at `selected` has the orange label; the three others have grey ones. */
async function expectSelectedTab(page: Page, selected: number) {
  for (const [index, title] of TABS.entries()) {
    const tab = page.getByRole('tab', { name: title });
    // An unselected tab may carry "false" or lack the attribute; both pass.
    if (index === selected) await expect(tab).toHaveAttribute('aria-selected', 'true');
    else await expect(tab).not.toHaveAttribute('aria-selected', 'true');
    await expect(tab.getByText(title, { exact: true })).toHaveCSS(
      'color',
      index === selected ? ORANGE : GREY,
    );
  }
}

const exitHint = (page: Page) => page.getByText('再按一次退出', { exact: true });

test('tabs switch on a tap, Enter or Space and their labels turn orange and grey', async ({
  page,
}) => {
  await openMainMenu(page);
  await expectSelectedTab(page, 0);
  // Starts at 1 because tab 0 is already selected, and ends at 0 so that the home label is seen
  // turning orange again.
  for (const index of [1, 2, 3, 0]) {
    await page.getByRole('tab', { name: TABS[index] }).click();
    await expectSelectedTab(page, index);
  }
  for (const [index, key] of [
    [1, 'Enter'],
    [2, 'Space'],
  ] as const) {
    await page.getByRole('tab', { name: TABS[index] }).focus();
    await page.keyboard.press(key);
    await expectSelectedTab(page, index);
  }
});

test('the first browser back shows "再按一次退出" and the second one leaves', async ({ page }) => {
  await openMainMenu(page);
  await page.getByRole('tab', { name: '阅读' }).click();
  await page.goBack();
  await expect(exitHint(page)).toBeVisible();
  await expectSelectedTab(page, 2);

  await page.goBack();
  // A new Playwright page starts at about:blank, so landing there means the app has been left.
  await expect(page).toHaveURL('about:blank');
});

test('a tab keeps its list where it was while another tab is shown', async ({ page }) => {
  await openMainMenu(page);
  await page.getByRole('tab', { name: '阅读' }).click();
  const readingTab = page.getByTestId('tab-page-2');
  // The list's scrolling element: the first one with content below the fold.
  const scrollTop = (set?: number) =>
    readingTab.evaluate((tab, value) => {
      // The margin passes over elements that overflow only slightly: one 600 pixels high needs
      // more than 700 of content. While none qualifies, scrollTop returns -1.
      const grid = [...tab.querySelectorAll('div')].find(
        (element) => element.scrollHeight > element.clientHeight + 100,
      );
      if (grid && value !== undefined) grid.scrollTop = value;
      return grid?.scrollTop ?? -1;
    }, set);
  await expect.poll(() => scrollTop()).toBeGreaterThanOrEqual(0);
  // Every poll sets the offset again, since the browser clamps it to the content: with only 200
  // pixels to scroll it reads 200, and polling goes on until there is room for 300.
  await expect.poll(() => scrollTop(300)).toBe(300);

  await page.getByRole('tab', { name: '首页' }).click();
  await expect(readingTab).toBeHidden();
  await page.getByRole('tab', { name: '阅读' }).click();
  await expect(readingTab).toBeVisible();
  expect(await scrollTop()).toBe(300);
});

test.describe('pages above the main menu', () => {
  async function openFeedback(page: Page) {
    await openMainMenu(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('用户反馈', { exact: true }).filter({ visible: true }).click();
    await expect(
      page.getByRole('button', { name: '返回' }).filter({ visible: true }),
    ).toBeVisible();
  }

  test('the browser back closes a pushed page, and the next one asks to press again', async ({
    page,
  }) => {
    await openFeedback(page);
    await page.goBack();
    await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toHaveCount(
      0,
    );
    await expectSelectedTab(page, 3);
    // The back that closed the page does not count as the first press, so this one shows the hint.
    await page.goBack();
    await expect(exitHint(page)).toBeVisible();
  });

  test('after the top bar closes a page, the browser back does not return to it', async ({
    page,
  }) => {
    await openFeedback(page);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expectSelectedTab(page, 3);
    // A history entry left by the closed page would use up this back; the hint shows that the menu
    // received it.
    await page.goBack();
    await expect(exitHint(page)).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).filter({ visible: true })).toHaveCount(
      0,
    );
  });
});

test('the carousel slides one banner on its first automatic move after a tab switch', async ({
  page,
}) => {
  // Triples the time limit, as the test waits 7 seconds and then watches for up to 8 more.
  test.slow();
  await openMainMenu(page);
  const banner = page.getByTestId('tab-page-0').getByRole('button', { name: '轮播图1' }).first();
  await expect(banner).toBeAttached();
  // Two automatic moves come while the home tab is hidden.
  await page.getByRole('tab', { name: '视频' }).click();
  await page.waitForTimeout(7000);
  await page.getByRole('tab', { name: '首页' }).click();
  // The carousel's scroll offset in every frame, until its next move has come to rest.
  const moved = await banner.evaluate(
    (start) =>
      new Promise<{ width: number; travelled: number }>((resolve) => {
        let list = start.parentElement!;
        while (!['auto', 'scroll'].includes(getComputedStyle(list).overflowX))
          list = list.parentElement!;
        const width = list.clientWidth;
        const from = list.scrollLeft;
        let [low, high] = [from, from];
        let restFrames = 0;
        const until = performance.now() + 8000;
        const tick = () => {
          const x = list.scrollLeft;
          // Keeping both extremes measures the whole range covered: at width 390, sliding from 390
          // to 780 travels 390, while running on to 1170 travels 780 and fails.
          [low, high] = [Math.min(low, x), Math.max(high, x)];
          // Rest counts only at the furthest point reached, so the still frames before the move do
          // not end the watch. More than 30 such frames in a row do, or else the deadline.
          restFrames = high > low && x === high ? restFrames + 1 : 0;
          if (restFrames > 30 || performance.now() > until)
            resolve({ width, travelled: high - low });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(moved.travelled).toBeGreaterThan(0);
  expect(moved.travelled).toBeLessThanOrEqual(moved.width + 1);
});

test.describe('in a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the app stands in a centred column of a large phone’s width, the window’s height', async ({
    page,
  }) => {
    await openMainMenu(page);
    const tabBar = (await page.getByRole('tablist').boundingBox())!;
    // 1280 less 430 leaves 850, so the column starts at 425 with the same space on its right.
    expect(tabBar).toMatchObject({ x: (1280 - 430) / 2, width: 430 });
    expect(tabBar.y + tabBar.height).toBe(800);
  });
});
