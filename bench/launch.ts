// Cold starts: the name painted (beside a plain page with the same text) and the main menu
// with its first news row drawn, beside the bare Expo app drawing its one text.
import type { Browser } from '@playwright/test';

import { firstContentfulPaint, median, openBenchPage, round, timesUntilShown } from './browser';

const SAMPLES = 5;
/** The launch screen waits this long on a decoded answer before it opens the main menu. */
const DECISION_PAUSE_MS = 500;
/** The name the app's own view draws, inside its root element. */
const APP_NAME = { selector: '#root div', text: 'Lumora' };

export interface LaunchFigures {
  samples: number;
  namePaintMs: number;
  floorNamePaintMs: number;
  namePaintRatio: number;
  appNameDrawnMs: number;
  mainMenuFirstRowMs: number;
  mainMenuFirstRowLessPauseMs: number;
  mainMenuLessPauseToFloorRatio: number;
  /** The bare app (same libraries, one screen with one text): when React first draws at all. */
  bareExpoTextDrawnMs: number;
}

async function floorSample(browser: Browser, floorUrl: string): Promise<number> {
  const { page, close } = await openBenchPage(browser);
  try {
    await page.goto(floorUrl);
    return await firstContentfulPaint(page);
  } finally {
    await close();
  }
}

async function bareSample(browser: Browser, bareUrl: string): Promise<number> {
  const { page, close } = await openBenchPage(browser);
  try {
    const [textDrawn] = await timesUntilShown(page, bareUrl, [APP_NAME], 20_000);
    return textDrawn;
  } finally {
    await close();
  }
}

async function appSample(browser: Browser, appUrl: string) {
  const { page, close } = await openBenchPage(browser);
  try {
    const [appNameDrawn, firstRow] = await timesUntilShown(
      page,
      appUrl,
      [APP_NAME, { selector: '[data-testid="article-row"]', text: null }],
      30_000,
    );
    return { namePaint: await firstContentfulPaint(page), appNameDrawn, firstRow };
  } finally {
    await close();
  }
}

export async function measureLaunch(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  bareUrl: string,
): Promise<LaunchFigures> {
  const floor: number[] = [];
  const bare: number[] = [];
  const app: Awaited<ReturnType<typeof appSample>>[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    floor.push(await floorSample(browser, floorUrl));
    bare.push(await bareSample(browser, bareUrl));
    app.push(await appSample(browser, appUrl));
  }
  const floorNamePaintMs = median(floor);
  const namePaintMs = median(app.map((s) => s.namePaint));
  const mainMenuFirstRowMs = median(app.map((s) => s.firstRow));
  const lessPause = mainMenuFirstRowMs - DECISION_PAUSE_MS;
  return {
    samples: SAMPLES,
    namePaintMs: round(namePaintMs),
    floorNamePaintMs: round(floorNamePaintMs),
    namePaintRatio: round(namePaintMs / floorNamePaintMs, 2),
    appNameDrawnMs: round(median(app.map((s) => s.appNameDrawn))),
    mainMenuFirstRowMs: round(mainMenuFirstRowMs),
    mainMenuFirstRowLessPauseMs: round(lessPause),
    mainMenuLessPauseToFloorRatio: round(lessPause / floorNamePaintMs, 2),
    bareExpoTextDrawnMs: round(median(bare)),
  };
}
