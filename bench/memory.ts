// The web page screen opened from a news row and closed with its back arrow, again and again:
// a leak shows as heap, DOM nodes or listeners that keep growing after the first fifty openings.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { heapAfterGc, openBenchPage } from './browser';
import { round } from './figures';

const CHECKPOINTS = [1, 50, 100, 200];

export interface MemoryCheckpoint {
  openings: number;
  heapBytes: number;
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function openAndClose(page: Page): Promise<void> {
  await page.locator('[data-testid="article-row"]:visible').first().click();
  const frame = page.locator('iframe:visible');
  await frame.waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
  await frame.waitFor({ state: 'detached' });
}

async function checkpoint(cdp: CDPSession, openings: number): Promise<MemoryCheckpoint> {
  const heapBytes = await heapAfterGc(cdp);
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { openings, heapBytes, documents, nodes, jsEventListeners };
}

/**
 * The CPU is not slowed down here (rate 1): the figures are bytes and counts, not time, and
 * two hundred round trips at a quarter of the speed would not fit the run.
 */
export async function measureMemory(browser: Browser, appUrl: string) {
  const { page, cdp, close } = await openBenchPage(browser, { rate: 1 });
  try {
    await page.goto(appUrl);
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
      nodesGrowthOverLast100: after200.nodes - after100.nodes,
      listenersGrowthOverLast100: after200.jsEventListeners - after100.jsEventListeners,
    };
  } finally {
    await close();
  }
}
