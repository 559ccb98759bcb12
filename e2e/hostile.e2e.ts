// Hostile answers from the content service: markup and emoji in titles, huge counts, missing
// fields, script addresses, a 5 MB answer and one that never ends. The app shows text as
// text, runs nothing, and stays usable.
import type { Page, Route } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/**
 * The trailing ** also takes in the query string, so a handler on this pattern answers the request
 * for page 2 as well as page 1.
 */
const NEWS_LIST = '**/service/news/newslist**';
const VIDEO_LIST = '**/service/video/VideoCategoryList/**';

const HTML_TITLE = '<img src=x onerror=alert(1)>';
const SCRIPT_TITLE = '<script>alert(2)</script>新闻';
/**
 * Holds a family joined from several emoji, a flag made of two code points and direction-override
 * characters around 倒序. The exact text match below fails if the app splits or drops any of them.
 */
const EMOJI_TITLE = '🔥 头条 👩‍👩‍👧‍👦 🇨🇳 ‮倒序‬ 😀';
/**
 * Fourteen digits: far past 32 bits but below Number.MAX_SAFE_INTEGER (about 9 × 10^15), so JSON
 * and string conversion keep every digit and the expected text can be built from the same
 * constant.
 */
const HUGE_COUNT = 99999999999999;
const SCRIPT_ADDRESS = 'javascript:alert(1)';

type Item = Record<string, unknown>;

/** Everything that would show a script ran: dialogs, uncaught errors, injected elements. */
function watchForScripts(page: Page) {
  // Filled by the listeners below and read only at the end. Call this before the page is opened,
  // since events fired earlier are not recorded.
  const ran: string[] = [];
  page.on('dialog', (dialog) => {
    ran.push(`dialog: ${dialog.message()}`);
    // Once a dialog listener exists, Playwright stops dismissing dialogs by itself, and an open
    // one would block the page and hang the test.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => ran.push(`uncaught: ${error.message}`));
  return {
    async expectNothingRan() {
      expect(ran).toEqual([]);
      // An img with src "x" is what HTML_TITLE becomes if it is parsed as markup. A script put in
      // through innerHTML does not run, so it would raise no event and has to be looked for as an
      // element.
      await expect(page.locator('img[src="x"], #root script')).toHaveCount(0);
    },
  };
}

/** Answers with the real answer, its list changed by `edit`. */
async function editList(route: Route, edit: (list: Item[]) => Item[]) {
  const response = await route.fetch();
  const body = await response.json();
  body.data.list = edit(body.data.list);
  // Passing the response keeps the real status and headers; only the body is replaced.
  await route.fulfill({ response, json: body });
}

function shown(page: Page, text: string) {
  // Takes a text, unlike the fixtures' function of the same name, which takes a locator. The
  // assertions are strict, so the text must be on screen exactly once.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

async function openMainMenu(page: Page) {
  await openApp(page);
  await expect(tab(page, '首页')).toBeVisible();
}

/** Every tab still switches and shows its content. */
async function expectUsable(page: Page) {
  // The tab bar must be on screen, so callers first close any screen they opened. Rows are
  // expected here even when the news feed is broken or held, so this tab must not depend on that
  // feed.
  await tab(page, '阅读').click();
  await expect(page.getByTestId('article-row').filter({ visible: true }).first()).toBeVisible();
  await tab(page, '我的').click();
  await expect(shown(page, '登录')).toBeVisible();
  await tab(page, '首页').click();
  // Only the selection is checked, not rows: with a junk or unending news answer the home tab has
  // none.
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
}

test('markup, emoji, huge counts and missing fields in news items show as plain text', async ({
  page,
}) => {
  const watch = watchForScripts(page);
  // The altered items go at the head of the list because it draws only the rows near the screen;
  // further down they would never be rendered.
  await page.route(NEWS_LIST, (route) =>
    editList(route, ([first, second, third, ...rest]) => [
      { ...first, title: HTML_TITLE, url: SCRIPT_ADDRESS },
      { ...second, title: EMOJI_TITLE, reads: HUGE_COUNT, catName: '<b>粗</b>' },
      { ...third, title: SCRIPT_TITLE, pic: 'javascript:alert(3)' },
      // Nothing but an id: every shown field is missing.
      { id: 999 },
      { title: '图片地址带引号', reads: 1, pic: 'x" onerror="alert(4)' },
      ...rest,
    ]),
  );
  await openMainMenu(page);

  await expect(shown(page, HTML_TITLE)).toBeVisible();
  await expect(shown(page, EMOJI_TITLE)).toBeVisible();
  await expect(shown(page, `浏览量：${HUGE_COUNT}`)).toBeVisible();
  await expect(shown(page, '<b>粗</b>')).toBeVisible();
  await expect(shown(page, SCRIPT_TITLE)).toBeVisible();
  await expect(shown(page, '图片地址带引号')).toBeVisible();
  // The item without fields still gets its row, with a zero count.
  await expect(shown(page, '浏览量：0')).toBeVisible();

  // The script address opens a blank web page screen.
  await shown(page, HTML_TITLE).click();
  const frame = page.locator('iframe').filter({ visible: true });
  await expect(frame).toBeVisible();
  await expect(frame).not.toHaveAttribute('src', /^javascript:/i);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  // Zero iframes, not merely none visible: the closed screen must be gone from the page.
  await expect(page.locator('iframe')).toHaveCount(0);

  await expectUsable(page);
  await watch.expectNothingRan();
});

test('markup titles, huge view counts and script addresses in videos run nothing', async ({
  page,
}) => {
  const watch = watchForScripts(page);
  await page.route(VIDEO_LIST, (route) =>
    editList(route, ([first, second, ...rest]) => [
      { ...first, title: HTML_TITLE, views: HUGE_COUNT, mp4: SCRIPT_ADDRESS },
      { ...second, title: EMOJI_TITLE, icon: 'javascript:alert(5)', tag: { html: '<i>x</i>' } },
      { id: 998 },
      ...rest,
    ]),
  );
  await openMainMenu(page);
  await tab(page, '视频').click();

  await expect(shown(page, HTML_TITLE)).toBeVisible();
  await expect(shown(page, EMOJI_TITLE)).toBeVisible();
  await expect(shown(page, `浏览量：${HUGE_COUNT}`)).toBeVisible();

  await shown(page, HTML_TITLE).click();
  const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
  await expect(back).toBeVisible();
  // A media element never runs a script address; the screen waits for a video that cannot come.
  await expect(shown(page, 'Loading')).toBeVisible();
  await back.click();
  await expect(page.locator('video')).toHaveCount(0);

  await expectUsable(page);
  await watch.expectNothingRan();
});

const FIVE_MB = 5 * 1024 * 1024;

test.describe('5 MB answers', () => {
  test('a 5 MB news page of real items is shown through a virtualised list', async ({ page }) => {
    const watch = watchForScripts(page);
    let count = 0;
    await page.route(NEWS_LIST, (route) =>
      editList(route, (list) => {
        // Counted in characters of the first item. An item of 400 characters gives ceil(5,242,880
        // / 400) = 13,108 rows.
        const size = JSON.stringify(list[0]).length;
        count = Math.ceil(FIVE_MB / size);
        // The real items repeat in turn, so each copy gets its index as id to keep ids unique.
        return Array.from({ length: count }, (_, i) => ({ ...list[i % list.length], id: i }));
      }),
    );
    await openMainMenu(page);
    const rows = page.getByTestId('article-row').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    // The count is set inside the route handler, so it is read only after a row has appeared.
    // Passing 10,000 needs a first item of at most 524 characters.
    expect(count).toBeGreaterThan(10_000);
    // A virtualised list draws a window of rows, not all of them.
    expect(await page.getByTestId('article-row').count()).toBeLessThan(200);

    await expectUsable(page);
    await watch.expectNothingRan();
  });

  test('5 MB of junk leaves the news list empty and the app usable', async ({ page }) => {
    const watch = watchForScripts(page);
    // The repeated tag is 28 characters long, and repeat() drops the fraction: 187,245 copies.
    // They are unquoted and the array is never closed, so parsing the body as JSON fails.
    await page.route(NEWS_LIST, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: `{"code":0,"data":{"list":[${'<img src=x onerror=alert(1)>'.repeat(FIVE_MB / 28)}`,
      }),
    );
    await openMainMenu(page);
    await tab(page, '视频').click();
    await expect(page.getByTestId('video-grid').getByRole('button').first()).toBeVisible();
    await tab(page, '首页').click();
    await expect(page.getByTestId('article-row').filter({ visible: true })).toHaveCount(0);

    await expectUsable(page);
    await watch.expectNothingRan();
  });
});

test.describe('an answer that never ends', () => {
  // Each feed is paired with a tab that is filled by the other feed, whose rows can therefore
  // still arrive.
  for (const [feed, address, otherTab] of [
    ['news', NEWS_LIST, '视频'],
    ['video', VIDEO_LIST, '首页'],
  ] as const) {
    test(`a ${feed} answer that never ends leaves every other tab working`, async ({ page }) => {
      const watch = watchForScripts(page);
      // Held until the page closes.
      await page.route(address, () => new Promise<void>(() => {}));
      await openMainMenu(page);
      await tab(page, otherTab).click();
      const other =
        otherTab === '视频'
          ? page.getByTestId('video-grid').getByRole('button').first()
          : page.getByTestId('article-row').filter({ visible: true }).first();
      await expect(other).toBeVisible();

      await expectUsable(page);
      await watch.expectNothingRan();
    });
  }
});

test('a launch answer with a script address as its web page runs nothing', async ({ page }) => {
  const watch = watchForScripts(page);
  await page.route('**/api/appConfig/get**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // The launch answer keeps its payload under result, not data.list, so editList does not fit
    // here.
    body.result = { ...body.result, status: '1', web_url: SCRIPT_ADDRESS };
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  const cover = page.getByTestId('advertise-cover');
  await expect(cover).toBeVisible();
  await expect(page.locator('iframe')).not.toHaveAttribute('src', /^javascript:/i);
  await cover.click();
  // Waiting for this message also makes sure the tap has been handled before the check that
  // nothing ran.
  await expect(shown(page, '无效网址')).toBeVisible();
  await watch.expectNothingRan();
});
