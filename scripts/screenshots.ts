// Screenshots of every screen of the real app for the README: a production web export served
// by the real server, driven in Chromium at phone size.
//   npx tsx scripts/screenshots.ts          (SCREENSHOTS_DIST_DIR=dir reuses an export)
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer } from '../e2e/local-server';
import { exportAppWeb } from '../bench/web-export';
import { chromiumLaunchOptions } from '../e2e/chromium';

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'docs', 'screenshots');

/**
 * Exact matching keeps a label from matching longer texts that contain it. Hidden matches are
 * dropped because Playwright refuses to click when a locator finds more than one element.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
const field = (page: Page, hint: string) => page.getByPlaceholder(hint).filter({ visible: true });

/** Waits until every picture on screen has loaded (or failed) and the page has settled. */
async function settled(page: Page): Promise<void> {
  // A held-back answer keeps the network busy for good: then waiting is cut short.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  // A picture that failed to load counts as complete, so it does not block. Pictures above or
  // below the viewport or without width are skipped, since a lazily loaded one there may never
  // start.
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        const box = img.getBoundingClientRect();
        return img.complete || box.bottom < 0 || box.top > innerHeight || box.width === 0;
      }),
    undefined,
    { timeout: 10_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  // Let transitions and toasts finish drawing.
  await page.waitForTimeout(600);
}

async function mainMenu(page: Page): Promise<void> {
  // The path is resolved against the baseURL that shoot() gives the context.
  await page.goto('/');
  await expectVisible(page.getByTestId('article-row').filter({ visible: true }).first());
}

async function expectVisible(locator: ReturnType<Page['locator']>): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * Also the first step of the registration and logout screens, which go on from the form it leaves
 * open.
 */
async function loginScreen(page: Page): Promise<void> {
  await mainMenu(page);
  await tab(page, '我的').click();
  await shown(page, '登录').click();
  await expectVisible(field(page, '请输入账号'));
}

/** Each screen: its file name and how to reach it from a fresh page. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'name-screen',
    async (page) => {
      // The launch answer is held back, so the name screen stays until the launch screen gives
      // up waiting: the picture is taken at once.
      await page.route('**/api/appConfig/get**', () => new Promise<void>(() => {}));
      // The route must be in place before this, or the launch request could be answered for real.
      await page.goto('/');
      await expectVisible(page.locator('#root').getByText('Lumora', { exact: true }));
      await page.evaluate(() => document.fonts.ready);
    },
  ],
  ['home', mainMenu],
  [
    'videos',
    async (page) => {
      await mainMenu(page);
      await tab(page, '视频').click();
      await expectVisible(page.getByTestId('video-grid').getByRole('button').first());
    },
  ],
  [
    'reading',
    async (page) => {
      await mainMenu(page);
      // Has no wait of its own; settled() in shoot() gives the screen time to load and draw.
      await tab(page, '阅读').click();
    },
  ],
  [
    'mine',
    async (page) => {
      await mainMenu(page);
      await tab(page, '我的').click();
      await expectVisible(shown(page, '用户反馈'));
    },
  ],
  [
    'web-page',
    async (page) => {
      await mainMenu(page);
      await page.getByTestId('article-row').filter({ visible: true }).first().click();
      await expectVisible(page.locator('iframe').filter({ visible: true }));
    },
  ],
  [
    'video-player',
    async (page) => {
      await mainMenu(page);
      await tab(page, '视频').click();
      await page.getByTestId('video-grid').getByRole('button').first().click();
      // A readyState of 2 or more means the video has a frame to show; before that the picture
      // could catch an empty player.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('video')].some((v) => v.readyState >= 2),
      );
    },
  ],
  ['login', loginScreen],
  [
    'registration',
    async (page) => {
      await loginScreen(page);
      await shown(page, '注册').click();
      await expectVisible(field(page, '请再次输入密码'));
    },
  ],
  [
    'feedback',
    async (page) => {
      await mainMenu(page);
      await tab(page, '我的').click();
      await shown(page, '用户反馈').click();
      await expectVisible(page.getByRole('button', { name: '返回' }).filter({ visible: true }));
    },
  ],
  [
    'logout-dialog',
    async (page) => {
      await loginScreen(page);
      await field(page, '请输入账号').fill('Lumora');
      await field(page, '请输入密码').fill('secret');
      await shown(page, '登录').click();
      await tab(page, '我的').click();
      await shown(page, '退出').click();
      // The dialog is left unanswered so that it is in the picture; the login goes away with the
      // browser context.
      await expectVisible(shown(page, '确定要退出吗？'));
    },
  ],
  [
    'advertisement',
    async (page) => {
      // Passes the request on to the real server and changes only the status in its result, so the
      // rest of the launch answer stays real.
      await page.route('**/api/appConfig/get**', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        body.result = { ...body.result, status: '1' };
        await route.fulfill({ response, json: body });
      });
      await page.goto('/');
      await expectVisible(page.getByTestId('advertise-cover'));
    },
  ],
];

async function shoot(
  browser: Browser,
  baseURL: string,
  name: string,
  open: (p: Page) => Promise<void>,
) {
  // A context for each screen starts without the cookies, storage or routes of the one before, so
  // the order of the screens does not matter. The viewport of 390 by 844 at scale 2 gives pictures
  // of 780 by 1688 pixels.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await open(page);
    // With the launch request held open, settled() would wait its full 5 seconds for a quiet
    // network, and the name screen could be gone by then.
    if (name !== 'name-screen') await settled(page);
    await page.screenshot({ path: path.join(OUT_DIR, `${name}.png`) });
    console.log(`docs/screenshots/${name}.png`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Made even when an existing export is reused; only this folder is deleted at the end, never the
  // one named by SCREENSHOTS_DIST_DIR.
  const temp = mkdtempSync(path.join(os.tmpdir(), 'lumora-screenshots-'));
  try {
    let distDir = process.env.SCREENSHOTS_DIST_DIR;
    if (!distDir) {
      distDir = path.join(temp, 'dist');
      await exportAppWeb(distDir);
    }
    mkdirSync(OUT_DIR, { recursive: true });
    const server = await startLocalServer(distDir);
    const browser = await chromium.launch(chromiumLaunchOptions());
    const failed: string[] = [];
    try {
      for (const [name, open] of SCREENS) {
        try {
          await shoot(browser, server.baseUrl, name, open);
        } catch (error) {
          // One screen that fails does not stop the others; its name is kept for the error thrown
          // after the loop.
          failed.push(name);
          console.error(`${name}: ${String(error).split('\n')[0]}`);
        }
      }
    } finally {
      await browser.close();
      await server.close();
    }
    // Thrown once the browser and server are closed, and still inside the outer try, so the
    // temporary folder is removed before the script exits with code 1.
    if (failed.length) throw new Error(`No screenshot of: ${failed.join(', ')}`);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
