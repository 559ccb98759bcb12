// The web page screen opened from a news row and closed with its back arrow, again and again:
// a leak shows as heap growth between the first and the last closing.
import type { Browser, Page } from '@playwright/test';

import { heapAfterGc, openBenchPage, round } from './browser';

const OPENINGS = 50;

export interface MemoryFigures {
  openings: number;
  heapAfterFirstBytes: number;
  heapAfterAllBytes: number;
  growthBytes: number;
  growthPerOpeningBytes: number;
  heapRatio: number;
}

async function openAndClose(page: Page): Promise<void> {
  await page.locator('[data-testid="article-row"]:visible').first().click();
  const frame = page.locator('iframe:visible');
  await frame.waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).locator('visible=true').click();
  await frame.waitFor({ state: 'detached' });
}

/**
 * The CPU is not slowed down here (rate 1): the figure is bytes, not time, and fifty
 * round trips at a quarter of the speed would not fit the run.
 */
export async function measureMemory(browser: Browser, appUrl: string): Promise<MemoryFigures> {
  const { page, cdp, close } = await openBenchPage(browser, 1);
  try {
    await page.goto(appUrl);
    await page.locator('[data-testid="article-row"]:visible').first().waitFor({ timeout: 30_000 });
    await openAndClose(page);
    const first = await heapAfterGc(cdp);
    for (let i = 1; i < OPENINGS; i++) await openAndClose(page);
    const all = await heapAfterGc(cdp);
    return {
      openings: OPENINGS,
      heapAfterFirstBytes: first,
      heapAfterAllBytes: all,
      growthBytes: all - first,
      growthPerOpeningBytes: round((all - first) / (OPENINGS - 1)),
      heapRatio: round(all / first, 3),
    };
  } finally {
    await close();
  }
}
