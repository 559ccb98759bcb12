// What the app's own requests to the services carry.
import { expect, openApp, test } from './fixtures';

const SERVICES =
  /\/api\/appConfig\/get|\/service\/news\/newslist|\/service\/video\/VideoCategoryList\//;

test('launch and content requests go without the origin’s cookies', async ({
  page,
  context,
  baseURL,
}) => {
  await context.addCookies([{ name: 'session', value: 'secret', url: baseURL! }]);
  const headers: Record<string, string>[] = [];
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!SERVICES.test(request.url())) return;
    seen.push(new URL(request.url()).pathname);
    void request.allHeaders().then((all) => headers.push(all));
  });
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect
    .poll(() => [...new Set(seen)].sort())
    .toEqual(['/api/appConfig/get', '/service/news/newslist', '/service/video/VideoCategoryList/']);
  await expect.poll(() => headers.length).toBe(seen.length);
  // The cookie is there for the page itself: only the service requests leave it out.
  expect(await page.evaluate(() => document.cookie)).toContain('session=secret');
  for (const sent of headers) expect(sent).not.toHaveProperty('cookie');
});

test('every script of a cold start asks the browser to compile it while it downloads', async ({
  page,
}) => {
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(response.text().then((code) => [response.url(), code]));
  });
  await openApp(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  // The hidden tabs' script comes once the home tab has drawn its answer.
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThanOrEqual(3);
  for (const [url, code] of await Promise.all(scripts)) {
    expect(code.split('\n', 1)[0], url).toBe('//# allFunctionsCalledOnLoad');
  }
});
