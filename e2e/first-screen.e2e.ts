// The main menu the server draws into the page: shown on a slow phone and link while the app's
// scripts load, only on the main-menu road and after the launch pause, then replaced by the
// app's own menu without a frame that shows less. What is on screen is sampled from inside the
// page in every animation frame.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, launchAnswer, openApp, test } from './fixtures';

/** A slow phone on a 3G link (the link emulated in the browser, every address reached for real). */
async function slowPhoneOnThreeG(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

type Frame = { at: number; drawn: string[]; app: string[]; appMenu: boolean; name: boolean };
type Watched = {
  frames: Frame[];
  shownAt: number | null;
  shownSize: string | null;
  /** Whether the drawing was built (not only text) by the page's first frame. */
  builtAtFirstFrame: boolean | null;
  /** Whether the page still held a drawing once read, when the app's scripts may first run. */
  heldWhenRead: boolean | null;
};

declare global {
  interface Window {
    __firstScreen?: Watched;
  }
}

/** From the page's first frame: the rows on screen in the drawing and in the app, per frame. */
async function watchFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watched: Watched = {
      frames: [],
      shownAt: null,
      shownSize: null,
      builtAtFirstFrame: null,
      heldWhenRead: null,
    };
    window.__firstScreen = watched;
    document.addEventListener('DOMContentLoaded', () => {
      watched.heldWhenRead =
        document.querySelector('#first-screen-drawing, #first-screen') !== null;
    });
    const titles = (root: Element | null) =>
      [...(root?.querySelectorAll('[dir="auto"]') ?? [])]
        .filter(
          (text) => text.closest('button') && text.checkVisibility({ visibilityProperty: true }),
        )
        .map((text) => text.textContent ?? '')
        .filter((text) => text.length > 12);
    new MutationObserver(() => {
      const drawing = document.querySelector('#first-screen.shown');
      if (!drawing || watched.shownAt !== null) return;
      watched.shownAt = performance.now();
      watched.shownSize = drawing.getAttribute('data-size');
    }).observe(document, { attributes: true, childList: true, subtree: true });
    const tick = () => {
      watched.builtAtFirstFrame ??= document.getElementById('first-screen') !== null;
      const drawing = document.querySelector('#first-screen.shown');
      const root = document.getElementById('root');
      watched.frames.push({
        at: performance.now(),
        drawn: drawing ? titles(drawing) : [],
        app: titles(root),
        appMenu: root?.querySelector('[role="tablist"]') != null,
        name: document.getElementById('name-screen') != null,
      });
      if (watched.frames.length < 3000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const watchedOf = (page: Page) => page.evaluate(() => window.__firstScreen!);
const appRows = (page: Page) => page.locator('#root').getByTestId('article-row');

test('on a slow phone and link, the drawn menu shows the news after the launch pause, long before the app, and gives way to the same rows', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await watchFrames(context);
  await slowPhoneOnThreeG(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('data2-->'))
      errors.push(message.text());
    if (message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await expect(appRows(page).first()).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('#first-screen')).toHaveCount(0);
  const { frames, shownAt, builtAtFirstFrame } = await watchedOf(page);
  expect(shownAt).not.toBeNull();
  // Built from its text only once the page has drawn its name.
  expect(builtAtFirstFrame).toBe(false);
  // Its style sheet, the toolkit's, stays in the head once it has gone.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('#react-native-stylesheet')].map(
        (sheet) => sheet.parentNode === document.head,
      ),
    ),
  ).toEqual([true]);

  // Never before the launch answer, and a pause after its last byte.
  const answeredAt = await page.evaluate(() => {
    const launch = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/api/appConfig/get')) as PerformanceResourceTiming;
    return launch.responseEnd;
  });
  expect(shownAt! - answeredAt).toBeGreaterThanOrEqual(495);

  const firstDrawn = frames.find((frame) => frame.drawn.length > 0)!;
  const firstApp = frames.find((frame) => frame.app.length > 0 && frame.drawn.length === 0)!;
  // The scripts were still on their way: the app had not drawn its menu.
  expect(firstDrawn.appMenu).toBe(false);
  expect(firstApp.at - firstDrawn.at).toBeGreaterThan(1000);
  // From the first drawn row on, every frame shows rows: the drawn ones, then the app's, the same.
  const after = frames.filter((frame) => frame.at >= firstDrawn.at);
  expect(after.filter((frame) => frame.drawn.length === 0 && frame.app.length === 0)).toEqual([]);
  expect(firstApp.app.slice(0, 3)).toEqual(firstDrawn.drawn.slice(0, 3));
  expect(errors).toEqual([]);
});

/** A phone's context as the journeys' own, at `viewport`. */
const phoneContext = (
  browser: Browser,
  baseURL: string | undefined,
  viewport = { width: 390, height: 844 },
) =>
  browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });

test('the app does and says the same as when started from the page as built', async ({
  browser,
  baseURL,
}) => {
  const startFrom = async (path: string) => {
    const context = await phoneContext(browser, baseURL);
    const page = await context.newPage();
    const lines: string[] = [];
    const requests: string[] = [];
    // Line by line: how lines are grouped into messages varies from start to start.
    page.on('console', (message) =>
      lines.push(
        ...message
          .text()
          .split('\n')
          .map((line) => `${message.type()}: ${line}`),
      ),
    );
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/^\/(api|service)\//.test(url.pathname)) requests.push(url.pathname + url.search);
    });
    await page.goto(path, { waitUntil: 'commit' });
    await expect(appRows(page).first()).toBeVisible();
    await expect(page.locator('#first-screen')).toHaveCount(0);
    // The hidden tabs are built once the first rows are in, each asking for its first page.
    await expect.poll(() => requests.length).toBeGreaterThanOrEqual(3);
    await page.waitForTimeout(1000);
    await context.close();
    return { lines, requests };
  };
  const drawn = await startFrom('/');
  const asBuilt = await startFrom('/index.html');
  expect(drawn.requests).toEqual(asBuilt.requests);
  // The same lines in the same order up to the news tab's answer (later, the hidden tabs' lines
  // interleave as their answers happen to come).
  const start = (lines: string[]) =>
    lines.slice(0, lines.findIndex((line) => line.includes('data2-->')) + 1);
  expect(start(drawn.lines).length).toBeGreaterThan(3);
  expect(start(drawn.lines)).toEqual(start(asBuilt.lines));
});

test('a window of another size is not shown a drawing made for another; its next start is drawn for it', async ({
  browser,
  baseURL,
}) => {
  const context = await phoneContext(browser, baseURL, { width: 412, height: 915 });
  await watchFrames(context);
  const page = await context.newPage();
  await openApp(page);
  await expect(appRows(page).first()).toBeVisible();
  // Gone once the page was read, before the app's scripts run, so that nothing waits for it.
  expect(await watchedOf(page)).toMatchObject({ shownAt: null, heldWhenRead: false });
  const cookies = await context.cookies();
  expect(cookies.find((cookie) => cookie.name === 'lumora-screen')?.value).toBe('412x915x3');

  const next = await context.newPage();
  const cdp = await context.newCDPSession(next);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(next);
  await expect(appRows(next).first()).toBeVisible();
  const watched = await watchedOf(next);
  expect(watched.shownAt).not.toBeNull();
  expect(watched.shownSize).toBe('412x1000');
  await context.close();
});

test('the advertisement road never shows the drawn menu', async ({ page, context, baseURL }) => {
  await watchFrames(context);
  await launchAnswer(page, (result) => {
    result.status = '1';
    result.web_url = new URL('/pages/privacy-policy.html', baseURL).href;
  });
  await openApp(page);
  await expect(page.locator('iframe')).toBeVisible();
  await page.waitForTimeout(1500);
  expect((await watchedOf(page)).shownAt).toBeNull();
  await expect(page.locator('#first-screen')).toHaveCount(0);
});
