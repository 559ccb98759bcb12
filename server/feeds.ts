import type { Article } from './pages';
import type { NewsRow, ReadingRow, Store, VideoRow } from './store';

export const NEWS_PAGE_SIZE = 10;
export const VIDEO_PAGE_SIZE = 6;

// Distinct public bases whose answer bytes are kept; more only cost a rebuild.
const MAX_BASES = 16;

/** Site-relative addresses ("/…") get the public base; absolute ones stay as they are. */
export function absoluteUrl(publicBaseUrl: string, address: string): string {
  return address.startsWith('/') ? publicBaseUrl + address : address;
}

/** A feed cut into pages, each page's JSON body prepared once. */
export class FeedPages {
  private readonly bodies: Buffer[] = [];

  constructor(
    items: readonly object[],
    pageSize: number,
    private readonly pageKey: 'currentPage' | 'page',
  ) {
    const pageCount = Math.ceil(items.length / pageSize);
    for (let page = 1; page <= pageCount; page++) {
      const list = items.slice((page - 1) * pageSize, page * pageSize);
      this.bodies.push(this.encode(page, page < pageCount, list));
    }
  }

  body(page: number): Buffer {
    return this.bodies[page - 1] ?? this.encode(page, false, []);
  }

  private encode(page: number, hasNext: boolean, list: readonly object[]): Buffer {
    const data = { hasNext, [this.pageKey]: page, list };
    return Buffer.from(JSON.stringify({ code: 0, data, message: 'success' }));
  }
}

export function newsItem(row: NewsRow, publicBaseUrl: string) {
  return {
    date: row.date,
    fid: row.fid,
    catId: row.catId,
    author: row.author,
    catName: row.catName,
    reads: row.reads,
    catColor: row.catColor,
    id: row.id,
    pic: absoluteUrl(publicBaseUrl, row.pic),
    type: row.type,
    title: row.title,
    url: absoluteUrl(publicBaseUrl, row.url),
  };
}

export function videoItem(row: VideoRow, publicBaseUrl: string) {
  return {
    mp4: absoluteUrl(publicBaseUrl, row.mp4),
    publishTime: row.publishTime,
    seconds: row.seconds,
    icon: absoluteUrl(publicBaseUrl, row.icon),
    id: row.id,
    tag: JSON.parse(row.tagJson) as unknown,
    title: row.title,
    views: row.views,
  };
}

export function readingItem(row: Omit<ReadingRow, 'body'>, publicBaseUrl: string) {
  return {
    date: row.date,
    fid: row.fid,
    author: row.author,
    reads: row.reads,
    heroId: row.heroId,
    catColor: row.catColor,
    id: row.id,
    tag: row.tag,
    pic: absoluteUrl(publicBaseUrl, row.pic),
    type: row.type,
    title: row.title,
    url: absoluteUrl(publicBaseUrl, row.url),
  };
}

interface PreparedFeeds {
  news: FeedPages;
  /** One feed per video category id. */
  videos: Map<number, FeedPages>;
}

export type ArticleKind = 'news' | 'read';

/**
 * The published content held in memory: answer bytes prepared per public base, articles by id.
 * `refresh` reloads it when the store's content version has moved on.
 */
export class Content {
  private version = -1;
  private news: NewsRow[] = [];
  private videos: VideoRow[] = [];
  private articles = new Map<string, Article>();
  private prepared = new Map<string, PreparedFeeds>();

  constructor(private readonly store: Store) {}

  /** The content version the answers are made from (-1 before the first load). */
  get servedVersion(): number {
    return this.version;
  }

  private refreshing: Promise<boolean> | null = null;

  /**
   * Reloads from the store when its content changed; true when it did. A call while one runs
   * shares it, so a slow store never has two reloads racing to leave the older rows in place.
   */
  refresh(): Promise<boolean> {
    this.refreshing ??= this.reload().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  private async reload(): Promise<boolean> {
    const version = await this.store.contentVersion();
    if (version === this.version) return false;
    const [news, videos, reading] = await Promise.all([
      this.store.rows('news'),
      this.store.rows('videos'),
      this.store.rows('reading'),
    ]);
    const articles = new Map<string, Article>();
    for (const row of news) articles.set(`news-${row.id}`, { ...row, label: row.catName });
    for (const row of reading) articles.set(`read-${row.id}`, { ...row, label: row.tag });
    this.news = news;
    this.videos = videos;
    this.articles = articles;
    this.prepared = new Map();
    this.version = version;
    return true;
  }

  newsPage(publicBaseUrl: string, page: number): Buffer {
    return this.feeds(publicBaseUrl).news.body(page);
  }

  videoPage(publicBaseUrl: string, cid: number, page: number): Buffer | undefined {
    return this.feeds(publicBaseUrl).videos.get(cid)?.body(page);
  }

  article(kind: ArticleKind, id: number): Article | undefined {
    return this.articles.get(`${kind}-${id}`);
  }

  private feeds(publicBaseUrl: string): PreparedFeeds {
    let feeds = this.prepared.get(publicBaseUrl);
    if (!feeds) {
      feeds = this.prepare(publicBaseUrl);
      // The oldest base goes first; a flood of made-up hosts only costs rebuilds.
      if (this.prepared.size >= MAX_BASES) this.prepared.delete(this.prepared.keys().next().value!);
      this.prepared.set(publicBaseUrl, feeds);
    }
    return feeds;
  }

  private prepare(publicBaseUrl: string): PreparedFeeds {
    const news = new FeedPages(
      this.news.map((row) => newsItem(row, publicBaseUrl)),
      NEWS_PAGE_SIZE,
      'currentPage',
    );
    const byCategory = new Map<number, object[]>();
    for (const row of this.videos) {
      const items = byCategory.get(row.cid) ?? [];
      items.push(videoItem(row, publicBaseUrl));
      byCategory.set(row.cid, items);
    }
    const videos = new Map(
      [...byCategory].map(([cid, items]) => [cid, new FeedPages(items, VIDEO_PAGE_SIZE, 'page')]),
    );
    return { news, videos };
  }
}
