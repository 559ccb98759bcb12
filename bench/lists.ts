// Scrolling figures for the app's lists and for a plain page of the same rows.
import type { Browser, Page } from '@playwright/test';

import { openBenchPage } from './browser';
import type { FloorRow } from './floor-pages';
import { scrollListToEnd, type ScrollFigures } from './scrolling';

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

async function onMainMenu(
  browser: Browser,
  appUrl: string,
  setUp?: (page: Page) => Promise<unknown>,
) {
  const bench = await openBenchPage(browser);
  await setUp?.(bench.page);
  await bench.page.goto(appUrl);
  await bench.page.locator(`${ROW}:visible`).first().waitFor({ timeout: 30_000 });
  return bench;
}

/** A news page 1 of `rows` items made from a real item, with no page after it. */
export function generatedNewsPage(item: Record<string, unknown>, rows: number): string {
  const list = Array.from({ length: rows }, (_, i) => ({
    ...item,
    id: i + 1,
    title: `${String(item.title)} ${i + 1}`,
  }));
  return JSON.stringify({
    code: 0,
    message: 'success',
    data: { hasNext: false, currentPage: 1, list },
  });
}

export interface ListsInput {
  appUrl: string;
  floorRowsUrl: string;
  /** The body of a generated news page 1 with `generatedRows.length` rows. */
  generatedNewsBody: string;
  generatedRows: FloorRow[];
}

type Figures = ScrollFigures | { error: string };

async function attempt(run: () => Promise<ScrollFigures>): Promise<Figures> {
  try {
    return await run();
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  }
}

export async function measureLists(browser: Browser, input: ListsInput) {
  const inApp = async (
    run: (page: Page) => Promise<ScrollFigures>,
    setUp?: (page: Page) => Promise<unknown>,
  ) =>
    attempt(async () => {
      const { page, close } = await onMainMenu(browser, input.appUrl, setUp);
      try {
        return await run(page);
      } finally {
        await close();
      }
    });

  const newsList = await inApp((page) => scrollListToEnd(page, '[data-testid="news-list"]', ROW));
  const videoGrid = await inApp(async (page) => {
    await openTab(page, '视频');
    await page.locator('[data-testid="video-grid"] [role="button"]:visible').first().waitFor();
    return scrollListToEnd(page, '[data-testid="video-grid"]', '[role="button"]');
  });
  const readingList = await inApp(async (page) => {
    await openTab(page, '阅读');
    return scrollListToEnd(page, ROW, ROW);
  });
  const generatedNews = await inApp(
    (page) => scrollListToEnd(page, '[data-testid="news-list"]', ROW),
    (page) =>
      page.route(
        (url) => url.pathname === NEWS_PATH && url.searchParams.get('page') === '1',
        (route) =>
          route.fulfill({ contentType: 'application/json', body: input.generatedNewsBody }),
      ),
  );
  const floor = await attempt(async () => {
    const { page, close } = await openBenchPage(browser);
    try {
      await page.goto(input.floorRowsUrl);
      return await scrollListToEnd(page, '#list', ROW);
    } finally {
      await close();
    }
  });
  return {
    newsList,
    videoGrid,
    readingList,
    [`news${input.generatedRows.length}Rows`]: generatedNews,
    [`plainHtml${input.generatedRows.length}RowsFloor`]: floor,
  };
}
