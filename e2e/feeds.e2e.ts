import type { Locator, Page, Response } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { expect, fingerOn, openApp, test } from './fixtures';
import { startLocalServer } from './local-server';

type NewsItem = { title: string; url: string };
type VideoItem = { title: string; mp4: string };

const NEWS = /\/service\/news\/newslist\?page=(\d)/;
const VIDEOS = /\/service\/video\/VideoCategoryList\/\?page=(\d)/;
const FOOTER = '上拉加载更多';

/** The list of a feed answer the app received for `page` of `address`. */
async function feedPage<T>(response: Promise<Response>): Promise<T[]> {
  const body = await (await response).json();
  return body.data.list as T[];
}

const answerTo = (page: Page, address: RegExp, pageNumber: number) =>
  page.waitForResponse((r) => address.exec(r.url())?.[1] === String(pageNumber));

/** Cold start to the main menu, with the home tab's first page as the app got it. */
async function openHome(page: Page) {
  const pageOne = feedPage<NewsItem>(answerTo(page, NEWS, 1));
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  return pageOne;
}

const homeTab = (page: Page) => page.getByTestId('tab-page-0');
const videoTab = (page: Page) => page.getByTestId('tab-page-1');
// A row is named by all its text: its headline first, then its view count and tag.
const row = (tab: Locator, title: string) =>
  tab.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`),
  });

/** The scrolling element of a tab's list. */
function scroller(tab: Locator): Locator {
  return tab.locator('[data-testid="news-list"], [data-testid="video-grid"]').first();
}

async function scrollTop(tab: Locator): Promise<number> {
  return scroller(tab).evaluate((el) => el.scrollTop);
}

// Through scrollTop: the list's element carries its own scrollTo, with other arguments.
async function setScrollTop(tab: Locator, top: number): Promise<void> {
  await scroller(tab).evaluate((el, value) => {
    el.scrollTop = value;
  }, top);
}

/** Wheels the list down until its end is reached. */
async function wheelToEnd(page: Page, tab: Locator) {
  const box = (await scroller(tab).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 400);
    const atEnd = await scroller(tab).evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (atEnd) return;
  }
}

/** A mouse drag straight down from the top of the list. */
async function dragDown(page: Page, tab: Locator) {
  const box = (await scroller(tab).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/** A mouse drag straight down from the middle of `start`. */
async function dragDownFrom(page: Page, start: Locator) {
  const box = (await start.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dy = 20; dy <= 300; dy += 20) await page.mouse.move(x, y + dy);
  await page.mouse.up();
}

/** A finger dragged straight down from the top of the list (touch events, as a phone sends). */
async function touchDragDown(page: Page, tab: Locator) {
  const touch = await fingerOn(page, scroller(tab));
  await touch('touchStart', 20);
  for (let y = 40; y <= 320; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

test('the home tab shows page 1 under the carousel, with the footer', async ({ page }) => {
  const pageOne = await openHome(page);
  const items = await pageOne;
  const tab = homeTab(page);
  await expect(row(tab, items[0].title)).toBeVisible();
  const banner1 = tab.getByRole('button', { name: '轮播图1', exact: true });
  await expect(banner1).toBeVisible();
  // Both measured at once: the list moves while the refresh header shrinks away.
  const banner = (await banner1.elementHandle())!;
  const belowBanner = () =>
    row(tab, items[0].title).evaluate(
      (el, b) => el.getBoundingClientRect().top >= b.getBoundingClientRect().bottom,
      banner,
    );
  await expect.poll(belowBanner).toBe(true);
  await expect(tab.getByText(FOOTER)).toBeAttached();
});

test('the end of the list appends page 2 and the footer goes; a pull down shows page 1 again', async ({
  page,
}) => {
  const one = await await openHome(page);
  const tab = homeTab(page);
  await expect(row(tab, one[0].title)).toBeVisible();

  const pageTwo = feedPage<NewsItem>(answerTo(page, NEWS, 2));
  await wheelToEnd(page, tab);
  const two = await pageTwo;
  await wheelToEnd(page, tab);
  await expect(row(tab, two.at(-1)!.title)).toBeVisible();
  await expect(tab.getByText(FOOTER)).toHaveCount(0);

  await setScrollTop(tab, 0);
  let asked = false;
  page.on('request', (r) => {
    if (NEWS.exec(r.url())?.[1] === '1') asked = true;
  });
  const again = answerTo(page, NEWS, 1);
  // The list learns that it is back at the top from its scroll events, which the
  // browser may still be delivering when the drag begins: drag until it refreshes.
  await expect
    .poll(async () => {
      await dragDown(page, tab);
      return asked;
    })
    .toBe(true);
  await again;
  await expect(row(tab, one[0].title)).toBeVisible();
  await expect(row(tab, two[0].title)).toHaveCount(0);
  await expect(tab.getByText(FOOTER)).toBeAttached();
});

test('a news address with "&", "?", "=" and Chinese reaches the web page screen unchanged', async ({
  page,
}) => {
  const one = await await openHome(page);
  const tab = homeTab(page);
  let item = one.find((n) => /[?&=]/.test(n.url) && /[^\x00-\x7f]/.test(n.url));
  if (!item) {
    const pageTwo = feedPage<NewsItem>(answerTo(page, NEWS, 2));
    await wheelToEnd(page, tab);
    item = (await pageTwo).find((n) => /[?&=]/.test(n.url) && /[^\x00-\x7f]/.test(n.url));
  }
  expect(item, 'the seeded feed has such an address').toBeDefined();
  await row(tab, item!.title).scrollIntoViewIfNeeded();
  await row(tab, item!.title).click();
  await expect(page.locator('iframe')).toHaveAttribute('src', item!.url);
});

test('a news row is a button: highlighted while pressed, a pull begun on it opens nothing, Space and Enter open it', async ({
  page,
}) => {
  const one = await openHome(page);
  const tab = homeTab(page);
  const first = row(tab, one[0].title);
  await expect(first).toBeVisible();
  const highlighted = () =>
    first.evaluate((el) =>
      [...el.querySelectorAll('div')].some(
        (layer) => getComputedStyle(layer).backgroundColor === 'rgba(0, 0, 0, 0.08)',
      ),
    );
  const box = (await first.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  await expect.poll(highlighted).toBe(true);

  // Dragged down within the row: the list takes the drag as a (short) pull, and the button
  // going up over the same row is no tap.
  for (let dy = 10; dy <= 60; dy += 10) await page.mouse.move(x, box.y + 5 + dy);
  await page.mouse.up();
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect.poll(highlighted).toBe(false);

  for (const key of ['Space', 'Enter']) {
    await first.focus();
    await page.keyboard.press(key);
    await expect(page.locator('iframe:visible')).toHaveAttribute('src', one[0].url);
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
  }
});

test('the video grid has two columns and a tap opens the player with the exact address', async ({
  page,
}) => {
  const videos = feedPage<VideoItem>(answerTo(page, VIDEOS, 1));
  await openHome(page);
  const list = await videos;
  await page.getByRole('tab', { name: '视频' }).click();
  const tab = videoTab(page);
  const layout = () => Promise.all(list.slice(0, 3).map((v) => row(tab, v.title).boundingBox()));
  // The grid may still be sliding back from under its refresh header: measure it at rest.
  let boxes = await layout();
  await expect
    .poll(async () => {
      const before = JSON.stringify(boxes);
      boxes = await layout();
      return JSON.stringify(boxes) === before;
    })
    .toBe(true);
  const [a, b, c] = boxes.map((box) => box!);
  expect(b.y).toBeCloseTo(a.y, 0);
  expect(b.x).toBeGreaterThan(a.x + a.width - 1);
  expect(c.x).toBeCloseTo(a.x, 0);
  expect(c.y).toBeGreaterThan(a.y + a.height - 1);

  await row(tab, list[1].title).click();
  const source = () =>
    page.locator('video').evaluate((video: HTMLVideoElement) => video.currentSrc || video.src);
  await expect.poll(source).toBe(new URL(list[1].mp4).href);
});

test('switching tabs and back keeps the scroll position and sends no request', async ({ page }) => {
  // The video tab asks for its first page once it is built, after the home tab's first answer.
  const videosAsked = answerTo(page, VIDEOS, 1);
  const one = await await openHome(page);
  await videosAsked;
  const tab = homeTab(page);
  await expect(row(tab, one[0].title)).toBeVisible();
  await setScrollTop(tab, 300);
  await expect.poll(() => scrollTop(tab)).toBe(300);
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/service/')) requests.push(r.url());
  });
  await page.getByRole('tab', { name: '视频' }).click();
  await expect(videoTab(page)).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(row(tab, one[3].title)).toBeVisible();
  expect(await scrollTop(tab)).toBe(300);
  expect(requests).toEqual([]);
});

test('a touch pull down on the video grid asks for page 1 again', async ({ page }) => {
  const videos = feedPage<VideoItem>(answerTo(page, VIDEOS, 1));
  await openHome(page);
  const list = await videos;
  await page.getByRole('tab', { name: '视频' }).click();
  const tab = videoTab(page);
  await expect(row(tab, list[0].title)).toBeVisible();
  const again = answerTo(page, VIDEOS, 1);
  await touchDragDown(page, tab);
  await again;
  await expect(row(tab, list[0].title)).toBeVisible();
  await expect(tab.getByText(FOOTER)).toBeAttached();
});

test.describe('in a desktop browser', () => {
  // A desktop browser drags pictures with the mouse; a phone's does not.
  test.use({ isMobile: false, hasTouch: false });
  for (const [what, tabName, address] of [
    ['a news thumbnail', '首页', NEWS],
    ['a video cover', '视频', VIDEOS],
  ] as const) {
    test(`a mouse pull down that starts on ${what} refreshes`, async ({ page }) => {
      const first = feedPage<NewsItem | VideoItem>(answerTo(page, address, 1));
      await openHome(page);
      const list = await first;
      await page.getByRole('tab', { name: tabName }).click();
      const tab = tabName === '首页' ? homeTab(page) : videoTab(page);
      await expect(row(tab, list[0].title)).toBeVisible();
      // A picture dragged by the browser takes the pointer's moves away from the list.
      await page.evaluate(() =>
        document.addEventListener('dragstart', () =>
          document.body.setAttribute('data-dragged', ''),
        ),
      );
      const picture = row(tab, list[0].title).getByTestId('network-image');
      // Only a picture that has come can be dragged.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const again = answerTo(page, address, 1);
      await dragDownFrom(page, picture);
      await again;
      await expect(row(tab, list[0].title)).toBeVisible();
      expect(await page.evaluate(() => document.body.hasAttribute('data-dragged'))).toBe(false);
    });
  }
});
/** Pulls the home list down until the pull has sent one request for page 1. */
async function pullToRefreshOnce(page: Page, tab: Locator) {
  let asked = false;
  const listen = (r: { url(): string }) => {
    if (NEWS.exec(r.url())?.[1] === '1') asked = true;
  };
  page.on('request', listen);
  // The list learns it is at the top from scroll events that may still be on their way.
  await expect
    .poll(async () => {
      await dragDown(page, tab);
      return asked;
    })
    .toBe(true);
  page.off('request', listen);
}

test('a publish with the content tool shows after one pull; with the service stopped a pull leaves the list empty', async ({
  page,
}) => {
  const server = await startLocalServer();
  let running = true;
  try {
    const pageOne = answerTo(page, NEWS, 1);
    await page.goto(`${server.baseUrl}/`, { waitUntil: 'commit' });
    const one = (await (await pageOne).json()).data.list as NewsItem[];
    const tab = homeTab(page);
    await expect(row(tab, one[0].title)).toBeVisible();

    const published = {
      ...JSON.parse(exportedNews(server.dataDir)).data.list[0],
      id: 9100,
      title: '刚刚发布的头条',
      date: '2099-12-31 08:00:00',
      url: '/articles/news-9100.html',
    };
    const file = path.join(server.dataDir, 'published.json');
    writeFileSync(file, JSON.stringify([published]));
    const tool = contentTool(['import', 'news', file, '--append', `--data-dir=${server.dataDir}`]);
    expect(tool.status, tool.stderr).toBe(0);
    // The server serves a publish within a few seconds; asked here, not from the page.
    const signed = `${server.baseUrl}/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`;
    await expect
      .poll(async () => (await (await fetch(signed)).json()).data.list[0].title, {
        timeout: 15_000,
      })
      .toBe(published.title);

    await pullToRefreshOnce(page, tab);
    await expect(row(tab, published.title)).toBeVisible();
    await expect(row(tab, one[0].title)).toBeVisible();

    await server.close();
    running = false;
    await pullToRefreshOnce(page, tab);
    await expect(row(tab, published.title)).toHaveCount(0);
    await expect(row(tab, one[0].title)).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '轮播图1', exact: true })).toBeVisible();
  } finally {
    if (running) await server.close();
  }
});

function contentTool(args: string[]) {
  return spawnSync('npm', ['run', '--silent', 'content', '--', ...args], {
    encoding: 'utf8',
    env: { ...process.env, LUMORA_DATABASE_URL: '' },
  });
}

function exportedNews(dataDir: string): string {
  const result = contentTool(['export', 'news', `--data-dir=${dataDir}`]);
  expect(result.status, result.stderr).toBe(0);
  return result.stdout;
}
