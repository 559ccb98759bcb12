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

/**
 * Milliseconds after navigation start of the first animation frame in which `selector`
 * (optionally with exactly `text`) is laid out on screen.
 */
export async function timeUntilShown(
  page: Page,
  selector: string,
  text: string | null,
  timeoutMs: number,
): Promise<number> {
  const handle = await page.waitForFunction(
    ({ selector, text }) => {
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (text !== null && element.textContent !== text) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) {
          return performance.now();
        }
      }
      return false;
    },
    { selector, text },
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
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
