// When each thing a user waits for was painted, timed the same way on every page: a watcher
// installed before the page's own scripts looks in every animation frame, and for what it
// finds there takes the time right after that frame has been painted (a message posted from the
// frame runs once the browser has finished it). The app and the floors are watched alike.
import type { Page } from '@playwright/test';

import { untilWatched, WATCHED } from './browser';

/** Something on screen: an element (with exactly `text` if given), or a loaded picture. */
export interface PaintTarget {
  name: string;
  selector: string;
  text?: string;
  /** The element is an <img> that must have loaded and decoded its picture. */
  image?: boolean;
}

/** What a start shows, found by the same selectors in the app and in the same-road floor. */
export const START_TARGETS: PaintTarget[] = [
  { name: 'tabBar', selector: '[role="tablist"]' },
  { name: 'firstRow', selector: '[data-testid="article-row"]' },
  { name: 'firstThumbnail', selector: '[data-testid="article-row"] img', image: true },
  { name: 'firstBanner', selector: 'img[src*="banner_"]', image: true },
];

export type Painted = Record<string, number>;

declare global {
  interface Window {
    __benchPainted?: Painted;
  }
}

function watchPaints({ targets, watched }: { targets: PaintTarget[]; watched: string }): void {
  const painted: Painted = {};
  window.__benchPainted = painted;
  const seen = new Set<string>();
  // Partly in view from above or below; across, its middle in view (a carousel's neighbours
  // peek in at the sides); and not hidden (what a page keeps laid out to show later).
  const onScreen = (element: Element) => {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      middle > 0 &&
      middle < innerWidth
    );
  };
  const shows = ({ selector, text, image }: PaintTarget) =>
    [...document.querySelectorAll(selector)].some((element) => {
      if (text !== undefined && element.textContent !== text) return false;
      if (image) {
        const img = element as HTMLImageElement;
        if (!img.complete || img.naturalWidth === 0) return false;
      }
      return onScreen(element);
    });
  const channel = new MessageChannel();
  const found: string[][] = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const name of found.shift() ?? []) painted[name] = now;
    if (Object.keys(painted).length === targets.length) console.debug(watched);
  };
  const tick = () => {
    const now = targets.filter((t) => !seen.has(t.name) && shows(t)).map((t) => t.name);
    if (now.length > 0) {
      now.forEach((name) => seen.add(name));
      found.push(now);
      channel.port2.postMessage(null);
    }
    if (seen.size < targets.length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Installs the watcher in every document `page` opens from now on. */
export async function addPaintWatcher(page: Page, targets: PaintTarget[]): Promise<void> {
  await page.addInitScript(watchPaints, { targets, watched: WATCHED });
}

/** First contentful paint of the current document (the browser's own paint timing). */
function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) resolve(paint.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/**
 * Opens `url` in `page` (whose watcher is installed) and returns, in ms after navigation start,
 * when each target was painted, and the first contentful paint as `namePaint`.
 */
export async function paintsOfVisit(page: Page, url: string, timeoutMs: number): Promise<Painted> {
  const watched = untilWatched(page, timeoutMs);
  await page.goto(url, { waitUntil: 'commit' });
  await watched;
  const painted = await page.evaluate(() => window.__benchPainted!);
  return { namePaint: await page.evaluate(firstContentfulPaint), ...painted };
}
