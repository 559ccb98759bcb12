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

export interface BenchPageOptions {
  /** How many times the CPU is slowed down. */
  rate?: number;
  /** A warm start keeps what the page's service worker stored on the first visit. */
  serviceWorkers?: 'allow' | 'block';
}

/** A page in a fresh context (empty cache and storage), CPU slowed down `rate` times. */
export async function openBenchPage(
  browser: Browser,
  { rate = CPU_THROTTLING_RATE, serviceWorkers = 'block' }: BenchPageOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    locale: 'zh-CN',
    serviceWorkers,
  });
  // tsx compiles named inner functions to calls of an `__name` helper, which functions
  // handed to page.evaluate take with them into the page.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, close: () => context.close() };
}

/** The console line a watcher in the page writes once it has seen everything it waits for. */
export const WATCHED = 'bench: watched';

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

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
