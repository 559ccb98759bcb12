// The app's page with the main menu drawn in (for the page to show while the app's scripts
// load), at the window size the page reported on an earlier visit, with the news the app is
// about to be answered. Drawn off the request thread; a page that is not drawn in time, or
// cannot be, is simply the page as built.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { compressText, type CompressedFile } from './compression';
import { FIRST_SCREEN_SCRIPT, type FirstScreen, type FirstScreenSize } from './first-screen-script';
import type { DrawAnswer, DrawRequest, WorkerNote } from './first-screen-worker';

const SCREEN_COOKIE = 'lumora-screen';
const WORKER_MODULE = path.join(__dirname, 'first-screen-worker.ts');
/** Where the page takes the drawing: after its own scripts, before the app's script tags. */
const SCREEN_MARK = '<!--lumora:first-screen-->';

/** A first visit's window: the common phone column; the page checks it before showing it. */
const FIRST_VISIT_SIZE: FirstScreenSize = { width: 390, height: 844, scale: 3 };
const WIDTHS = { min: 240, max: 430 };
const HEIGHTS = { min: 400, max: 1400 };
const SCALES = { min: 1, max: 4 };
// Only how many rows are drawn depends on the height: drawn for the next step up, one drawing
// serves every window up to it.
const HEIGHT_STEP = 100;

/** Drawings waiting at most; more requests meanwhile get the page as built. */
const MAX_WAITING = 4;
/** Sizes kept per news answer (the oldest goes). */
const MAX_SIZES = 32;
/** How long a request waits for its drawing, unless told otherwise. */
const WAIT_MS = 250;

export type FirstScreenPage = { bytes: Buffer; etag: string; file: CompressedFile };
export type FirstScreenLog = { warn(text: string): void; debug(text: string): void };

const COOKIE_VALUE = new RegExp(
  `(?:^|;)\\s*${SCREEN_COOKIE}=(\\d{1,4})x(\\d{1,4})(?:x(\\d(?:\\.\\d{1,4})?))?\\s*(?:;|$)`,
);

const within = (value: number, { min, max }: { min: number; max: number }) =>
  value >= min && value <= max;

/** The size to draw for: the page's cookie (width x height x pixel ratio) when sane, else a first visit's. */
export function screenSizeOf(cookieHeader: string | undefined): FirstScreenSize {
  const value = COOKIE_VALUE.exec(cookieHeader ?? '');
  const width = Number(value?.[1]);
  const height = Number(value?.[2]);
  const scale = value?.[3] === undefined ? FIRST_VISIT_SIZE.scale : Number(value[3]);
  const sane = within(width, WIDTHS) && within(height, HEIGHTS) && within(scale, SCALES);
  const size = sane ? { width, height, scale: Math.round(scale * 10) / 10 } : FIRST_VISIT_SIZE;
  return { ...size, height: Math.ceil(size.height / HEIGHT_STEP) * HEIGHT_STEP };
}

// The style sheet of the app's own class names: nothing in it comes from an answer.
const STYLE_ELEMENT = /^<style id="react-native-stylesheet">[^<]*<\/style>$/;
// What would end, or change how the browser reads, the script element that holds the drawing.
const ENDS_SCRIPT_DATA = /<\/?script/i;

/**
 * `index` with the drawing and its style sheet in its mark, as the text of a data block: the
 * browser only scans it while it reads the page, so the name paints as without it, and the page
 * builds it once its name has painted. Null when the page has no mark or the drawing is odd.
 */
export function pageWithFirstScreen(
  index: string,
  size: FirstScreenSize,
  drawn: FirstScreen,
): string | null {
  if (!index.includes(SCREEN_MARK)) return null;
  if (!STYLE_ELEMENT.test(drawn.css) || ENDS_SCRIPT_DATA.test(drawn.html)) return null;
  const drawing = `<script type="text/html" id="first-screen-drawing" data-size="${size.width}x${size.height}">${drawn.css}${drawn.html}</script>`;
  return index.replace(SCREEN_MARK, () => drawing);
}

/** The first screens of one build. */
export class FirstScreens {
  private readonly drawings = new WeakMap<Buffer, Map<string, Promise<FirstScreenPage | null>>>();
  private readonly waiting = new Map<number, (answer: DrawAnswer) => void>();
  private nextId = 0;
  private broken = false;

  private constructor(
    private readonly worker: Worker,
    private readonly index: string,
    private readonly log: FirstScreenLog,
    private readonly waitMs: number,
  ) {
    worker.on('message', (message: DrawAnswer | WorkerNote) => {
      if ('id' in message) {
        this.waiting.get(message.id)?.(message);
        this.waiting.delete(message.id);
      } else {
        // The app's own lines, as it writes them in the browser.
        log.debug(`first screen: ${message.log}`);
      }
    });
    worker.on('error', (error) => this.stop(`first screen drawing failed: ${String(error)}`));
    worker.on('exit', () => this.stop('first screen drawing stopped'));
    worker.unref();
  }

  /** The build's first screens, or null when the build has no script for them. */
  static open(
    buildDir: string,
    index: string,
    log: FirstScreenLog,
    { waitMs = WAIT_MS } = {},
  ): FirstScreens | null {
    if (!existsSync(path.join(buildDir, FIRST_SCREEN_SCRIPT))) return null;
    if (!index.includes(SCREEN_MARK)) return null;
    // The worker's module is TypeScript, as the server's are.
    const start = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(WORKER_MODULE)});`;
    const worker = new Worker(start, { eval: true, workerData: { buildDir } });
    return new FirstScreens(worker, index, log, waitMs);
  }

  /** The page for `size` with `newsBody` drawn in, if it is ready within a moment. */
  async pageFor(size: FirstScreenSize, newsBody: Buffer): Promise<FirstScreenPage | null> {
    let bySize = this.drawings.get(newsBody);
    if (!bySize) this.drawings.set(newsBody, (bySize = new Map()));
    const key = `${size.width}x${size.height}x${size.scale}`;
    let page = bySize.get(key);
    if (!page) {
      if (this.broken || this.waiting.size >= MAX_WAITING) return null;
      page = this.draw(size, newsBody);
      bySize.set(key, page);
      if (bySize.size > MAX_SIZES) bySize.delete(bySize.keys().next().value!);
    }
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(resolve, this.waitMs, null)));
    try {
      return await Promise.race([page, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    this.stop();
    await this.worker.terminate();
  }

  private async draw(size: FirstScreenSize, newsBody: Buffer): Promise<FirstScreenPage | null> {
    const id = this.nextId++;
    const answer = await new Promise<DrawAnswer>((resolve) => {
      this.waiting.set(id, resolve);
      this.worker.postMessage({ id, size, newsBody: newsBody.toString() } satisfies DrawRequest);
    });
    if ('error' in answer) {
      if (!this.broken) this.log.warn(`first screen not drawn: ${answer.error}`);
      return null;
    }
    const html = pageWithFirstScreen(this.index, size, answer);
    if (html === null) {
      this.log.warn(
        'first screen not used: its style sheet is not only the app’s classes, or it holds a script tag',
      );
      return null;
    }
    const bytes = Buffer.from(html);
    const file = await compressText('index.html', bytes, `first-screen:${id}`);
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
    return { bytes, etag, file };
  }

  /** No more drawings; those waiting give the page as built. `why` is said once, if given. */
  private stop(why?: string): void {
    if (this.broken) return;
    this.broken = true;
    if (why) this.log.warn(why);
    for (const resolve of this.waiting.values()) resolve({ id: -1, error: why ?? 'closed' });
    this.waiting.clear();
  }
}
