// The performance report: a production web build in a phone-sized Chromium at a quarter of
// the CPU's speed against the real server on loopback, every ratio against a floor that does the
// same job (FLOORS.md), measured the same way in the same run; then the server under load and the
// property runs. Prints one JSON object; each section's time goes to stderr.
//   npm run bench
//   npm run bench -- --only=launch,scrolling     (sections: see SECTIONS)
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer, type LocalServer } from '../e2e/local-server';
import { APP_CONTENT_REQUESTS, DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { DEFAULT_APP_ID, launchConfigUrl } from '../src/basse/setting_text';
import { parseJson } from '../src/utils/json_parse';
import { CPU_THROTTLING_RATE, launchBrowser, VIEWPORT } from './browser';
import { round } from './figures';
import { rowsFloorHtml, sameRoadFloorHtml, type FloorRow } from './floor-pages';
import { bareTextPainted, compareStarts } from './launch';
import { measureLaunchSteps, scriptsOfColdStart, SLOW_3G } from './launch-steps';
import { runLighthouse } from './lighthouse';
import { generatedList, measureLists, measureRowsScale } from './lists';
import { measureMemory } from './memory';
import { runProperties } from './properties';
import { measureServer } from './server';
import {
  bundleByPackage,
  exportAppWeb,
  exportBareWeb,
  exportPlatform,
  hermesBundleBytes,
  javaScriptSize,
  type BundleSize,
} from './web-export';

const ROOT = path.resolve(__dirname, '..');
const BARE_APP = path.join(__dirname, 'bare-app');
const WEB_PAGE_FLOOR_APP = path.join(__dirname, 'web-page-floor-app');
/**
 * Each length gets a floor page of its own and one entry in the lists that the scrolling and rows
 * sections share.
 */
const GENERATED_ROWS = [500, 2000];
/** The launch screen's pause from the answer to the main menu (src/page/splash_pre_page.tsx). */
const DECISION_PAUSE_MS = 500;
const TAB_TITLES = ['首页', '视频', '阅读', '我的'];
const TAB_ICONS = ['index_selected', 'share_unselected', 'shopmall_unselected', 'my_unselected'];

/**
 * The names `--only` accepts, and the full set when it is not given. The order here does not set
 * the running order, which follows the code of main and inBrowser.
 */
const SECTIONS = [
  'bundles',
  'android',
  'launch',
  'slow3g',
  'warm',
  'steps',
  'scrolling',
  'rows',
  'memory',
  'lighthouse',
  'properties',
  'server',
] as const;
type SectionName = (typeof SECTIONS)[number];

/**
 * Reads the first `--only=` argument: `--only=launch,scrolling` gives those two names. Names are
 * not trimmed, and an empty list is rejected too, since splitting it gives one empty name.
 */
function chosenSections(): Set<SectionName> {
  const given = process.argv.find((arg) => arg.startsWith('--only='));
  if (!given) return new Set(SECTIONS);
  const names = given.slice('--only='.length).split(',');
  const unknown = names.filter((name) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`Unknown section ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}`);
  }
  return new Set(names as SectionName[]);
}

/** A section's figures, or what stopped it: one failing part does not lose the others. */
async function section<T>(name: string, run: () => Promise<T> | T): Promise<T | { error: string }> {
  const started = Date.now();
  try {
    return await run();
  } catch (error) {
    // Just the first line of the error is kept, so a long message with a call log does not fill
    // the report.
    return { error: String(error).split('\n')[0] };
  } finally {
    // Runs on success and failure alike, and writes to stderr because stdout carries the JSON
    // report.
    console.error(`bench: ${name} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

/**
 * Ratios are app over bare: 2 means the app's scripts are twice as large.
 */
const sizeRatios = (app: BundleSize, bare: BundleSize) => ({
  app,
  bareExpoWithNativeStack: bare,
  rawRatio: round(app.rawBytes / bare.rawBytes, 2),
  gzipRatio: round(app.gzipBytes / bare.gzipBytes, 2),
  brotliRatio: round(app.brotliBytes / bare.brotliBytes, 2),
});

async function bundleFigures(appDist: string, bareDist: string, firstLoad: string[]) {
  const bare = await javaScriptSize(bareDist);
  // Both lists are taken whole: a package cut from the bare app's list would count as 0 below, and
  // its full size would look like the app's surplus.
  const barePackages = bundleByPackage(bareDist, Infinity);
  const appPackages = bundleByPackage(appDist, Infinity);
  // A package with 900 characters in the app and 600 in the bare app counts 300; one absent from
  // the bare app counts in full, and one no larger than there drops out. The order of the app's
  // list is kept.
  const beyondBare = Object.entries(appPackages)
    .map(([name, chars]) => [name, chars - (barePackages[name] ?? 0)] as const)
    .filter(([, extra]) => extra > 0)
    .slice(0, 12);
  return {
    everyFile: sizeRatios(await javaScriptSize(appDist), bare),
    // The bare app has one screen: all of it is its first load.
    firstLoad: sizeRatios(await javaScriptSize(appDist, firstLoad), bare),
    largestInApp: bundleByPackage(appDist, 10),
    charsBeyondBareByPackage: Object.fromEntries(beyondBare),
  };
}

/** The address of a packaged image in an export: `stem` then its hash, preferring `variant`. */
function exportedImage(distDir: string, stem: string, variant = ''): string {
  const dir = path.join(distDir, 'assets', 'assets', 'images');
  // The dot after the stem keeps out longer names that merely start the same way.
  const names = readdirSync(dir).filter((name) => name.startsWith(`${stem}.`));
  const name = names.find((n) => n.includes(`${variant}.`)) ?? names[0];
  if (!name) throw new Error(`No ${stem} image in the export`);
  return `/assets/assets/images/${name}`;
}

/**
 * A copy of the app's export with the same-road floor as its page, and the rows floors beside
 * it: served by its own instance of the same server, the floor page gets the app page's
 * compression, revalidation and security policy, and the same packaged pictures.
 */
function writeFloors(
  appDist: string,
  floorDist: string,
  newsItem: Record<string, unknown>,
  pageTwoLastTitle: string,
) {
  // The export is a link to its build folder: the copy must be of the files, not of the link.
  cpSync(realpathSync(appDist), floorDist, { recursive: true });
  const news = APP_CONTENT_REQUESTS[0];
  // Replaces the app's own index.html in the copy, so it must come after cpSync, which would
  // otherwise put the app's page back. The app's export itself stays as it was.
  writeFileSync(
    path.join(floorDist, 'index.html'),
    sameRoadFloorHtml({
      launchPath: launchConfigUrl('', DEFAULT_APP_ID),
      newsPath: `${news.path}?${signedQueryString(DEV_SIGNING_SECRET, news.values)}`,
      pauseMs: DECISION_PAUSE_MS,
      bannerSrc: exportedImage(appDist, 'banner_one'),
      tabIconSrcs: TAB_ICONS.map((stem) => exportedImage(appDist, stem, '@3x')),
      tabTitles: TAB_TITLES,
    }),
  );
  // Writes one static page per length, such as `/assets/bench-rows-500.html`, and returns the
  // generated lists. The floor's rows are read back from the very news body made for the app, so
  // both sides show the same data.
  return GENERATED_ROWS.map((rows) => {
    const file = `bench-rows-${rows}.html`;
    const list = generatedList(newsItem, rows, `/assets/${file}`, pageTwoLastTitle);
    const floorRows = (parseJson(list.newsBody) as unknown as { data: { list: FloorRow[] } }).data
      .list;
    writeFileSync(path.join(floorDist, 'assets', file), rowsFloorHtml(floorRows));
    return list;
  });
}

/**
 * Lifts the three ratios to the top of the printed object; the full figures follow from the
 * spread.
 */
const startRatios = (starts: Awaited<ReturnType<typeof compareStarts>>) => ({
  firstRowToSameRoadFloorRatio: starts.firstRow.ratio,
  firstThumbnailToSameRoadFloorRatio: starts.firstThumbnail.ratio,
  firstBannerToSameRoadFloorRatio: starts.firstBanner.ratio,
  ...starts,
});

async function main(): Promise<void> {
  const started = Date.now();
  // Comes before the temporary folder and the exports, so a mistyped section name stops the run at
  // once.
  const only = chosenSections();
  const wants = (...names: SectionName[]) => names.some((name) => only.has(name));
  // The exports and the floors copy all go under this folder, so the one removal in the finally
  // clears them.
  const temp = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-run-'));
  const appDist = path.join(temp, 'app');
  const bareDist = path.join(temp, 'bare');
  const webPageFloorDist = path.join(temp, 'web-page-floor');
  const report: Record<string, unknown> = {
    setup: {
      viewport: VIEWPORT,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      chromium: '',
      cores: os.cpus().length,
      loadAverage: os.loadavg().map((load) => round(load, 2)),
      sections: [...only],
    },
  };
  try {
    // Lighthouse and the properties count as browser sections although they do not use the shared
    // browser: both need the local server that inBrowser starts on the app's export.
    const browserSections = SECTIONS.filter((name) => !['android', 'server'].includes(name));
    if (wants(...browserSections)) {
      // The app's export is needed by all these sections. The bare app is built for its sizes and
      // its text paint, the web page floor for memory; a null entry means nothing to build.
      await section('web exports', () =>
        Promise.all([
          exportAppWeb(appDist),
          wants('bundles', 'launch') ? exportBareWeb(BARE_APP, bareDist) : null,
          wants('memory') ? exportBareWeb(WEB_PAGE_FLOOR_APP, webPageFloorDist) : null,
        ]),
      );
    }
    if (wants('android')) {
      report.androidHermesBundles = await section('android exports', async () => {
        const appAndroid = path.join(temp, 'app-android');
        const bareAndroid = path.join(temp, 'bare-android');
        await Promise.all([
          exportPlatform(ROOT, appAndroid, 'android'),
          exportPlatform(BARE_APP, bareAndroid, 'android'),
        ]);
        const app = hermesBundleBytes(appAndroid);
        const bare = hermesBundleBytes(bareAndroid);
        return { appBytes: app, bareExpoWithNativeStackBytes: bare, ratio: round(app / bare, 2) };
      });
    }
    if (wants(...browserSections)) {
      // Fills `report` in place, section by section, and returns nothing.
      await inBrowser(report, only, appDist, bareDist, webPageFloorDist);
    }
    // By now inBrowser has closed its browser and servers, so they do not compete with the load
    // test for the CPU.
    if (wants('server')) report.serverLoad = await section('server', () => measureServer());
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  // Printed once, at the very end. An error outside a section skips this, so there is no partial
  // report, though the temporary folder is still removed.
  report.runSeconds = Math.round((Date.now() - started) / 1000);
  console.log(JSON.stringify(report, null, 2));
}

async function inBrowser(
  report: Record<string, unknown>,
  only: Set<SectionName>,
  appDist: string,
  bareDist: string,
  webPageFloorDist: string,
): Promise<void> {
  const server = await startLocalServer(appDist);
  const { baseUrl } = server;
  const appUrl = `${baseUrl}/`;
  // Null until started, so the finally can tell whether there is a second server to close when an
  // earlier step throws.
  let floorServer: LocalServer | null = null;
  try {
    const get = async (address: string) => (await fetch(baseUrl + address)).text();
    // Signs one of the app's own requests by its position: 0 is news page 1, 1 is news page 2 and
    // 2 is the videos.
    const signed = (index: number) => {
      const request = APP_CONTENT_REQUESTS[index];
      return `${request.path}?${signedQueryString(DEV_SIGNING_SECRET, request.values)}`;
    };
    type NewsPage = { data: { list: Record<string, unknown>[] } };
    const news = await get(signed(0));
    // A real row, used as the pattern for the generated lists. These fetches are outside any
    // section: if they fail, the whole run stops, since the floors cannot be written without them.
    const newsItem = (parseJson(news) as unknown as NewsPage).data.list[0];
    // The app asks for page 2 at the end of the generated page 1: its last row is page 2's.
    const pageTwo = (parseJson(await get(signed(1))) as unknown as NewsPage).data.list;
    const lists = writeFloors(
      appDist,
      path.join(appDist, '..', 'floors'),
      newsItem,
      String(pageTwo[pageTwo.length - 1].title),
    );
    // Started after writeFloors, whose folder it serves, and kept open beside the app's server so
    // both can be visited in the same run.
    floorServer = await startLocalServer(path.join(appDist, '..', 'floors'));
    const floorUrl = `${floorServer.baseUrl}/`;

    const browser = await launchBrowser();
    // Fills the empty string main left in the setup, as the version is known only once the browser
    // runs.
    (report.setup as Record<string, unknown>).chromium = browser.version();
    try {
      if (only.has('bundles')) {
        // The cold start is watched first to learn which scripts it loads; that list limits the
        // first-load sizes to those files.
        report.bundles = await section('bundles', async () =>
          bundleFigures(appDist, bareDist, await scriptsOfColdStart(browser, appUrl)),
        );
      }
      if (only.has('launch')) {
        report.launch = await section('launch', async () => {
          const starts = await compareStarts(browser, appUrl, floorUrl, {
            network: null,
            warm: false,
          });
          // Started after the app and floor comparison has finished, and closed with this section,
          // since no other section visits the bare app.
          const bareServer = await startLocalServer(bareDist);
          try {
            // The name paint is taken out so that it appears under its own key, apart from the
            // ratios that compare the app's work with the floor's.
            const { namePaint, ...rest } = startRatios(starts);
            return {
              // Static HTML on both sides: a check that the name screen stays static.
              namePaintCheck: namePaint,
              ...rest,
              bareExpoTextPaintedMs: await bareTextPainted(browser, `${bareServer.baseUrl}/`),
            };
          } finally {
            await bareServer.close();
          }
        });
      }
      if (only.has('slow3g')) {
        report.slow3gStart = await section('3G starts', async () =>
          startRatios(
            await compareStarts(browser, appUrl, floorUrl, { network: SLOW_3G, warm: false }),
          ),
        );
        // A section of its own, so the comparison above is kept if the step timing fails, and the
        // other way round.
        report.slow3g = await section('3G launch steps', () =>
          measureLaunchSteps(browser, appUrl, SLOW_3G),
        );
      }
      if (only.has('warm')) {
        // The awaits inside the object run in order, so the loopback starts are done before the 3G
        // ones begin. Both share one section: an error in either replaces the two.
        report.warmStart = await section('warm starts', async () => ({
          loopback: startRatios(
            await compareStarts(browser, appUrl, floorUrl, { network: null, warm: true }),
          ),
          slow3g: startRatios(
            await compareStarts(browser, appUrl, floorUrl, { network: SLOW_3G, warm: true }),
          ),
        }));
      }
      if (only.has('steps')) {
        report.launchSteps = await section('launch steps', () =>
          measureLaunchSteps(browser, appUrl),
        );
      }
      if (only.has('scrolling')) {
        // The server's address is passed without a trailing slash, because the floor pages'
        // addresses in `lists` start with `/assets/`. It was set before the browser started, which
        // the compiler cannot see from inside this callback.
        report.scrolls = await section('scrolling', () =>
          measureLists(browser, appUrl, floorServer!.baseUrl, lists),
        );
      }
      if (only.has('rows')) {
        report.rowsScale = await section('rows scale', () =>
          measureRowsScale(browser, appUrl, lists),
        );
      }
      if (only.has('memory')) {
        report.memory = await section('memory', async () => {
          // A third server, for the floor built on the bare navigation library; the finally closes
          // it even when the measuring throws.
          const webPageFloor = await startLocalServer(webPageFloorDist);
          try {
            return await measureMemory(browser, appUrl, `${webPageFloor.baseUrl}/`);
          } finally {
            await webPageFloor.close();
          }
        });
      }
    } finally {
      // Closed before the last two sections, which take no browser from here, so its processes do
      // not weigh on them.
      await browser.close();
    }
    if (only.has('lighthouse')) {
      report.lighthouse = await section('lighthouse', () => runLighthouse(appUrl));
    }
    if (only.has('properties')) {
      // Three samples are live answers from the local server, which must still be up; the reading
      // sample is the asset file. The news text fetched at the start is used again.
      report.properties = await section('properties', async () =>
        runProperties({
          news,
          videos: await get(signed(2)),
          reading: readFileSync(path.join(ROOT, 'assets', 'kanshu_one_page.json'), 'utf8'),
          launch: await get(launchConfigUrl('', DEFAULT_APP_ID)),
        }),
      );
    }
  } finally {
    // Both servers stay open until the last section is done, since lighthouse and the properties
    // still use the app's.
    await floorServer?.close();
    await server.close();
  }
}

// Reached by errors outside the sections, such as an unknown name or a server that does not start.
// A section's own error is put in the report instead and does not come here.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
