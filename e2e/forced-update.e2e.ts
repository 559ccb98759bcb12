// The forced update on a real server's stored configuration: no tap starts it, so a browser's
// popup blocker would stop a new tab; the app's own page must go to the address.
import { openStore } from '../server/open-store';
import { LUMORA_APP_ID } from '../server/seed/launch';
import { expect, test } from './fixtures';
import { startLocalServer, type LocalServer } from './local-server';

test.describe('a stored forced update', () => {
  let server: LocalServer;

  test.beforeAll(async () => {
    server = await startLocalServer();
    const store = await openStore({ dataDir: server.dataDir });
    try {
      await store.updateLaunchConfig(LUMORA_APP_ID, {
        status: '2',
        force_update_url: '/pages/update.html?v=2&from=launch',
      });
    } finally {
      await store.close();
    }
  });

  test.afterAll(() => server?.close());

  test('status "2" takes the app page to the update address, opening no tab', async ({
    page,
    context,
  }) => {
    const tabs: string[] = [];
    context.on('page', (opened) => tabs.push(opened.url()));
    await page.goto(`${server.baseUrl}/`);
    await page.waitForURL(`${server.baseUrl}/pages/update.html?v=2&from=launch`);
    await expect(page.locator('h1')).toHaveText('发现新版本');
    await expect(page.getByText('无效网址')).toHaveCount(0);
    expect(tabs).toEqual([]);
  });
});

test('the journeys’ browser blocks a new tab that no tap started, as real browsers do', async ({
  page,
}) => {
  // An init script runs without a user gesture (page.evaluate would carry one).
  await page.addInitScript(() => {
    window.addEventListener('load', () => {
      (window as { popup?: string }).popup = window.open('about:blank', '_blank')
        ? 'opened'
        : 'blocked';
    });
  });
  await page.goto('/pages/update.html');
  await expect
    .poll(() => page.evaluate(() => (window as { popup?: string }).popup))
    .toBe('blocked');
});
