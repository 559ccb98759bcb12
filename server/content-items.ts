// Checking published items and turning them into stored rows and back. Every item goes through
// the app's own record decoders, so nothing is stored that the app would refuse.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { HomeDataList } from '../src/entity/home_entity';
import { KanShuDataList } from '../src/entity/kan_shu_entity';
import { VidioDataList } from '../src/entity/vidio_entity';
import {
  isJsonMap,
  parseJson,
  stringifyJson,
  type JsonMap,
  type JsonValue,
} from '../src/utils/json_parse';
import { readingItem, newsItem, videoItem } from './feeds';
import { ARTICLE_FILE, STATIC_PAGES } from './pages';
import { mediaImagesDir, mediaVideosDir } from './paths';
import { APP_VIDEO_CATEGORY } from './seed/videos';
import type { ContentRows } from './store';
import { COLUMNS, type ContentTable } from './store-schema';

export type ContentKind = ContentTable;
export const CONTENT_KINDS = Object.keys(COLUMNS) as ContentKind[];

const DECODERS: Record<ContentKind, (map: JsonMap) => { toJson(): Record<string, unknown> }> = {
  news: (map) => HomeDataList.fromJson(map),
  videos: (map) => VidioDataList.fromJson(map),
  reading: (map) => KanShuDataList.fromJson(map),
};

// Fields holding an address, and what they must name.
type AddressUse = 'image' | 'video' | 'page';
const ADDRESS_FIELDS: Record<ContentKind, Record<string, AddressUse>> = {
  news: { pic: 'image', url: 'page' },
  videos: { mp4: 'video', icon: 'image' },
  reading: { pic: 'image', url: 'page' },
};

const MEDIA_FOLDERS: Record<Exclude<AddressUse, 'page'>, string> = {
  image: '/media/images/',
  video: '/media/videos/',
};
const FOLDER_PATHS: Record<string, string> = {
  '/media/images/': mediaImagesDir,
  '/media/videos/': mediaVideosDir,
};
// Names that give away the other kind of media, for addresses outside the media folder.
const NAME_PATTERNS: Record<Exclude<AddressUse, 'page'>, RegExp> = {
  image: /\.(jpe?g|png|webp|gif|avif|svg)$/i,
  video: /\.(mp4|m4v|webm|mov)$/i,
};

// The article pages each kind's items get; videos have none.
const ARTICLE_KINDS: Partial<Record<ContentKind, string>> = { news: 'news', reading: 'read' };

export class ContentFileError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

/** What the store already holds, as far as checking a file needs it. */
export interface StoredContent {
  /** Ids of the file's kind that stay stored (when appending): the file must not repeat them. */
  ids?: ReadonlySet<number>;
  /** Article pages of the other kinds that are stored, as "news-3" or "read-7". */
  articles?: ReadonlySet<string>;
}

/**
 * The rows of a file holding an answer's envelope ({"data": {"list": [...]}}) or a bare list.
 * Any bad item fails the whole file with every problem found, each with the item's position.
 */
export function rowsFromFile<T extends ContentTable>(
  kind: T,
  text: string,
  stored: StoredContent = {},
): ContentRows[T][] {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new ContentFileError([`not JSON: ${(error as Error).message}`]);
  }
  const list = itemList(value);
  const storedIds = stored.ids ?? new Set<number>();
  const articles = new Set(stored.articles);
  const articleKind = ARTICLE_KINDS[kind];
  for (const id of [...storedIds, ...list.map(rawId)]) {
    if (articleKind && id !== undefined) articles.add(`${articleKind}-${id}`);
  }
  const problems: string[] = [];
  const rows: ContentRows[T][] = [];
  const seen = new Set<number>();
  list.forEach((element, index) => {
    const where = `item ${index + 1} (list[${index}])`;
    const itemProblems = idProblems(rawId(element), seen, storedIds);
    const row = checkedRow(kind, element, articles, itemProblems);
    for (const problem of itemProblems) problems.push(`${where}: ${problem}`);
    if (row && itemProblems.length === 0) rows.push(row as ContentRows[T]);
  });
  if (problems.length > 0) throw new ContentFileError(problems);
  return rows;
}

function rawId(element: JsonValue): number | undefined {
  const id = isJsonMap(element) ? element.id : undefined;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function idProblems(
  id: number | undefined,
  seen: Set<number>,
  storedIds: ReadonlySet<number>,
): string[] {
  if (id === undefined) return [];
  if (id < 1) return [`"id": ${id} is not a positive integer`];
  if (storedIds.has(id)) return [`"id": ${id} is already stored`];
  if (seen.has(id)) return [`"id": ${id} is given twice`];
  seen.add(id);
  return [];
}

function itemList(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  const data = isJsonMap(value) ? value.data : undefined;
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) {
    throw new ContentFileError([
      'expected a list of items or an answer with "data": {"list": [...]}',
    ]);
  }
  return list;
}

/** The item as a row, adding what is wrong with it to `problems` (a row only when nothing is). */
function checkedRow(
  kind: ContentKind,
  element: JsonValue,
  articles: ReadonlySet<string>,
  problems: string[],
): ContentRows[ContentKind] | undefined {
  if (!isJsonMap(element)) {
    problems.push('not an object');
    return undefined;
  }
  let fields: Record<string, unknown>;
  try {
    // The app's decoder first: the same kinds the app accepts, nothing converted.
    fields = DECODERS[kind](element).toJson();
  } catch (error) {
    problems.push((error as Error).message);
    return undefined;
  }
  for (const [field, value] of Object.entries(fields)) {
    // A video's tag is any JSON value; every other field is needed to serve the item.
    if (value === null && !(kind === 'videos' && field === 'tag')) {
      problems.push(`"${field}": missing`);
    }
  }
  for (const [field, use] of Object.entries(ADDRESS_FIELDS[kind])) {
    const address = fields[field];
    const problem = typeof address === 'string' && addressProblem(address, use, articles);
    if (problem) problems.push(`"${field}": ${problem}`);
  }
  const body = bodyText(element.body);
  if (body === undefined) problems.push('"body": expected a list of paragraphs (strings)');
  if (problems.length > 0 || body === undefined) return undefined;
  switch (kind) {
    case 'news':
      return { ...(fields as Omit<ContentRows['news'], 'body'>), body };
    case 'reading':
      return { ...(fields as Omit<ContentRows['reading'], 'body'>), body };
    case 'videos': {
      const { tag, ...video } = fields as Record<string, unknown>;
      return {
        ...(video as Omit<ContentRows['videos'], 'tagJson' | 'cid'>),
        cid: APP_VIDEO_CATEGORY,
        tagJson: stringifyJson(tag),
      };
    }
  }
}

// An article's text: paragraphs as a list of strings; none gives an empty page.
function bodyText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value) && value.every((part) => typeof part === 'string')) {
    return value.join('\n');
  }
  return undefined;
}

/**
 * Why the address cannot be served for its use: a file under the media folder, a page the server
 * serves (a fixed page, or the article of an item in `articles`), or an absolute https address.
 */
export function addressProblem(
  address: string,
  use: AddressUse,
  articles: ReadonlySet<string> = new Set(),
): string | undefined {
  if (address.startsWith('/')) {
    const pathname = address.split(/[?#]/)[0];
    if (use === 'page') {
      const pageFile = /^\/pages\/([^/]+)$/.exec(pathname)?.[1];
      if (pageFile !== undefined) {
        return STATIC_PAGES.has(pageFile) ? undefined : `no page ${pathname} on the server`;
      }
      const articleFile = /^\/articles\/([^/]+)$/.exec(pathname)?.[1];
      if (articleFile !== undefined) {
        const match = ARTICLE_FILE.exec(articleFile);
        return match && articles.has(`${match[1]}-${Number(match[2])}`)
          ? undefined
          : `no article ${pathname}: no such item`;
      }
    }
    const folders = use === 'page' ? Object.values(MEDIA_FOLDERS) : [MEDIA_FOLDERS[use]];
    const prefix = folders.find((folder) => pathname.startsWith(folder));
    if (!prefix) {
      return `a path must be under ${folders.join(' or ')}${use === 'page' ? ', /articles/ or /pages/' : ''}`;
    }
    const name = decodedOrNull(pathname.slice(prefix.length));
    const file = name === null ? '' : path.join(FOLDER_PATHS[prefix], name);
    if (
      name === null ||
      /[/\\]/.test(name) ||
      name.startsWith('.') ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      return `no file ${pathname} in the media folder`;
    }
    return undefined;
  }
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    // Falls through to the problem below.
  }
  if (url?.protocol !== 'https:') {
    return 'expected a path under the media folder or an absolute https address';
  }
  if (use === 'video' && NAME_PATTERNS.image.test(url.pathname)) return 'a picture, not a video';
  if (use === 'image' && NAME_PATTERNS.video.test(url.pathname)) return 'a video, not a picture';
  return undefined;
}

function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The stored rows as an answer's envelope (site-relative addresses as stored, with each body). */
export function exportText(kind: ContentKind, rows: ContentRows[ContentKind][]): string {
  const list = rows.map((row) => {
    switch (kind) {
      case 'news': {
        const news = row as ContentRows['news'];
        return { ...newsItem(news, ''), body: news.body.split('\n') };
      }
      case 'reading': {
        const reading = row as ContentRows['reading'];
        return { ...readingItem(reading, ''), body: reading.body.split('\n') };
      }
      case 'videos':
        return videoItem(row as ContentRows['videos'], '');
    }
  });
  const pageKey = kind === 'news' ? 'currentPage' : 'page';
  const envelope = { code: 0, data: { hasNext: false, [pageKey]: 1, list }, message: 'success' };
  return `${JSON.stringify(envelope, null, 2)}\n`;
}
