// Scrolling a list to its end with the mouse wheel while the page records every frame and
// every long task.
import type { Page } from '@playwright/test';

import { round } from './browser';

const WHEEL_STEP_PX = 500;
const WHEEL_PAUSE_MS = 30;
/** How long the end must stay the end: a load-more page may still be on its way. */
const SETTLE_MS = 1500;
const SCROLL_TIMEOUT_MS = 45_000;
const SLOW_FRAME_MS = 50;
const PULL_PX = 200;

export interface ScrollFigures {
  scrolledPx: number;
  rowsInDomAtEnd: number;
  frames: number;
  framesOver50ms: number;
  longestFrameMs: number;
  longTasks: number;
  longTaskTotalMs: number;
  reachedEnd: boolean;
}

declare global {
  interface Window {
    __benchScroll?: { frames: number[]; longTasks: number[]; running: boolean };
  }
}

/** Marks the scrolling element inside (or around) `selector` with data-bench-scroller. */
async function markScroller(page: Page, selector: string): Promise<void> {
  const found = await page.evaluate((selector) => {
    // A list shorter than its box still scrolls (by nothing) and may load more at its end.
    const scrollable = (el: Element) => {
      const { overflowY } = getComputedStyle(el);
      return overflowY === 'auto' || overflowY === 'scroll';
    };
    const visible = [...document.querySelectorAll(selector)].filter(
      (el) => el.getClientRects().length > 0,
    );
    for (const start of visible) {
      const inside = [start, ...start.querySelectorAll('*')].find(scrollable);
      let el: Element | null = inside ?? start;
      while (el && !scrollable(el)) el = el.parentElement;
      if (el) {
        el.setAttribute('data-bench-scroller', '');
        return true;
      }
    }
    return false;
  }, selector);
  if (!found) throw new Error(`No scrolling element at ${selector}`);
}

function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = { frames: [] as number[], longTasks: [] as number[], running: true };
    window.__benchScroll = record;
    const since = performance.now();
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (task.startTime >= since && record.running) record.longTasks.push(task.duration);
      }
    }).observe({ type: 'longtask' });
    let last = since;
    const tick = (now: number) => {
      record.frames.push(now - last);
      last = now;
      if (record.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopRecording(page: Page) {
  return page.evaluate(() => {
    const record = window.__benchScroll!;
    record.running = false;
    return { frames: record.frames, longTasks: record.longTasks };
  });
}

// Read with a plain evaluation: Playwright's selector engine runs a script of its own on the
// page's throttled main thread, in the frames being measured.
const scrollState = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-bench-scroller]')!;
    return {
      top: el.scrollTop,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      height: el.scrollHeight,
    };
  });

const rowsInScroller = (page: Page, rowSelector: string) =>
  page.evaluate(
    (rowSelector) =>
      document.querySelector('[data-bench-scroller]')!.querySelectorAll(rowSelector).length,
    rowSelector,
  );

/** A drag upwards at the list's end: how a list is asked for its next page. */
async function pullUp(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - PULL_PX, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(200);
}

/**
 * Scrolls the list at `listSelector` to its end. `rowSelector` counts the rows present at the
 * end (a virtualised list keeps only a window of them).
 */
export async function scrollListToEnd(
  page: Page,
  listSelector: string,
  rowSelector: string,
): Promise<ScrollFigures> {
  await markScroller(page, listSelector);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  if (!box) throw new Error(`${listSelector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startRecording(page);
  const deadline = Date.now() + SCROLL_TIMEOUT_MS;
  let state = await scrollState(page);
  let endSince = 0;
  while (Date.now() < deadline) {
    if (state.atEnd) {
      endSince ||= Date.now();
      if (Date.now() - endSince >= SETTLE_MS) break;
    } else {
      endSince = 0;
    }
    if (state.atEnd) {
      await pullUp(page, box);
    } else {
      await page.mouse.wheel(0, WHEEL_STEP_PX);
      await page.waitForTimeout(WHEEL_PAUSE_MS);
    }
    const before = state.height;
    state = await scrollState(page);
    if (state.height !== before) endSince = 0;
  }
  const { frames, longTasks } = await stopRecording(page);
  return {
    scrolledPx: round(state.top),
    rowsInDomAtEnd: await rowsInScroller(page, rowSelector),
    frames: frames.length,
    framesOver50ms: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
    longestFrameMs: round(Math.max(0, ...frames)),
    longTasks: longTasks.length,
    longTaskTotalMs: round(longTasks.reduce((a, b) => a + b, 0)),
    reachedEnd: state.atEnd,
  };
}
