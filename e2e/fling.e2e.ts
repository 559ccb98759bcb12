// Flinging the lists on a slow phone (4x CPU throttling): what is on screen is sampled from
// inside the page in every animation frame, never by Playwright's selectors, whose own script
// would run on the throttled main thread in the very frames being watched.
import type { Locator, Page } from '@playwright/test';

import { expect, fingerOn, openApp, shown, test } from './fixtures';

const NEWS_PAGE = /\/service\/news\/newslist\?page=(\d)/;
const WHEEL_STEP_PX = 500;
const WHEEL_PAUSE_MS = 30;

type Watch = {
  frames: number;
  /** Frames in which no row was on screen at all. */
  blankFrames: number;
  /** Frames with a stretch of the list's screen, taller than any gap between rows, empty. */
  gapFrames: number;
  /** The text of the list's last drawn row (the list draws only the rows near the screen). */
  lastRow: string;
  /** The height of all the list's content. */
  height: number;
  atEnd: boolean;
};

declare global {
  interface Window {
    __flingWatch?: { frames: number; blank: number; gaps: number; running: boolean };
  }
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The list's scrolling element inside `list`, marked for the watch. */
async function markScroller(list: Locator): Promise<void> {
  await list.evaluate((start) => {
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    const found = [start, ...start.querySelectorAll('*')].find(scrolls);
    if (!found) throw new Error('no scrolling element');
    found.setAttribute('data-fling-scroller', '');
  });
}

/**
 * Every frame, points down the middle of the list's screen: each shows a row (a button with
 * no label of its own: not a banner or an arrow), the header or the footer, or nothing.
 */
function startWatching(page: Page): Promise<void> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-fling-scroller]')!;
    const content = scroller.firstElementChild!;
    const watch = { frames: 0, blank: 0, gaps: 0, running: true };
    window.__flingWatch = watch;
    const tick = () => {
      if (!watch.running) return;
      watch.frames++;
      const box = scroller.getBoundingClientRect();
      const bottom = Math.min(box.bottom, innerHeight);
      let rows = 0;
      let emptyRun = 0;
      let longestEmptyRun = 0;
      for (let i = 1; i < 10; i++) {
        const hit = document.elementFromPoint(
          box.left + box.width * 0.3,
          box.top + ((bottom - box.top) * i) / 10,
        );
        const button = hit?.closest('[role="button"]');
        const isRow = !!button && !button.hasAttribute('aria-label') && scroller.contains(button);
        // The header (banners) or the footer: a part of the list that holds no row.
        const part = hit && [...content.children].find((child) => child.contains(hit));
        const edge = !!part && !part.querySelector('[role="button"]:not([aria-label])');
        if (isRow) rows++;
        emptyRun = isRow || edge ? 0 : emptyRun + 1;
        longestEmptyRun = Math.max(longestEmptyRun, emptyRun);
      }
      if (rows === 0) watch.blank++;
      // Two points in a row are further apart than any gap between rows.
      if (longestEmptyRun >= 2) watch.gaps++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopWatching(page: Page): Promise<Watch> {
  return page.evaluate(() => {
    const watch = window.__flingWatch!;
    watch.running = false;
    const scroller = document.querySelector('[data-fling-scroller]')!;
    return {
      frames: watch.frames,
      blankFrames: watch.blank,
      gapFrames: watch.gaps,
      lastRow:
        [...scroller.querySelectorAll('[data-testid="article-row"]')].at(-1)?.textContent ?? '',
      height: scroller.scrollHeight,
      atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    };
  });
}

/** Mouse wheel steps of 500 px every 30 ms, until `done` says so (at most `maxSteps`). */
async function wheelFling(page: Page, list: Locator, maxSteps: number, done = () => false) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < maxSteps && !done(); step++) {
    await page.mouse.wheel(0, WHEEL_STEP_PX);
    await page.waitForTimeout(WHEEL_PAUSE_MS);
  }
}

/** Quick finger swipes up the list, each let go while moving, so the list flies on. */
async function touchFling(page: Page, list: Locator, swipes: number) {
  const box = (await list.boundingBox())!;
  const touch = await fingerOn(page, list);
  for (let swipe = 0; swipe < swipes; swipe++) {
    await touch('touchStart', box.height - 60);
    for (let y = box.height - 100; y >= 60; y -= 40) await touch('touchMove', y);
    await touch('touchEnd');
    await page.waitForTimeout(400);
  }
}

const expectRowsInEveryFrame = (watch: Watch) => {
  expect(watch.frames).toBeGreaterThan(10);
  expect(watch, 'frames with no row or with an empty stretch').toMatchObject({
    blankFrames: 0,
    gapFrames: 0,
  });
};

// The app's own (not the one its server drew into the page, shown until the app's has drawn).
const newsList = (page: Page) =>
  page.locator('#root').getByTestId('tab-page-0').getByTestId('news-list');

/** The main menu with the home tab's rows drawn, then the slow phone. */
async function openHome(page: Page): Promise<Locator> {
  await openApp(page);
  await expect(shown(page.locator('#root').getByTestId('article-row')).first()).toBeVisible();
  await throttle(page);
  const list = newsList(page);
  await markScroller(list);
  return list;
}

/** Waits for the answer to the news page `n`, telling when it has come; gives its last title. */
function newsAnswer(page: Page, n: number) {
  const state = { came: false };
  const answer = page
    .waitForResponse((r) => NEWS_PAGE.exec(r.url())?.[1] === String(n), { timeout: 40_000 })
    .then(async (response) => {
      state.came = true;
      const { data } = (await response.json()) as { data: { list: { title: string }[] } };
      return data.list[data.list.length - 1].title;
    });
  return { state, answer };
}

test('a mouse wheel fling through both news pages shows rows in every frame', async ({ page }) => {
  const list = await openHome(page);
  const pageTwo = newsAnswer(page, 2);
  await startWatching(page);
  let after = 0;
  // On past the end of page 1 until page 2 has come, then on through page 2.
  await wheelFling(page, list, 150, () => pageTwo.state.came && ++after > 20);
  const lastTitle = await pageTwo.answer;
  const watch = await stopWatching(page);
  expectRowsInEveryFrame(watch);
  expect(watch).toMatchObject({ atEnd: true });
  expect(watch.lastRow).toContain(lastTitle);
});

test('a touch fling through both news pages shows rows in every frame', async ({ page }) => {
  const list = await openHome(page);
  const pageTwo = newsAnswer(page, 2);
  await startWatching(page);
  await touchFling(page, list, 3);
  const lastTitle = await pageTwo.answer;
  await touchFling(page, list, 4);
  const watch = await stopWatching(page);
  expectRowsInEveryFrame(watch);
  expect(watch).toMatchObject({ atEnd: true });
  expect(watch.lastRow).toContain(lastTitle);
});

for (const [tabName, index, listId] of [
  ['阅读', 2, null],
  ['视频', 1, 'video-grid'],
] as const) {
  test(`wheel and touch flings through the ${tabName} tab show rows in every frame`, async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: tabName }).click();
    const tab = page.getByTestId(`tab-page-${index}`);
    await expect(shown(tab.getByRole('button')).first()).toBeVisible();
    await throttle(page);
    const list = listId ? tab.getByTestId(listId) : tab;
    await markScroller(list);
    await startWatching(page);
    await wheelFling(page, list, 12);
    expectRowsInEveryFrame(await stopWatching(page));

    await list.evaluate(() => (document.querySelector('[data-fling-scroller]')!.scrollTop = 0));
    await startWatching(page);
    await touchFling(page, list, 4);
    expectRowsInEveryFrame(await stopWatching(page));
  });
}

/**
 * Size only: the real server pages news ten at a time, so a list this long can only be a
 * made-up first page. It is built from the server's own first item; everything else is real.
 */
const ROWS = 2000;
function longFirstPage(page: Page) {
  return page.route(
    (url) => url.pathname === '/service/news/newslist' && url.searchParams.get('page') === '1',
    async (route) => {
      const real = await (await route.fetch()).json();
      const item = real.data.list[0];
      const list = Array.from({ length: ROWS }, (_, i) => ({
        ...item,
        id: i + 1,
        title: `${item.title} ${i + 1}`,
      }));
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ...real, data: { ...real.data, hasNext: false, list } }),
      });
    },
  );
}

/** Moves the list's scroll position at once, as a drag of the scroll bar does. */
const jumpTo = (page: Page, fraction: number) =>
  page.evaluate((fraction) => {
    const scroller = document.querySelector('[data-fling-scroller]')!;
    scroller.scrollTop = scroller.scrollHeight * fraction;
  }, fraction);

/** Mouse wheel steps of `stepPx` every `pauseMs`. */
async function wheelSteps(page: Page, steps: number, stepPx: number, pauseMs: number) {
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(pauseMs);
  }
}

test('a 2,000-row list shows rows in every frame of flings down and up, and after a jump', async ({
  page,
}) => {
  test.slow();
  await longFirstPage(page);
  const list = await openHome(page);
  await startWatching(page);
  await wheelFling(page, list, 60);
  // Harder: a flick of 1,500 px in every frame.
  await wheelSteps(page, 40, 1500, 16);
  // A jump far down, then back up the way it came.
  await jumpTo(page, 0.75);
  await page.waitForTimeout(100);
  await wheelSteps(page, 40, -500, 30);
  await touchFling(page, list, 2);
  const watch = await stopWatching(page);
  expectRowsInEveryFrame(watch);
  // The list is as long as its 2,000 rows of more than 100 px each.
  expect(watch.height).toBeGreaterThan(ROWS * 100);

  // At the very end, its last row (and then page 2 after it).
  await jumpTo(page, 1);
  await expect(shown(list.getByText(new RegExp(` ${ROWS}$`)))).toBeVisible();
});

test('the keyboard goes down a 2,000-row list row by row, each row on screen', async ({ page }) => {
  await longFirstPage(page);
  const list = await openHome(page);
  const rows = list.getByRole('button').filter({ has: page.getByTestId('article-row') });
  await rows.first().focus();
  const focused = () =>
    page.evaluate(() => {
      const row = document.activeElement!;
      const box = row.getBoundingClientRect();
      const onScreen = box.top >= 0 && box.bottom <= innerHeight;
      return { number: Number(/(\d+)\s*浏览量/.exec(row.textContent ?? '')?.[1]), onScreen };
    });
  expect(await focused()).toEqual({ number: 1, onScreen: true });
  for (let n = 2; n <= 40; n++) {
    await page.keyboard.press('Tab');
    expect(await focused()).toEqual({ number: n, onScreen: true });
  }
});
