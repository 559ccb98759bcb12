// The reading tab, the web page screen and the video player screen, driven from the main menu.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page, Route } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { grownBy, liveObjectCounts } from './heap-snapshot';

type Article = { title: string; pic: string; url: string };

const readingList: Article[] = JSON.parse(
  readFileSync(path.resolve(__dirname, '../assets/kanshu_one_page.json'), 'utf8'),
).data.list;

const VIDEO_LIST = '**/service/video/VideoCategoryList/**';
const NEWS_LIST = '**/service/news/newslist**';

function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function backButton(page: Page) {
  return page.getByRole('button', { name: '返回' }).filter({ visible: true });
}

/** The web view of the screen on top (screens below it stay in the page, hidden). */
function shownFrame(page: Page) {
  return page.locator('iframe').filter({ visible: true });
}

/** The lists add their later rows in idle moments: what is counted is counted once all are in. */
async function untilRowsAreIn(cdp: CDPSession): Promise<void> {
  let nodesBefore = -1;
  await expect
    .poll(
      async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { nodes } = await cdp.send('Memory.getDOMCounters');
        const settled = nodes === nodesBefore;
        nodesBefore = nodes;
        return settled;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

async function openMainMenu(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}

/**
 * The reading list scrolled to its end, where the asset's first article stands (newest first):
 * the list draws the rows near the screen only.
 */
async function toReadingListEnd(page: Page): Promise<void> {
  await page.getByTestId('tab-page-2').evaluate((tab) => {
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    const scroller = [...tab.querySelectorAll('*')].find(scrolls)!;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** Answers a feed request with the real answer, its first item changed by `edit`. */
async function editFirstItem(route: Route, edit: (item: Record<string, unknown>) => void) {
  const response = await route.fetch();
  const body = await response.json();
  edit(body.data.list[0]);
  await route.fulfill({ response, json: body });
}

test.describe('reading tab and web page screen', () => {
  test('the reading thumbnails come from the server under test and load', async ({
    page,
    baseURL,
  }) => {
    await openMainMenu(page);
    await openTab(page, '阅读');
    const expected = [...readingList]
      .reverse()
      .map((article) => new URL(article.pic, baseURL).href);
    // The rows on screen: each thumbnail's address, and whether its picture has arrived.
    const onScreen = () =>
      page.getByTestId('article-row').evaluateAll((rows) =>
        rows
          .filter((row) => {
            const box = row.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
          })
          .map((row) => {
            const image = row.querySelector('img');
            return [image?.currentSrc, Boolean(image?.complete && image.naturalWidth > 0)];
          }),
      );
    await expect
      .poll(async () => {
        const shown = await onScreen();
        return shown.length > 2 && shown.every(([, loaded]) => loaded);
      })
      .toBe(true);
    const shown = await onScreen();
    expect(shown.map(([source]) => source)).toEqual(expected.slice(0, shown.length));
  });

  test('a reading row opens its article under a top bar; the browser back closes the screen', async ({
    page,
    baseURL,
  }) => {
    await openMainMenu(page);
    await openTab(page, '阅读');
    // The asset's last article comes first.
    const newest = readingList.at(-1)!;
    await visible(page, newest.title).click();

    await expect(shownFrame(page)).toHaveAttribute('src', new URL(newest.url, baseURL).href);
    await expect(backButton(page)).toBeVisible();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: newest.title }),
    ).toBeVisible();

    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(visible(page, newest.title)).toBeVisible();
  });

  test('a screen opened once the menu has settled draws its top bar’s back arrow in its first frame', async ({
    page,
  }) => {
    await openMainMenu(page);
    await openTab(page, '阅读');
    // The menu loads the bars' icons once its first pictures are in, as a user reads.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => entry.name.includes('icon_back_black')),
        ),
      )
      .toBe(true);
    await page.waitForTimeout(300);
    // Seen when the back button enters the page, before that frame is painted.
    await page.evaluate(() => {
      const seen = new Promise<boolean>((resolve) => {
        new MutationObserver((_changes, observer) => {
          const back = document.querySelector('#root [aria-label="返回"]');
          if (!back) return;
          observer.disconnect();
          resolve(!!back.querySelector('[style*="icon_back_black"], img[src*="icon_back_black"]'));
        }).observe(document.body, { childList: true, subtree: true });
      });
      Object.assign(window, { backArrowInFirstFrame: seen });
    });
    await visible(page, readingList.at(-1)!.title).click();
    expect(
      await page.evaluate(
        () => (window as { backArrowInFirstFrame?: Promise<boolean> }).backArrowInFirstFrame,
      ),
    ).toBe(true);
  });

  test('the top bar’s back button closes the web page screen; the tab keeps the app’s name', async ({
    page,
    baseURL,
  }) => {
    await openMainMenu(page);
    await expect(page).toHaveTitle('Lumora');
    await openTab(page, '阅读');
    await toReadingListEnd(page);
    await visible(page, readingList[0].title).click();
    await expect(shownFrame(page)).toHaveAttribute(
      'src',
      new URL(readingList[0].url, baseURL).href,
    );
    await expect(page).toHaveTitle('Lumora');

    await backButton(page).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(visible(page, readingList[0].title)).toBeVisible();
    await expect(page).toHaveTitle('Lumora');
  });

  test('a covered page keeps its layout, unseen and out of reach, and comes back in place', async ({
    page,
  }) => {
    await openMainMenu(page);
    await openTab(page, '阅读');
    await toReadingListEnd(page);
    const row = visible(page, readingList[0].title);
    await row.scrollIntoViewIfNeeded();
    const before = await row.boundingBox();
    const covered = page.getByText(readingList[0].title, { exact: true }).first();
    await row.click();
    await expect(shownFrame(page)).toBeVisible();

    await expect(covered).toBeHidden();
    const state = await covered.evaluate((element) => ({
      width: element.getBoundingClientRect().width,
      drawn: element.checkVisibility({ visibilityProperty: true }),
    }));
    expect(state).toEqual({ width: before?.width, drawn: false });
    // The keyboard never lands on the covered page.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await covered.evaluate((element) => element.contains(document.activeElement))).toBe(
        false,
      );
    }

    await backButton(page).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await row.boundingBox()).toEqual(before);
  });

  test('opening and closing web pages again and again leaves nothing behind', async ({ page }) => {
    await openMainMenu(page);
    const cdp = await page.context().newCDPSession(page);
    const openAndClose = async (close: () => Promise<void>) => {
      await page.getByTestId('article-row').filter({ visible: true }).first().click();
      await expect(shownFrame(page)).toBeVisible();
      await close();
      await expect(page.locator('iframe')).toHaveCount(0);
    };
    const leftOver = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      const history = await page.evaluate(() => window.history.length);
      return { nodes, jsEventListeners, history };
    };
    // By the top bar and by the browser's back button, which take different ways.
    const closers = [
      () => backButton(page).click(),
      async () => {
        await page.goBack();
      },
    ];
    for (const close of closers) await openAndClose(close);
    await untilRowsAreIn(cdp);
    const before = await leftOver();
    await page.getByTestId('article-row').filter({ visible: true }).first().click();
    await expect(shownFrame(page)).toBeVisible();
    const shown = await leftOver();
    await backButton(page).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    // React may hold the page closed last until it next commits near it, so up to about a
    // page may be left at any time; what leaks would grow with every one of the openings.
    const openings = 24;
    for (let i = 0; i < openings; i++) await openAndClose(closers[i % 2]);
    const after = await leftOver();
    expect(after.history).toBe(before.history);
    expect(after.nodes - before.nodes).toBeLessThanOrEqual(2 * (shown.nodes - before.nodes));
    expect(after.jsEventListeners - before.jsEventListeners).toBeLessThanOrEqual(
      2 * (shown.jsEventListeners - before.jsEventListeners),
    );
  });

  test('opening and closing web pages again and again keeps no JavaScript objects per opening', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openMainMenu(page);
    const cdp = await page.context().newCDPSession(page);
    const openAndClose = async () => {
      await page.getByTestId('article-row').filter({ visible: true }).first().click();
      await expect(shownFrame(page)).toBeVisible();
      await backButton(page).click();
      await expect(page.locator('iframe')).toHaveCount(0);
    };
    // What the app keeps of a closed page grows by one or more with every opening, in every
    // stretch of openings; what it builds while it warms up (views drawn in idle moments, second
    // copies of views drawn again) comes once, or less than once an opening, and stops.
    for (let i = 0; i < 20; i++) await openAndClose();
    await untilRowsAreIn(cdp);
    const openings = 20;
    const countsAfterMore = async () => {
      for (let i = 0; i < openings; i++) await openAndClose();
      return liveObjectCounts(cdp);
    };
    const warm = await liveObjectCounts(cdp);
    const later = await countsAfterMore();
    const grownFirst = grownBy(warm, later, openings);
    const grownAgain = grownBy(later, await countsAfterMore(), openings);
    const leaked = Object.keys(grownAgain).filter((kind) => kind in grownFirst);
    expect(
      Object.fromEntries(leaked.map((kind) => [kind, [grownFirst[kind], grownAgain[kind]]])),
    ).toEqual({});
  });

  test('the privacy agreement opens from the assets with its Chinese text intact', async ({
    page,
  }) => {
    await openMainMenu(page);
    await openTab(page, '我的');
    await visible(page, '登录').click();
    await visible(page, '注册').click();
    await visible(page, '隐私协议').click();

    await expect(
      page.getByRole('heading', { name: '隐私协议', exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    const agreement = page.frameLocator('iframe');
    await expect(agreement.getByRole('heading', { name: 'Lumora 隐私协议' })).toBeVisible();
    await expect(
      agreement.getByText('我们不会向任何第三方出售、出租、共享或转让您的个人信息'),
    ).toBeVisible();
    // The page's "#" colours and "%" sizes come before this line: nothing was cut off.
    await expect(agreement.getByText('Lumora 团队 · 感谢您的信任与支持')).toBeVisible();
    await expect(agreement.getByRole('heading', { name: '一、适用范围' })).toHaveCSS(
      'border-left-color',
      'rgb(255, 145, 28)',
    );
  });

  test('a javascript: news address opens a blank page and runs nothing', async ({ page }) => {
    const title = '脚本地址测试';
    await page.route(NEWS_LIST, (route) =>
      editFirstItem(route, (item) => {
        item.title = title;
        item.url = "javascript:'<p>脚本已运行</p>'";
      }),
    );
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openMainMenu(page);
    await visible(page, title).click();

    await expect(backButton(page)).toBeVisible();
    await expect(shownFrame(page)).toHaveAttribute('src', 'about:blank');
    await expect(page.frameLocator('iframe').locator('body')).toHaveText('');
    expect(dialogs).toEqual([]);
  });
});

test.describe('video player screen', () => {
  test('a video tile opens the player: "Loading", then a playing, looping video', async ({
    page,
  }) => {
    // Hold the video back until "Loading" has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/media/videos/**', async (route) => {
      await held;
      await route.continue();
    });
    const answer = page.waitForResponse(VIDEO_LIST);
    await openMainMenu(page);
    const first = (await (await answer).json()).data.list[0] as { title: string; mp4: string };
    await openTab(page, '视频');
    await visible(page, first.title).first().click();

    await expect(visible(page, 'Loading')).toBeVisible();
    release();
    await expect(visible(page, 'Loading')).toHaveCount(0);
    const video = page.locator('video').filter({ visible: true });
    await expect(video).toHaveAttribute('src', first.mp4);
    await expect(video).toHaveAttribute('controls', '');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);

    // Near the end it starts again rather than stopping.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.5);
    });
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => !v.ended && !v.paused && v.currentTime < 2),
      )
      .toBe(true);

    // Leaving full screen (entered where the browser allowed it) keeps it playing inline.
    await page.evaluate(async () => {
      if (document.fullscreenElement) await document.exitFullscreen();
    });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await backButton(page).click();
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a video that becomes ready after its screen has gone never plays', async ({ page }) => {
    await page.addInitScript(() => {
      const plays: string[] = [];
      Object.assign(window, { plays });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        plays.push(this.currentSrc || this.src);
        return play.call(this);
      };
    });
    let release!: () => void;
    let delivered!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const videoDelivered = new Promise<void>((resolve) => (delivered = resolve));
    await page.route('**/media/videos/**', async (route) => {
      await held;
      // The browser may have dropped the request with its element.
      await route.continue().catch(() => {});
      delivered();
    });
    const answer = page.waitForResponse(VIDEO_LIST);
    await openMainMenu(page);
    const first = (await (await answer).json()).data.list[0] as { title: string };
    await openTab(page, '视频');
    await visible(page, first.title).first().click();
    await expect(visible(page, 'Loading')).toBeVisible();

    await backButton(page).click();
    await expect(page.locator('video')).toHaveCount(0);
    release();
    await videoDelivered;
    // The grid is back, and nothing was ever asked to play.
    await expect(visible(page, first.title).first()).toBeVisible();
    const plays = () => page.evaluate(() => (window as unknown as { plays: string[] }).plays);
    expect(await plays()).toEqual([]);
    // Opened again and left open, the same video does play: the record above was live.
    await visible(page, first.title).first().click();
    await expect.poll(async () => (await plays()).length).toBe(1);
  });

  test('a video that cannot be loaded keeps "Loading"; the back button still closes the screen', async ({
    page,
  }) => {
    await page.route('**/media/videos/**', (route) => route.fulfill({ status: 404 }));
    const answer = page.waitForResponse(VIDEO_LIST);
    await openMainMenu(page);
    const first = (await (await answer).json()).data.list[0] as { title: string };
    await openTab(page, '视频');
    await visible(page, first.title).first().click();

    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.error !== null)).toBe(true);
    await expect(visible(page, 'Loading')).toBeVisible();
    await expect(video).toBeHidden();

    await backButton(page).click();
    await expect(page.locator('video')).toHaveCount(0);
  });
});
