// The web page screen opened from a news row and closed with its back arrow, again and again:
// a leak shows as heap, DOM nodes or listeners that keep growing after the first fifty openings.
// Over the first few hundred openings the engine also compiles more of the code as its functions
// grow hot: that code grows with openings too, then stops, so growth is read over two spans.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { heapBytesByPart } from '../e2e/heap-snapshot';
import { heapAfterGc, openBenchPage } from './browser';
import { round } from './figures';

/** The openings over which growth is read: early on, and once the engine's compiling has settled. */
const SPANS = [
  [100, 200],
  [400, 600],
] as const;
const CHECKPOINTS = [1, 50, 100, 200, 400, 600];
/** Where the heap is also split into compiled code and data (a snapshot each). */
const SPLIT_AT: readonly number[] = SPANS.flat();
const ROW = '[data-testid="article-row"]';

export interface MemoryCheckpoint {
  openings: number;
  heapBytes: number;
  documents: number;
  nodes: number;
  jsEventListeners: number;
  /** The heap's compiled code and data, at the openings of SPLIT_AT. */
  split?: { code: number; data: number };
}

/** The app's line for a page its web view has finished loading. */
const PAGE_FINISHED = 'Page finished loading url=: ';

type Point = { x: number; y: number };

async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).locator('visible=true').first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Where the row and the back button are, read once: the openings are then driven by the mouse
 * alone, since every locator action compiles Playwright's own script in the page (about 300
 * bytes of code an opening on a bare page) and would be counted as the page's growth.
 */
interface Targets {
  row: Point;
  back: Point | null;
}

const BACK = '[role="button"][aria-label="返回"]';

async function openAndClose(page: Page, targets: Targets): Promise<void> {
  // As a user does, the page is left once it has loaded, not as soon as its frame is there.
  const loaded = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(PAGE_FINISHED),
  });
  await page.mouse.click(targets.row.x, targets.row.y);
  await loaded;
  targets.back ??= await centreOf(page, BACK);
  const closed = page.waitForEvent('framedetached');
  await page.mouse.click(targets.back.x, targets.back.y);
  await closed;
}

async function checkpoint(cdp: CDPSession, openings: number): Promise<MemoryCheckpoint> {
  // The bench's own inspector keeps every console line the page wrote (up to a thousand),
  // which no user's browser does: let them go before the reading.
  await cdp.send('Runtime.discardConsoleEntries');
  const heapBytes = await heapAfterGc(cdp);
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  // After the reading: a snapshot keeps nothing, but read first all the same.
  const split = SPLIT_AT.includes(openings) ? await heapBytesByPart(cdp) : undefined;
  return { openings, heapBytes, documents, nodes, jsEventListeners, split };
}

/** The openings of one page: heap, DOM nodes and listeners, growth per opening over the last 100. */
async function openingsOf(browser: Browser, url: string) {
  const { page, cdp, close } = await openBenchPage(browser, { rate: 1 });
  try {
    await page.goto(url);
    await page.locator(`${ROW}:visible`).first().waitFor({ timeout: 30_000 });
    // The app's own list, not the menu its server drew, which a tap does nothing on.
    await page.locator('#first-screen').waitFor({ state: 'detached', timeout: 30_000 });
    const targets: Targets = { row: await centreOf(page, ROW), back: null };
    const checkpoints: MemoryCheckpoint[] = [];
    for (let openings = 1; openings <= CHECKPOINTS.at(-1)!; openings++) {
      await openAndClose(page, targets);
      if (CHECKPOINTS.includes(openings)) checkpoints.push(await checkpoint(cdp, openings));
    }
    const at = (openings: number) => checkpoints.find((c) => c.openings === openings)!;
    const growth = ([from, to]: readonly [number, number]) => {
      const [before, after] = [at(from), at(to)];
      const perOpening = (bytes: number) => round(bytes / (to - from));
      return {
        perOpeningBytes: perOpening(after.heapBytes - before.heapBytes),
        perOpeningByPart: {
          compiledCodeBytes: perOpening(after.split!.code - before.split!.code),
          dataBytes: perOpening(after.split!.data - before.split!.data),
        },
        nodes: after.nodes - before.nodes,
        jsEventListeners: after.jsEventListeners - before.jsEventListeners,
      };
    };
    const [early, settled] = SPANS.map(growth);
    return {
      checkpoints,
      heapAfter50Bytes: at(50).heapBytes,
      heapAfter100Bytes: at(100).heapBytes,
      heapAfter200Bytes: at(200).heapBytes,
      heapAfter600Bytes: at(600).heapBytes,
      growthOverOpenings100To200: early,
      growthOverOpenings400To600: settled,
    };
  } finally {
    await close();
  }
}

/**
 * The app's openings beside the floor's, the same road on the bare navigation library
 * (FLOORS.md). The CPU is not slowed down here (rate 1): the figures are bytes and counts, not
 * time, and six hundred round trips at a quarter of the speed would not fit the run.
 */
export async function measureMemory(browser: Browser, appUrl: string, floorUrl: string) {
  const app = await openingsOf(browser, appUrl);
  const floor = await openingsOf(browser, floorUrl);
  return {
    ...app,
    // Over the early span only: once settled, both grow by next to nothing, and a ratio of two
    // such figures is noise.
    growthPerOpeningToFloorRatio: round(
      app.growthOverOpenings100To200.perOpeningBytes /
        floor.growthOverOpenings100To200.perOpeningBytes,
      2,
    ),
    floor,
  };
}
