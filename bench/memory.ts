// The web page screen opened from a news row and closed with its back arrow, again and again:
// a leak shows as heap, DOM nodes or listeners that keep growing after the first fifty openings.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { heapBytesByPart } from '../e2e/heap-snapshot';
import { heapAfterGc, openBenchPage } from './browser';
import { round } from './figures';

const CHECKPOINTS = [1, 50, 100, 200];
/** Where the heap is also split into compiled code and data (a snapshot each). */
const SPLIT_AT = [100, 200];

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

async function openAndClose(page: Page): Promise<void> {
  // As a user does, the page is left once it has loaded, not as soon as its frame is there.
  const loaded = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(PAGE_FINISHED),
  });
  await page.locator('[data-testid="article-row"]:visible').first().click();
  const frame = page.locator('iframe:visible');
  await frame.waitFor();
  await loaded;
  await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
  await frame.waitFor({ state: 'detached' });
}

async function checkpoint(cdp: CDPSession, openings: number): Promise<MemoryCheckpoint> {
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
    await page.locator('[data-testid="article-row"]:visible').first().waitFor({ timeout: 30_000 });
    const checkpoints: MemoryCheckpoint[] = [];
    for (let openings = 1; openings <= CHECKPOINTS.at(-1)!; openings++) {
      await openAndClose(page);
      if (CHECKPOINTS.includes(openings)) checkpoints.push(await checkpoint(cdp, openings));
    }
    const at = (openings: number) => checkpoints.find((c) => c.openings === openings)!;
    const [after100, after200] = [at(100), at(200)];
    return {
      checkpoints,
      heapAfter50Bytes: at(50).heapBytes,
      heapAfter100Bytes: after100.heapBytes,
      heapAfter200Bytes: after200.heapBytes,
      growthPerOpeningOverLast100Bytes: round((after200.heapBytes - after100.heapBytes) / 100),
      // The engine compiles and optimises more of the code as its functions grow hot (over
      // hundreds of openings): bytes that grow with openings, but not what the page keeps.
      growthPerOpeningOverLast100ByPart: {
        compiledCodeBytes: round((after200.split!.code - after100.split!.code) / 100),
        dataBytes: round((after200.split!.data - after100.split!.data) / 100),
      },
      nodesGrowthOverLast100: after200.nodes - after100.nodes,
      listenersGrowthOverLast100: after200.jsEventListeners - after100.jsEventListeners,
    };
  } finally {
    await close();
  }
}

/**
 * The app's openings beside the floor's, the same road on the bare navigation library
 * (FLOORS.md). The CPU is not slowed down here (rate 1): the figures are bytes and counts, not
 * time, and two hundred round trips at a quarter of the speed would not fit the run.
 */
export async function measureMemory(browser: Browser, appUrl: string, floorUrl: string) {
  const app = await openingsOf(browser, appUrl);
  const floor = await openingsOf(browser, floorUrl);
  return {
    ...app,
    growthPerOpeningToFloorRatio: round(
      app.growthPerOpeningOverLast100Bytes / floor.growthPerOpeningOverLast100Bytes,
      2,
    ),
    floor,
  };
}
