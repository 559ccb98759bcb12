// Scrolling figures for the app's lists and for a plain page of the same rows, and how the cost
// of a long list grows with its rows.
import type { Browser, Page } from '@playwright/test';

import { heapAfterGc, openBenchPage, untilWatched, WATCHED } from './browser';
import { round } from './figures';
import { scrollListToEnd, SCROLL_SPEEDS, type ScrollFigures } from './scrolling';

const ROW = '[data-testid="article-row"]';
const NEWS_PATH = '/service/news/newslist';

export async function openTab(page: Page, title: string): Promise<void> {
  await page
    .getByRole('tab', { name: title, exact: true })
    .or(page.getByRole('button', { name: title, exact: true }))
    .locator('visible=true')
    .first()
    .click();
}

/** Answers the app's news page 1 with `body` (a generated page). */
const newsPageOne = (body: string) => (page: Page) =>
  page.route(
    (url) => url.pathname === NEWS_PATH && url.searchParams.get('page') === '1',
    (route) => route.fulfill({ contentType: 'application/json', body }),
  );

async function onMainMenu(
  browser: Browser,
  appUrl: string,
  setUp?: (page: Page) => Promise<unknown>,
) {
  const bench = await openBenchPage(browser);
  await setUp?.(bench.page);
  await bench.page.goto(appUrl);
  await bench.page.locator(`${ROW}:visible`).first().waitFor({ timeout: 30_000 });
  // The lists are the app's own: the menu its server drew goes once the app's has drawn.
  await bench.page.locator('#first-screen').waitFor({ state: 'detached', timeout: 30_000 });
  return bench;
}

const generatedTitle = (item: Record<string, unknown>, n: number) => `${String(item.title)} ${n}`;

/** A news page 1 of `rows` items made from a real item, with no page after it. */
export function generatedNewsPage(item: Record<string, unknown>, rows: number): string {
  const list = Array.from({ length: rows }, (_, i) => ({
    ...item,
    id: i + 1,
    title: generatedTitle(item, i + 1),
  }));
  return JSON.stringify({
    code: 0,
    message: 'success',
    data: { hasNext: false, currentPage: 1, list },
  });
}

/** A generated list: its row count, the app's page 1 body and the plain page of the same rows. */
export interface GeneratedList {
  rows: number;
  newsBody: string;
  /** The plain page of the same rows, on the floors' server. */
  floorPath: string;
  lastRowText: string;
  /** The app's list goes on with the real news page 2 after the generated page 1. */
  appLastRowText: string;
}

export function generatedList(
  item: Record<string, unknown>,
  rows: number,
  floorPath: string,
  pageTwoLastTitle: string,
): GeneratedList {
  return {
    rows,
    newsBody: generatedNewsPage(item, rows),
    floorPath,
    lastRowText: generatedTitle(item, rows),
    appLastRowText: pageTwoLastTitle,
  };
}

type Figures = ScrollFigures | { error: string };

async function attempt(run: () => Promise<ScrollFigures>): Promise<Figures> {
  try {
    return await run();
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  }
}

/** Time allowed to scroll a generated list of `rows` to its end, or to fill it. */
const generatedTimeoutMs = (rows: number) => Math.max(45_000, rows * 60);

export async function measureLists(
  browser: Browser,
  appUrl: string,
  floorBaseUrl: string,
  lists: GeneratedList[],
) {
  const inApp = async (
    run: (page: Page) => Promise<ScrollFigures>,
    setUp?: (page: Page) => Promise<unknown>,
  ) =>
    attempt(async () => {
      const { page, close } = await onMainMenu(browser, appUrl, setUp);
      try {
        return await run(page);
      } finally {
        await close();
      }
    });
  const inFloor = (
    list: GeneratedList,
    speed: (typeof SCROLL_SPEEDS)[keyof typeof SCROLL_SPEEDS],
  ) =>
    attempt(async () => {
      const { page, close } = await openBenchPage(browser);
      try {
        await page.goto(floorBaseUrl + list.floorPath);
        return await scrollListToEnd(page, '#list', ROW, {
          speed,
          timeoutMs: generatedTimeoutMs(list.rows),
          lastRowText: list.lastRowText,
        });
      } finally {
        await close();
      }
    });

  const figures: Record<string, Figures> = {};
  figures.newsList = await inApp((page) => scrollListToEnd(page, '[data-testid="news-list"]', ROW));
  figures.videoGrid = await inApp(async (page) => {
    await openTab(page, '视频');
    await page.locator('[data-testid="video-grid"] [role="button"]:visible').first().waitFor();
    return scrollListToEnd(page, '[data-testid="video-grid"]', '[role="button"]');
  });
  figures.readingList = await inApp(async (page) => {
    await openTab(page, '阅读');
    return scrollListToEnd(page, ROW, ROW);
  });
  for (const list of lists) {
    for (const [name, speed] of Object.entries(SCROLL_SPEEDS)) {
      // news500Rows is the steady scroll, news500RowsFling the fling.
      const suffix = name === 'steady' ? '' : 'Fling';
      figures[`news${list.rows}Rows${suffix}`] = await inApp(
        (page) =>
          scrollListToEnd(page, '[data-testid="news-list"]', ROW, {
            speed,
            timeoutMs: generatedTimeoutMs(list.rows),
            lastRowText: list.appLastRowText,
          }),
        newsPageOne(list.newsBody),
      );
      figures[`plainHtml${list.rows}RowsFloor${suffix}`] = await inFloor(list, speed);
    }
  }
  return figures;
}

declare global {
  interface Window {
    __benchRowsAt?: number;
  }
}

/** Installed before the app's scripts: marks when the news list first holds `rows` rows. */
function watchRowCount({ rows, watched }: { rows: number; watched: string }): void {
  const tick = () => {
    const list = document.querySelector('[data-testid="news-list"]');
    if (list && list.querySelectorAll('[data-testid="article-row"]').length >= rows) {
      window.__benchRowsAt = performance.now();
      console.debug(watched);
    } else {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
}

/**
 * A news page 1 of `rows` rows opened and left alone: when the list holds every row, the
 * script time spent until then (CDP's ScriptDuration) and the heap after it.
 */
async function rowsCost(browser: Browser, appUrl: string, list: GeneratedList) {
  const { page, cdp, close } = await openBenchPage(browser);
  try {
    await newsPageOne(list.newsBody)(page);
    await page.addInitScript(watchRowCount, { rows: list.rows, watched: WATCHED });
    await cdp.send('Performance.enable');
    const watched = untilWatched(page, generatedTimeoutMs(list.rows)).then(
      () => true,
      () => false,
    );
    await page.goto(appUrl, { waitUntil: 'commit' });
    const allRows = await watched;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptSeconds = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    return {
      rows: list.rows,
      // Null when the list did not hold every row within the time allowed.
      everyRowAddedMs: allRows ? round(await page.evaluate(() => window.__benchRowsAt!)) : null,
      allowedMs: generatedTimeoutMs(list.rows),
      rowsInDom: await page.locator(ROW).count(),
      scriptMs: round(scriptSeconds * 1000),
      heapBytes: await heapAfterGc(cdp),
    };
  } finally {
    await close();
  }
}

/** The cost of each generated list, and how much each grew from the shortest to the longest. */
export async function measureRowsScale(browser: Browser, appUrl: string, lists: GeneratedList[]) {
  const costs = [];
  for (const list of lists) costs.push(await rowsCost(browser, appUrl, list));
  const [first, last] = [costs[0], costs[costs.length - 1]];
  const growth = (a: number | null, b: number | null) =>
    a === null || b === null || a === 0 ? null : round(b / a, 2);
  return {
    costs,
    rowsRatio: round(last.rows / first.rows, 2),
    everyRowAddedGrowth: growth(first.everyRowAddedMs, last.everyRowAddedMs),
    scriptGrowth: growth(first.scriptMs, last.scriptMs),
    heapGrowth: growth(first.heapBytes, last.heapBytes),
  };
}
