// The frames the browser really paints (its screencast), for a box of the page: the browser
// scrolls on its own thread, so a frame can show rows the page has not drawn yet, which a
// probe in the page's own frames never sees.
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A pixel differing from the box's background by more than this (in any channel) is ink. */
const INK_DIFFERENCE = 40;
/** A frame whose box has less ink than this share of its pixels shows nothing. */
const BLANK_INK_SHARE = 0.003;
/** Every other pixel, both ways, is looked at. */
const SAMPLE_STEP = 2;

/**
 * Whether `box` (page pixels) of the JPEG frame `data` shows nothing but its background; only
 * its part within the frame (the window) is looked at.
 */
export function isBlankFrame(data: Buffer, box: Box, pageWidth: number): boolean {
  const { width, height, data: rgba } = jpeg.decode(data, { useTArray: true });
  const scale = width / pageWidth;
  const left = Math.max(0, Math.floor(box.x * scale));
  const right = Math.min(width, Math.ceil((box.x + box.width) * scale));
  const top = Math.max(0, Math.floor(box.y * scale));
  const bottom = Math.min(height, Math.ceil((box.y + box.height) * scale));
  // The background: the colour most of the box has (sampled coarsely, rounded).
  const counts = new Map<number, number>();
  const indexAt = (x: number, y: number) => (y * width + x) * 4;
  for (let y = top; y < bottom; y += SAMPLE_STEP * 4) {
    for (let x = left; x < right; x += SAMPLE_STEP * 4) {
      const p = indexAt(x, y);
      const key = ((rgba[p] >> 4) << 8) | ((rgba[p + 1] >> 4) << 4) | (rgba[p + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const [background] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a), [0, -1]);
  const channel = (shift: number) => ((background >> shift) & 0xf) * 16 + 8;
  const [r, g, b] = [channel(8), channel(4), channel(0)];
  let ink = 0;
  let seen = 0;
  for (let y = top; y < bottom; y += SAMPLE_STEP) {
    for (let x = left; x < right; x += SAMPLE_STEP) {
      const p = indexAt(x, y);
      seen++;
      if (
        Math.abs(rgba[p] - r) > INK_DIFFERENCE ||
        Math.abs(rgba[p + 1] - g) > INK_DIFFERENCE ||
        Math.abs(rgba[p + 2] - b) > INK_DIFFERENCE
      ) {
        ink++;
      }
    }
  }
  return seen > 0 && ink / seen < BLANK_INK_SHARE;
}

export interface PaintedFrames {
  frames: number;
  /** Frames in which the box showed nothing but its background. */
  blankFrames: number;
}

/**
 * Records every frame painted from now on; the returned stop counts those in which `box` was
 * blank. Frames are kept as they come and looked at only after the recording.
 */
export async function recordPaintedFrames(
  page: Page,
  box: Box,
): Promise<() => Promise<PaintedFrames>> {
  const cdp = await page.context().newCDPSession(page);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The page has no viewport');
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(Buffer.from(data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 60,
    maxWidth: viewport.width,
    maxHeight: viewport.height,
    everyNthFrame: 1,
  });
  return async () => {
    await cdp.send('Page.stopScreencast');
    await cdp.detach();
    const blankFrames = frames.filter((frame) => isBlankFrame(frame, box, viewport.width)).length;
    return { frames: frames.length, blankFrames };
  };
}
