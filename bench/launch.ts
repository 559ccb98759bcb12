// Starts of the app beside starts of the same-road floor (FLOORS.md), in the same run, taking
// turns, both watched by the same paint watcher: the name, the tab bar, the first news row, its
// thumbnail and the first banner, each as ms after navigation start and as a ratio of medians.
// A warm start is the second visit in the same browser context, with its caches and service
// worker in place.
import type { Browser, Page } from '@playwright/test';

import { openBenchPage } from './browser';
import { round, spread, type Spread } from './figures';
import { SLOW_3G } from './launch-steps';
import { addPaintWatcher, paintsOfVisit, START_TARGETS, type Painted } from './paint-watch';

export const START_SAMPLES = 7;
/** Settling time after a first visit. */
const FIRST_VISIT_SETTLE_MS = 1500;
/** The name (first contentful paint), then each of START_TARGETS. */
const FIGURES = ['namePaint', 'tabBar', 'firstRow', 'firstThumbnail', 'firstBanner'] as const;
type StartFigure = (typeof FIGURES)[number];

export interface StartRoad {
  network: typeof SLOW_3G | null;
  /** The second visit is measured; the first fills the caches. */
  warm: boolean;
}

/** `hasWorker`: the page registers a service worker (the app; the floor has none). */
async function startSample(
  browser: Browser,
  url: string,
  road: StartRoad,
  hasWorker: boolean,
): Promise<Painted> {
  const { page, cdp, close } = await openBenchPage(browser, {
    serviceWorkers: road.warm ? 'allow' : 'block',
  });
  try {
    if (road.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...road.network });
    }
    await addPaintWatcher(page, START_TARGETS);
    const timeoutMs = road.network ? 120_000 : 30_000;
    const first = await paintsOfVisit(page, url, timeoutMs);
    if (!road.warm) return first;
    await page.waitForTimeout(FIRST_VISIT_SETTLE_MS);
    if (hasWorker) await untilWorkerActive(page, timeoutMs);
    return await paintsOfVisit(page, url, timeoutMs);
  } finally {
    await close();
  }
}

/**
 * Waits until the app's service worker is active: on 3G it registers late and its precache can
 * outlast the settling time, and a second visit then is not yet a warm one.
 */
async function untilWorkerActive(page: Page, timeoutMs: number): Promise<void> {
  await page.evaluate(
    (limit) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('The service worker was not active in time')), limit),
        ),
      ]),
    timeoutMs,
  );
}

export interface Compared {
  app: Spread;
  floor: Spread;
  /** The app's median over the floor's. */
  ratio: number;
  /** The lowest and highest ratio of a turn's app start over the floor start beside it. */
  ratioRange: [number, number];
}

export function compared(app: number[], floor: number[]): Compared {
  const pairs = app.map((value, i) => value / floor[i]);
  const a = spread(app);
  const f = spread(floor);
  return {
    app: a,
    floor: f,
    ratio: round(a.median / f.median, 2),
    ratioRange: [round(Math.min(...pairs), 2), round(Math.max(...pairs), 2)],
  };
}

/** `samples` starts of each, taking turns (which goes first alternates). */
export async function compareStarts(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  road: StartRoad,
  samples = START_SAMPLES,
): Promise<Record<StartFigure, Compared>> {
  const app: Painted[] = [];
  const floor: Painted[] = [];
  for (let i = 0; i < samples; i++) {
    const appFirst = i % 2 === 0;
    if (appFirst) app.push(await startSample(browser, appUrl, road, true));
    floor.push(await startSample(browser, floorUrl, road, false));
    if (!appFirst) app.push(await startSample(browser, appUrl, road, true));
  }
  return Object.fromEntries(
    FIGURES.map((name) => [
      name,
      compared(
        app.map((s) => s[name]),
        floor.map((s) => s[name]),
      ),
    ]),
  ) as Record<StartFigure, Compared>;
}

/** The bare Expo app's one text painted: when React on this stack first draws at all. */
export async function bareTextPainted(browser: Browser, bareUrl: string): Promise<Spread> {
  const values: number[] = [];
  for (let i = 0; i < START_SAMPLES; i++) {
    const { page, close } = await openBenchPage(browser);
    try {
      await addPaintWatcher(page, [{ name: 'text', selector: '#root div', text: 'Lumora' }]);
      values.push((await paintsOfVisit(page, bareUrl, 30_000)).text);
    } finally {
      await close();
    }
  }
  return spread(values);
}
