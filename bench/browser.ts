// The phone-sized, CPU-throttled Chromium every browser figure is measured in.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../e2e/chromium';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLING_RATE = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A page in a fresh context (empty cache and storage), CPU slowed down `rate` times. */
export async function openBenchPage(
  browser: Browser,
  rate = CPU_THROTTLING_RATE,
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  // tsx compiles named inner functions to calls of an `__name` helper, which functions
  // handed to page.evaluate take with them into the page.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

/** First contentful paint of the current document, in ms after navigation start. */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** What an in-page watcher waits for: an element laid out on screen, optionally with exactly `text`. */
export interface ShownTarget {
  selector: string;
  text: string | null;
}

/** The console line a watcher in the page writes once it has seen everything it waits for. */
export const WATCHED = 'bench: watched';

declare global {
  interface Window {
    __benchShown?: (number | null)[];
  }
}

/**
 * Installed before the page's own scripts: marks, in ms after navigation start, the first
 * animation frame in which each target is laid out on screen, and says so once all are.
 */
function watchShown({ targets, watched }: { targets: ShownTarget[]; watched: string }): void {
  const marks: (number | null)[] = targets.map(() => null);
  window.__benchShown = marks;
  const onScreen = ({ selector, text }: ShownTarget) =>
    [...document.querySelectorAll(selector)].some((element) => {
      if (text !== null && element.textContent !== text) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
  const tick = () => {
    targets.forEach((target, i) => {
      if (marks[i] === null && onScreen(target)) marks[i] = performance.now();
    });
    if (marks.includes(null)) requestAnimationFrame(tick);
    else console.debug(watched);
  };
  requestAnimationFrame(tick);
}

/**
 * Waits for the line of a watcher installed in the page before it loaded, running nothing in the
 * page meanwhile: Playwright's own polling evaluates its script on the page's throttled main
 * thread, in the middle of the start it measures.
 */
export async function untilWatched(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForEvent('console', {
    predicate: (message) => message.text() === WATCHED,
    timeout: timeoutMs,
  });
}

/** Opens `url` and returns when each target was first laid out on screen (ms after navigation start). */
export async function timesUntilShown(
  page: Page,
  url: string,
  targets: ShownTarget[],
  timeoutMs: number,
): Promise<number[]> {
  await page.addInitScript(watchShown, { targets, watched: WATCHED });
  const watched = untilWatched(page, timeoutMs);
  await page.goto(url, { waitUntil: 'commit' });
  await watched;
  // Every mark is set once the watcher has said so.
  return (await page.evaluate(() => window.__benchShown!)) as number[];
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value: number, digits = 0) => Number(value.toFixed(digits));
