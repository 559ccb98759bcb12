import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';

export const test = base.extend({
  // The server's address is known only once the global set-up has started it.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(process.env.E2E_BASE_URL),
});

export { expect };

/**
 * Opens the app on a cold start. Its name screen may be gone by the time the page has loaded:
 * the launch pause runs from the launch answer, which the page asks for as soon as it draws.
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/', { waitUntil: 'commit' });
}

export const LAUNCH = '**/api/appConfig/get**';

/** Answers the launch request with the real server's answer, its payload changed. */
export async function launchAnswer(page: Page, change: (result: Record<string, unknown>) => void) {
  await page.route(LAUNCH, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    change(body.result);
    await route.fulfill({ response, json: body });
  });
}

/** The visible ones: hidden tabs and stacked pages stay in the page. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/** The visible field with the hint `hint`. */
export const field = (page: Page, hint: string) => shown(page.getByPlaceholder(hint));

/** Opens the app and switches to the 我的 tab. */
export async function openMineTab(page: Page): Promise<void> {
  await openApp(page);
  await shown(page.getByRole('tab', { name: '我的' })).click();
  await expect(shown(page.getByText('用户反馈', { exact: true }))).toBeVisible();
}

/**
 * A finger on `target`, moved by touch events as a phone sends them, down the middle of its box:
 * `y` counts from the box's top; a touch end needs none.
 */
export async function fingerOn(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: box.y + y }],
    });
}
