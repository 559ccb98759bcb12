// Deployments under an open app: each journey serves builds of its own (see deployments.ts).
import { readFileSync, renameSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import {
  exportChangedApp,
  ownDeployment,
  watchBlankFrames,
  type OwnDeployment,
} from './deployments';
import { expect, shown, test } from './fixtures';

const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name }));

let deployment: OwnDeployment | undefined;
test.afterEach(() => deployment?.close());

async function openAt(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await expect(tab(page, '首页')).toBeVisible();
}

async function openFeedback(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await text(page, '用户反馈').click();
  await expect(shown(page.getByRole('textbox'))).toBeVisible();
}

/** The service worker's registration as the context sees it: waiting for old pages to close? */
async function newWorkerActive(context: BrowserContext): Promise<boolean> {
  const worker = context.serviceWorkers().at(-1);
  return worker
    ? worker.evaluate(() => {
        const registration = (self as unknown as { registration: ServiceWorkerRegistration })
          .registration;
        return registration.waiting === null && registration.active !== null;
      })
    : false;
}

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a build deployed while the app is open: the next screen opens, the next start shows the new build, nothing is blank', async ({
    context,
  }) => {
    test.setTimeout(300_000);
    deployment = await ownDeployment();
    const { baseUrl } = deployment.server;
    const page = await context.newPage();
    const blankFrames = await watchBlankFrames(page);
    await openAt(page, baseUrl);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 30_000,
      })
      .toBe(true);

    const before = await (await fetch(`${baseUrl}/`)).text();
    await exportChangedApp(
      deployment.distDir,
      'src/utils/res_utils.ts',
      "look = '阅读'",
      "look = '阅读新版'",
    );
    await expect.poll(async () => (await fetch(`${baseUrl}/`)).text()).not.toBe(before);

    // The old page goes on with its own build, and learns of the new one on the way.
    await openFeedback(page);
    await shown(page.getByRole('button', { name: '返回', exact: true })).click();
    await expect(tab(page, '阅读')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        ),
      )
      .toBe(true);
    expect(await blankFrames()).toBe(0);
    await page.close();

    await expect.poll(() => newWorkerActive(context)).toBe(true);
    const next = await context.newPage();
    const nextBlankFrames = await watchBlankFrames(next);
    await openAt(next, baseUrl);
    await expect(tab(next, '阅读新版')).toBeVisible();
    await openFeedback(next);
    expect(await nextBlankFrames()).toBe(0);
  });
});

test('a screen whose script has gone from the server reloads the app, which opens it again', async ({
  page,
}) => {
  let script = '';
  deployment = await ownDeployment((build) => {
    // The build's own one: the folder holds those of the builds before it too.
    const page = readFileSync(path.join(build, 'index.html'), 'utf8');
    const entry = [...page.matchAll(/\/_expo\/static\/js\/web\/index-\w+\.js/g)]
      .map(([address]) => readFileSync(path.join(build, address), 'utf8'))
      .join('');
    const name = /form_pages-\w+\.js/.exec(entry)![0];
    script = path.join(build, '_expo', 'static', 'js', 'web', name);
    renameSync(script, `${script}.gone`);
  });
  const { baseUrl } = deployment.server;
  const blankFrames = await watchBlankFrames(page);
  await openAt(page, baseUrl);
  await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));

  // Put back for the reloaded app, as a deployment's new build brings the screen's code.
  const reloaded = page
    .waitForEvent('domcontentloaded')
    .then(() => renameSync(`${script}.gone`, script));
  await tab(page, '我的').click();
  await text(page, '用户反馈').click();
  await reloaded;
  // Back on the screen the user was opening, in the reloaded app.
  await expect(shown(page.getByRole('textbox'))).toBeVisible();
  expect(
    await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload),
  ).toBeUndefined();
  expect(await blankFrames()).toBe(0);
});
