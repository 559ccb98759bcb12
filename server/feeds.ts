import type { Db } from './db';
import type { Article } from './pages';

export const NEWS_PAGE_SIZE = 10;
export const VIDEO_PAGE_SIZE = 6;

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

interface NewsRow {
  id: number;
  date: string;
  fid: number;
  cat_id: string;
  author: string;
  cat_name: string;
  reads: number;
  cat_color: string;
  pic: string;
  type: number;
  title: string;
  url: string;
}

interface VideoRow {
  id: number;
  cid: number;
  mp4: string;
  publish_time: string;
  seconds: string;
  icon: string;
  tag_json: string;
  title: string;
  views: number;
}

export function newsFeed(db: Db, publicBaseUrl: string): FeedPages {
  const rows = db.prepare('SELECT * FROM news ORDER BY date DESC, id').all() as NewsRow[];
  const items = rows.map((row) => ({
    date: row.date,
    fid: row.fid,
    catId: row.cat_id,
    author: row.author,
    catName: row.cat_name,
    reads: row.reads,
    catColor: row.cat_color,
    id: row.id,
    pic: absoluteUrl(publicBaseUrl, row.pic),
    type: row.type,
    title: row.title,
    url: absoluteUrl(publicBaseUrl, row.url),
  }));
  return new FeedPages(items, NEWS_PAGE_SIZE, 'currentPage');
}

/** One feed per video category id. */
export function videoFeeds(db: Db, publicBaseUrl: string): Map<number, FeedPages> {
  const rows = db
    .prepare('SELECT * FROM videos ORDER BY cid, publish_time DESC, id')
    .all() as VideoRow[];
  const byCategory = new Map<number, object[]>();
  for (const row of rows) {
    const items = byCategory.get(row.cid) ?? [];
    items.push({
      mp4: absoluteUrl(publicBaseUrl, row.mp4),
      publishTime: row.publish_time,
      seconds: row.seconds,
      icon: absoluteUrl(publicBaseUrl, row.icon),
      id: row.id,
      tag: JSON.parse(row.tag_json),
      title: row.title,
      views: row.views,
    });
    byCategory.set(row.cid, items);
  }
  return new Map(
    [...byCategory].map(([cid, items]) => [cid, new FeedPages(items, VIDEO_PAGE_SIZE, 'page')]),
  );
}

export type ArticleKind = 'news' | 'read';

/** Looks up the article behind a news or reading item. */
export function articleFinder(db: Db): (kind: ArticleKind, id: number) => Article | undefined {
  const statements = {
    news: db.prepare(
      'SELECT title, author, date, cat_name AS label, reads, pic, body FROM news WHERE id = ?',
    ),
    read: db.prepare(
      'SELECT title, author, date, tag AS label, reads, pic, body FROM reading WHERE id = ?',
    ),
  };
  return (kind, id) => statements[kind].get(id) as Article | undefined;
}
