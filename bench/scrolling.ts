// Scrolling a list to its end with the mouse wheel while the page records every frame, whether
// any row was on screen in it, and every long task.
import type { Page } from '@playwright/test';

import { round } from './figures';
import { recordPaintedFrames } from './painted_frames';

/** How fast the wheel turns: the pixels of one step and the pause after it. */
export interface ScrollSpeed {
  stepPx: number;
  pauseMs: number;
}

/** The bench's steady scroll, and a fling (a hard flick of the wheel, again and again). */
export const SCROLL_SPEEDS = {
  steady: { stepPx: 500, pauseMs: 30 },
  fling: { stepPx: 1500, pauseMs: 16 },
} satisfies Record<string, ScrollSpeed>;

/** How long the end must stay the end: a load-more page may still be on its way. */
const SETTLE_MS = 1500;
const SCROLL_TIMEOUT_MS = 45_000;
/** Heights (fractions of the list's box) at which each frame looks for a row. */
const PROBE_HEIGHTS = [0.1, 0.3, 0.5, 0.7, 0.9];
/** And across (a grid has a gap down its middle). */
const PROBE_ACROSS = [0.25, 0.5, 0.75];
const SLOW_FRAME_MS = 50;
const PULL_PX = 200;

export interface ScrollFigures {
  scrolledPx: number;
  rowsInDomAtEnd: number;
  frames: number;
  /** The page's frames in which no row was on screen. */
  blankFrames: number;
  /** Frames the browser painted, and those whose list box showed nothing but background. */
  paintedFrames: number;
  paintedBlankFrames: number;
  framesOver50ms: number;
  longestFrameMs: number;
  longTasks: number;
  longTaskTotalMs: number;
  /** At the end of the list, with its last row drawn on screen. */
  reachedEnd: boolean;
}

interface Recording {
  frames: number[];
  blankFrames: number;
  longTasks: number[];
  running: boolean;
}

declare global {
  interface Window {
    __benchScroll?: Recording;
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
    const visible = [...document.querySelectorAll(selector)].filter((el) =>
      el.checkVisibility({ visibilityProperty: true }),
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

/**
 * In every frame the list's box is probed at a few points (hit testing, cheap even with
 * thousands of rows): a frame where no probe lands on a drawn row is a blank frame.
 */
function startRecording(page: Page, rowSelector: string): Promise<void> {
  return page.evaluate(
    ({ rowSelector, heights, across }) => {
      const record: Recording = { frames: [], blankFrames: 0, longTasks: [], running: true };
      window.__benchScroll = record;
      const scroller = document.querySelector('[data-bench-scroller]')!;
      const rowShown = () => {
        const box = scroller.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        const points = heights.flatMap((h) => across.map((a) => [a, h]));
        return points.some(([a, h]) => {
          const hit = document.elementFromPoint(box.left + box.width * a, top + (bottom - top) * h);
          const row = hit?.closest(rowSelector);
          if (!row || !scroller.contains(row)) return false;
          // Drawn: its text, or (a cover) a loaded picture.
          const picture = row.querySelector('img');
          return !!row.textContent?.trim() || (!!picture?.complete && picture.naturalWidth > 0);
        });
      };
      const since = performance.now();
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          if (task.startTime >= since && record.running) record.longTasks.push(task.duration);
        }
      }).observe({ type: 'longtask' });
      let last = since;
      const tick = (now: number) => {
        record.frames.push(now - last);
        if (!rowShown()) record.blankFrames++;
        last = now;
        if (record.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { rowSelector, heights: PROBE_HEIGHTS, across: PROBE_ACROSS },
  );
}

function stopRecording(page: Page) {
  return page.evaluate(() => {
    const record = window.__benchScroll!;
    record.running = false;
    return record;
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

/** The rows in the list, and whether its last one is on screen with text (`lastText` if given). */
const rowsAtEnd = (page: Page, rowSelector: string, lastText: string | undefined) =>
  page.evaluate(
    ({ rowSelector, lastText }) => {
      const scroller = document.querySelector('[data-bench-scroller]')!;
      const rows = scroller.querySelectorAll(rowSelector);
      const last = rows[rows.length - 1];
      const text = last?.textContent?.trim() ?? '';
      const box = last?.getBoundingClientRect();
      const limits = scroller.getBoundingClientRect();
      const onScreen =
        !!box && box.height > 0 && box.bottom > limits.top && box.top < limits.bottom;
      return {
        count: rows.length,
        lastRowDrawn:
          onScreen && text !== '' && (lastText === undefined || text.includes(lastText)),
      };
    },
    { rowSelector, lastText },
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

export interface ScrollOptions {
  speed?: ScrollSpeed;
  timeoutMs?: number;
  /** Text the list's last row holds, when the bench knows it. */
  lastRowText?: string;
}

/**
 * Scrolls the list at `listSelector` to its end. `rowSelector` finds the rows (a virtualised
 * list keeps only a window of them).
 */
export async function scrollListToEnd(
  page: Page,
  listSelector: string,
  rowSelector: string,
  { speed = SCROLL_SPEEDS.steady, timeoutMs = SCROLL_TIMEOUT_MS, lastRowText }: ScrollOptions = {},
): Promise<ScrollFigures> {
  await markScroller(page, listSelector);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  if (!box) throw new Error(`${listSelector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const stopPainted = await recordPaintedFrames(page, box);
  await startRecording(page, rowSelector);
  const deadline = Date.now() + timeoutMs;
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
      await page.mouse.wheel(0, speed.stepPx);
      await page.waitForTimeout(speed.pauseMs);
    }
    const before = state.height;
    state = await scrollState(page);
    if (state.height !== before) endSince = 0;
  }
  const { frames, blankFrames, longTasks } = await stopRecording(page);
  const painted = await stopPainted();
  const end = await rowsAtEnd(page, rowSelector, lastRowText);
  return {
    scrolledPx: round(state.top),
    rowsInDomAtEnd: end.count,
    frames: frames.length,
    blankFrames,
    paintedFrames: painted.frames,
    paintedBlankFrames: painted.blankFrames,
    framesOver50ms: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
    longestFrameMs: round(Math.max(0, ...frames)),
    longTasks: longTasks.length,
    longTaskTotalMs: round(longTasks.reduce((a, b) => a + b, 0)),
    reachedEnd: state.atEnd && end.lastRowDrawn,
  };
}
