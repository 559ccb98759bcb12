// The performance report: a production web build in a phone-sized Chromium at a quarter of
// the CPU's speed against the real server on loopback, every figure beside a floor measured in
// the same run, then the server under load and the property runs. Prints one JSON object.
//   npm run bench
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LUMORA_APP_ID } from '../server/seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { parseJson } from '../src/utils/json_parse';
import { CPU_THROTTLING_RATE, launchBrowser, round, VIEWPORT } from './browser';
import { NAME_FLOOR_HTML, rowsFloorHtml, type FloorRow } from './floor-pages';
import { measureLaunch } from './launch';
import { generatedNewsPage, measureLists } from './lists';
import { startLocalServer } from '../e2e/local-server';
import { measureMemory } from './memory';
import { runProperties } from './properties';
import { measureServer } from './server';
import { measureLaunchSteps, scriptsOfColdStart, SLOW_3G } from './launch-steps';
import { runLighthouse } from './lighthouse';
import {
  bundleByPackage,
  exportAppWeb,
  exportPlatform,
  exportWeb,
  hermesBundleBytes,
  javaScriptSize,
} from './web-export';

const ROOT = path.resolve(__dirname, '..');
const GENERATED_ROWS = 500;

/** A section's figures, or what stopped it: one failing part does not lose the others. */
async function section<T>(name: string, run: () => Promise<T> | T): Promise<T | { error: string }> {
  const started = Date.now();
  try {
    return await run();
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  } finally {
    console.error(`bench: ${name} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

function bundleFigures(appDist: string, bareDist: string) {
  const app = javaScriptSize(appDist);
  const bare = javaScriptSize(bareDist);
  const barePackages = bundleByPackage(bareDist, Infinity);
  const appPackages = bundleByPackage(appDist, Infinity);
  const beyondBare = Object.entries(appPackages)
    .map(([name, chars]) => [name, chars - (barePackages[name] ?? 0)] as const)
    .filter(([, extra]) => extra > 0)
    .slice(0, 12);
  return {
    app,
    bareExpoWithNativeStack: bare,
    rawRatio: Number((app.rawBytes / bare.rawBytes).toFixed(2)),
    gzipRatio: Number((app.gzipBytes / bare.gzipBytes).toFixed(2)),
    largestInApp: bundleByPackage(appDist, 10),
    charsBeyondBareByPackage: Object.fromEntries(beyondBare),
  };
}

async function main(): Promise<void> {
  const started = Date.now();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-run-'));
  const appDist = path.join(temp, 'app');
  const bareDist = path.join(temp, 'bare');
  const appAndroid = path.join(temp, 'app-android');
  const bareAndroid = path.join(temp, 'bare-android');
  const report: Record<string, unknown> = {
    setup: {
      viewport: VIEWPORT,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      chromium: '',
      cores: os.cpus().length,
    },
  };
  try {
    await section('web exports', () =>
      Promise.all([
        exportAppWeb(appDist),
        exportWeb(path.join(__dirname, 'bare-app'), bareDist),
      ]),
    );
    report.bundle = await section('bundle', () => bundleFigures(appDist, bareDist));
    report.androidHermesBundle = await section('android exports', async () => {
      await Promise.all([
        exportPlatform(ROOT, appAndroid, 'android'),
        exportPlatform(path.join(__dirname, 'bare-app'), bareAndroid, 'android'),
      ]);
      const app = hermesBundleBytes(appAndroid);
      const bare = hermesBundleBytes(bareAndroid);
      return { appBytes: app, bareExpoWithNativeStackBytes: bare, ratio: round(app / bare, 2) };
    });

    const server = await startLocalServer(appDist);
    const { baseUrl } = server;
    try {
      const get = async (address: string) => (await fetch(baseUrl + address)).text();
      const content = (page: string, extra: Record<string, string> = {}) =>
        signedQueryString(DEV_SIGNING_SECRET, { page, version: '1.0.7', ...extra });
      const news = await get(
        `/service/news/newslist?${content('1', { timestamp: '1734567890123' })}`,
      );
      const videos = await get(
        `/service/video/VideoCategoryList/?${content('1', { cid: '5', timestamp: '1734567891789' })}`,
      );
      const launch = await get(`/api/appConfig/get?app_id=${LUMORA_APP_ID}`);
      const reading = readFileSync(path.join(ROOT, 'assets', 'kanshu_one_page.json'), 'utf8');

      const newsItem = (parseJson(news) as unknown as { data: { list: Record<string, unknown>[] } })
        .data.list[0];
      const generatedNewsBody = generatedNewsPage(newsItem, GENERATED_ROWS);
      const generatedRows = (
        parseJson(generatedNewsBody) as unknown as { data: { list: FloorRow[] } }
      ).data.list;
      writeFileSync(path.join(appDist, 'assets', 'bench-name.html'), NAME_FLOOR_HTML);
      writeFileSync(path.join(appDist, 'assets', 'bench-rows.html'), rowsFloorHtml(generatedRows));

      const browser = await launchBrowser();
      (report.setup as Record<string, unknown>).chromium = browser.version();
      try {
        report.launch = await section('launch', async () => {
          const bareServer = await startLocalServer(bareDist);
          try {
            return await measureLaunch(
              browser,
              `${baseUrl}/`,
              `${baseUrl}/assets/bench-name.html`,
              `${bareServer.baseUrl}/`,
            );
          } finally {
            await bareServer.close();
          }
        });
        report.scrolling = await section('scrolling', () =>
          measureLists(browser, {
            appUrl: `${baseUrl}/`,
            floorRowsUrl: `${baseUrl}/assets/bench-rows.html`,
            generatedNewsBody,
            generatedRows,
          }),
        );
        report.launchSteps = await section('launch steps', () =>
          measureLaunchSteps(browser, `${baseUrl}/`),
        );
        report.bundleFirstLoad = await section('first-load scripts', async () => {
          const app = javaScriptSize(appDist, await scriptsOfColdStart(browser, `${baseUrl}/`));
          const bare = javaScriptSize(bareDist);
          return {
            app,
            bareExpoWithNativeStack: bare,
            gzipRatio: round(app.gzipBytes / bare.gzipBytes, 2),
          };
        });
        report.slow3g = await section('3G launch', () =>
          measureLaunchSteps(browser, `${baseUrl}/`, SLOW_3G),
        );
        report.memory = await section('memory', () => measureMemory(browser, `${baseUrl}/`));
      } finally {
        await browser.close();
      }
      report.lighthouse = await section('lighthouse', () => runLighthouse(`${baseUrl}/`));
      report.properties = await section('properties', () =>
        runProperties({ news, videos, reading, launch }),
      );
    } finally {
      await server.close();
    }
    report.server = await section('server', () => measureServer());
    report.serverWave = await section('server wave', () => measureServer({ wave: true }));
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  report.runSeconds = Math.round((Date.now() - started) / 1000);
  console.log(JSON.stringify(report, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
