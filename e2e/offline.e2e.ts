// With the service worker in place: the app starts without a network after one visit.
import type { Page } from '@playwright/test';

import { watchBlankFrames } from './deployments';
import { expect, field, openApp, shown, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name }));
const back = (page: Page) => shown(page.getByRole('button', { name: '返回', exact: true }));

/** The reading rows on screen, and whether each one's picture has arrived. */
function readingPicturesLoaded(page: Page): Promise<boolean> {
  return page.getByTestId('article-row').evaluateAll((rows) => {
    const onScreen = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    return (
      onScreen.length > 2 &&
      onScreen.every((row) => {
        const image = row.querySelector('img');
        return Boolean(image?.complete && image.naturalWidth > 0);
      })
    );
  });
}

test('after one visit, offline: the name, the main menu by the failure road, the reading list with its pictures, every screen; a refresh empties the list', async ({
  page,
  context,
}) => {
  const blankFrames = await watchBlankFrames(page);
  await openApp(page);
  await expect(tab(page, '首页')).toBeVisible();
  // The worker is registered once the first pictures are in, and takes this page.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);
  await tab(page, '阅读').click();
  await expect.poll(() => readingPicturesLoaded(page)).toBe(true);

  // The browser's own HTTP cache as it is a while later: the service worker's caches stay.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByText('Lumora', { exact: true })).toBeVisible();
  await expect(tab(page, '首页')).toBeVisible();
  expect(failed).toContain('/api/appConfig/get');
  const newsRows = page.getByTestId('tab-page-0').getByTestId('article-row');
  await expect(newsRows).toHaveCount(0);

  await tab(page, '阅读').click();
  await expect.poll(() => readingPicturesLoaded(page)).toBe(true);
  const article = page.getByTestId('article-row').first();
  await article.click();
  await expect(shown(page.locator('iframe'))).toBeVisible();
  await back(page).click();

  await tab(page, '我的').click();
  await text(page, '用户反馈').click();
  await expect(shown(page.getByRole('textbox'))).toBeVisible();
  await back(page).click();
  await text(page, '登录').click();
  await expect(field(page, '请输入账号')).toBeVisible();
  await text(page, '注册').click();
  await expect(field(page, '请再次输入密码')).toBeVisible();
  await back(page).click();
  await back(page).click();

  // A pull on the news tab asks the network again, and the list stays empty.
  await tab(page, '首页').click();
  const list = shown(page.getByTestId('news-list'));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const asked = page.waitForEvent('requestfailed', (r) => r.url().includes('/service/news/'));
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 40; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  await asked;
  await expect(newsRows).toHaveCount(0);
  expect(await blankFrames()).toBe(0);
});
