import type { Page, Route } from '@playwright/test';

import { expect, LAUNCH, launchAnswer, openApp, test } from './fixtures';

const TAB_TITLES = ['首页', '视频', '阅读', '我的'];

/** The main menu is on screen: its bottom bar shows the four tabs. */
async function expectMainMenu(page: Page) {
  for (const title of TAB_TITLES) {
    await expect(page.getByRole('tab', { name: title })).toBeVisible();
  }
}

async function expectNoMainMenu(page: Page) {
  await expect(page.getByRole('tab')).toHaveCount(0);
}

/** Holds the launch request until the returned release is called, then lets `answer` answer it. */
async function holdLaunch(page: Page, answer: (route: Route) => Promise<void>) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(LAUNCH, async (route) => {
    await released;
    await answer(route);
  });
  return release;
}

test('a cold start shows the app name', async ({ page }) => {
  const release = await holdLaunch(page, (route) => route.continue());
  await openApp(page);
  // The name the app itself draws, once it has taken over from the page's own.
  const name = page.locator('#root').getByText('Lumora', { exact: true });
  await expect(name).toHaveCSS('font-style', 'italic');
  await expect(name).toHaveCSS('color', 'rgb(14, 149, 253)');
  // The name screen makes the design width the screen's own, so 48 design units are 48 pixels.
  await expect(name).toHaveCSS('font-size', '48px');
  const box = (await name.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(1);
  release();
  await expectMainMenu(page);
});

test('the seeded native answer leads to the main menu, asking the launch service once', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/appConfig/get')) asked.push(request.url());
  });
  await openApp(page);
  await expectMainMenu(page);
  await expect(page.getByText('Lumora', { exact: true })).toHaveCount(0);
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]).searchParams.get('app_id')).toMatch(/^[0-9a-f]{32}$/);
});

test('the page asks the launch service while the app still loads, and the main menu comes 500 ms after the answer', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    Object.assign(window, { seen });
    new MutationObserver(() => {
      if (document.getElementById('root')?.textContent?.trim()) seen.appText ??= performance.now();
      // The app's menu, or the one its server drew once the page shows it.
      const menu = '#root [role="tablist"], #first-screen.shown [role="tablist"]';
      if (document.querySelector(menu)) seen.mainMenu ??= performance.now();
    }).observe(document, { attributes: true, childList: true, subtree: true, characterData: true });
  });
  await openApp(page);
  await expectMainMenu(page);
  const { launch, seen } = await page.evaluate(() => ({
    launch: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes('/api/appConfig/get'))
      .map((entry) => ({ sent: entry.startTime, answered: entry.responseEnd })),
    seen: (window as unknown as { seen: Record<string, number> }).seen,
  }));
  expect(launch).toHaveLength(1);
  // Sent before the app had drawn anything of its own: the page itself sent it.
  expect(launch[0].sent).toBeLessThan(seen.appText);
  // The pause runs from the answer (browsers round these times a little), not from when the
  // app took it: it has mostly passed by the time the app has drawn.
  expect(seen.mainMenu - launch[0].answered).toBeGreaterThan(499);
  expect(seen.mainMenu - seen.appText).toBeLessThan(500);
});

test("the launch request leaves after the page's first frame, and the app's scripts load as deferred tags", async ({
  page,
}) => {
  await page.addInitScript(() => {
    requestAnimationFrame(() => Object.assign(window, { firstFrame: performance.now() }));
  });
  await openApp(page);
  await expectMainMenu(page);
  const { firstFrame, launch, fetched, tags } = await page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const paths = (names: string[]) => names.map((name) => new URL(name).pathname).sort();
    return {
      firstFrame: (window as unknown as { firstFrame: number }).firstFrame,
      launch: resources.filter((entry) => entry.name.includes('/api/appConfig/get')),
      fetched: paths(
        resources
          .filter((entry) => entry.initiatorType === 'script' && entry.name.includes('/_expo/'))
          .map((entry) => entry.name),
      ),
      tags: paths(
        [...document.querySelectorAll<HTMLScriptElement>('script[src]')]
          .filter((script) => script.defer && !script.async)
          .map((script) => script.src),
      ),
    };
  });
  expect(launch).toHaveLength(1);
  expect(launch[0].startTime).toBeGreaterThanOrEqual(firstFrame);
  // Expo's runtime, the shared chunk and the app's entry script, each from its own tag.
  expect(tags.length).toBeGreaterThanOrEqual(3);
  for (const tag of tags) expect(fetched).toContain(tag);
});

/** When each request to an address containing `part` was sent and answered. */
function requestTimes(page: Page, part: string) {
  return page.evaluate(
    (part) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(part))
        .map((entry) => ({ sent: entry.startTime, answered: entry.responseEnd })),
    part,
  );
}

test('the news tab asks for its first page once, after the launch answer and before the menu', async ({
  page,
}) => {
  // Whether the main menu was already in the page when the request left.
  await page.addInitScript(() => {
    const fetch = window.fetch.bind(window);
    const menuWhenAsked: boolean[] = [];
    Object.assign(window, { menuWhenAsked });
    window.fetch = (input, init) => {
      if (String(input).includes('/service/news/newslist')) {
        menuWhenAsked.push(document.querySelector('#root [role="tablist"]') !== null);
      }
      return fetch(input, init);
    };
  });
  await openApp(page);
  await expect(page.locator('#root').getByTestId('article-row').first()).toBeVisible();
  const launch = await requestTimes(page, '/api/appConfig/get');
  const news = await requestTimes(page, '/service/news/newslist');
  expect(news).toHaveLength(1);
  expect(news[0].sent).toBeGreaterThan(launch[0].answered);
  // Asked for before the menu was built, so the menu can show its answer at once.
  expect(
    await page.evaluate(() => (window as unknown as { menuWhenAsked: boolean[] }).menuWhenAsked),
  ).toEqual([false]);
});

test.describe('status "1": the advertisement page', () => {
  const path = '/pages/privacy-policy.html?from=launch&ref=a=b&x=1';

  test('shows web_url unchanged, cannot be scrolled, and a tap opens it in a new tab', async ({
    page,
    context,
    baseURL,
  }) => {
    const webUrl = new URL(path, baseURL).href;
    await launchAnswer(page, (result) => {
      result.status = '1';
      result.web_url = webUrl;
    });
    await openApp(page);
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', webUrl);
    await expect(page.frameLocator('iframe').locator('h1')).toHaveText('Lumora 隐私政策');
    await expect(page.getByText('Lumora', { exact: true })).toHaveCount(0);

    const cover = page.getByRole('link', { name: '在浏览器中打开' });
    const box = (await cover.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });

    // Neither a wheel nor a touch swipe reaches the page under the cover.
    const framePage = page.frames().find((f) => f.url() === webUrl)!;
    expect(
      await framePage.evaluate(() => document.documentElement.scrollHeight > window.innerHeight),
    ).toBe(true);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 600,
      yDistance: -400,
      gestureSourceType: 'touch',
    });
    expect(await framePage.evaluate(() => window.scrollY)).toBe(0);

    const [tab] = await Promise.all([context.waitForEvent('page'), cover.click()]);
    await expect(tab).toHaveURL(webUrl);
    await expect(tab.locator('h1')).toHaveText('Lumora 隐私政策');
    // The app's own page has not navigated.
    await expect(frame).toHaveAttribute('src', webUrl);
  });

  test('keeps a page of the app text intact and away from the app storage', async ({ page }) => {
    const html = '<p id="t">你好，Lumora #1 100% a&b</p>';
    await launchAnswer(page, (result) => {
      result.status = '1';
      result.web_url = `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
    });
    await openApp(page);
    const text = page.frameLocator('iframe').locator('#t');
    await expect(text).toHaveText('你好，Lumora #1 100% a&b');

    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    const reach = await frame.evaluate(() => {
      const tries = {
        storage: () => window.localStorage.length,
        parent: () => window.parent.document.title,
      };
      return Object.fromEntries(
        Object.entries(tries).map(([name, attempt]) => {
          try {
            attempt();
            return [name, 'reached'];
          } catch {
            return [name, 'blocked'];
          }
        }),
      );
    });
    expect(reach).toEqual({ storage: 'blocked', parent: 'blocked' });
  });
});

test.describe('status "2": the forced update', () => {
  test('without an address shows 无效网址 and the name screen stays', async ({ page }) => {
    await launchAnswer(page, (result) => {
      result.status = '2';
      delete result.force_update_url;
    });
    await openApp(page);
    await expect(page.getByText('无效网址')).toBeVisible();
    await expect(page.getByText('Lumora', { exact: true })).toBeVisible();
    await expectNoMainMenu(page);
  });
});

test.describe('a failed launch request goes straight to the main menu', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['the service is down', (route) => route.abort('connectionrefused')],
    [
      'an error status',
      (route) => route.fulfill({ status: 500, json: { result: { status: '1' } } }),
    ],
    [
      'a JSON body labelled as text',
      (route) =>
        route.fulfill({
          contentType: 'text/plain',
          body: '{"msg":"success","result":{"status":"1","web_url":"https://example.com/"},"status":"0"}',
        }),
    ],
    [
      'a numeric envelope status',
      (route) => route.fulfill({ json: { msg: 'success', result: { status: '1' }, status: 0 } }),
    ],
  ];
  for (const [name, answer] of failures) {
    test(name, async ({ page }) => {
      // Held until the name is seen: without the pause, a failure leaves the name screen at once.
      const release = await holdLaunch(page, answer);
      await openApp(page);
      await expect(page.getByText('Lumora', { exact: true })).toBeVisible();
      release();
      await expectMainMenu(page);
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }
});
