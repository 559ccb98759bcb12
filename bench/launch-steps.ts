// Where a cold start's time goes, read off the page from outside the app: the launch and
// news requests (resource timing), the main menu's tab bar, the answer's decoding (the
// error-level line the home tab writes right after it), the first row and the first images
// on screen. Run on the bench's CPU throttling, and again on an emulated 3G link.
import type { Browser } from '@playwright/test';

import { openBenchPage, untilWatched, WATCHED } from './browser';
import { median, round } from './figures';

const SAMPLES = 3;

/** Chrome's 3G preset as the issue measures it: 400 ms round trip, 400 kbit/s each way. */
export const SLOW_3G = { latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };

type Steps = Record<string, number | null>;

declare global {
  interface Window {
    __benchSteps?: Steps;
  }
}

/** Installed before the app's scripts: marks the moment each step is first seen. */
function watchSteps(watched: string): void {
  const steps: Steps = {};
  window.__benchSteps = steps;
  const mark = (name: string) => {
    steps[name] ??= performance.now();
  };
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    if (String(args[0]).includes('data2-->')) mark('newsAnswerDecoded');
    error(...args);
  };
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const loadedImage = (selector: string) =>
    [...document.querySelectorAll<HTMLImageElement>(selector)].some(
      (img) => img.complete && img.naturalWidth > 0 && shown(img),
    );
  const tick = () => {
    if (document.querySelector('[role="tablist"]')) mark('mainMenuBuilt');
    const row = [...document.querySelectorAll('[data-testid="article-row"]')].find(shown);
    if (row) mark('firstRowDrawn');
    if (loadedImage('[data-testid="article-row"] img')) mark('firstThumbnail');
    if (loadedImage('img[src*="banner_"]')) mark('firstBanner');
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.name.includes('/api/appConfig/get')) {
        steps.launchRequestSent ??= entry.startTime;
        if (entry.responseEnd > 0) steps.launchAnswerReceived ??= entry.responseEnd;
      }
      if (entry.name.includes('/service/news/newslist')) {
        steps.newsRequestSent ??= entry.startTime;
        if (entry.responseEnd > 0) steps.newsAnswerReceived ??= entry.responseEnd;
      }
    }
    if (!steps.firstBanner || !steps.firstThumbnail || !steps.newsAnswerReceived) {
      requestAnimationFrame(tick);
    } else {
      console.debug(watched);
    }
  };
  requestAnimationFrame(tick);
}

async function sample(browser: Browser, appUrl: string, network: typeof SLOW_3G | null) {
  const { page, cdp, close } = await openBenchPage(browser);
  try {
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    await page.addInitScript(watchSteps, WATCHED);
    const watched = untilWatched(page, network ? 120_000 : 30_000);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await watched;
    return await page.evaluate(() => window.__benchSteps!);
  } finally {
    await close();
  }
}

const STEP_ORDER = [
  'launchRequestSent',
  'launchAnswerReceived',
  'mainMenuBuilt',
  'newsRequestSent',
  'newsAnswerReceived',
  'newsAnswerDecoded',
  'firstRowDrawn',
  'firstThumbnail',
  'firstBanner',
];

/** Medians, in ms after navigation start, of every step over a few cold starts. */
export async function measureLaunchSteps(
  browser: Browser,
  appUrl: string,
  network: typeof SLOW_3G | null = null,
): Promise<Record<string, number | null>> {
  const samples: Steps[] = [];
  for (let i = 0; i < SAMPLES; i++) samples.push(await sample(browser, appUrl, network));
  const figures: Record<string, number | null> = {};
  for (const step of STEP_ORDER) {
    const values = samples.map((s) => s[step]).filter((v): v is number => v != null);
    figures[`${step}Ms`] = values.length ? round(median(values)) : null;
  }
  return figures;
}

/** The script files (names under _expo/static/js/web/) a cold start loads up to its first news row. */
export async function scriptsOfColdStart(browser: Browser, appUrl: string): Promise<string[]> {
  const { page, close } = await openBenchPage(browser);
  try {
    await page.goto(appUrl);
    await page.locator('[data-testid="article-row"]:visible').first().waitFor({ timeout: 30_000 });
    return await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js'))
        .map((name) => name.split('/').pop()!),
    );
  } finally {
    await close();
  }
}
