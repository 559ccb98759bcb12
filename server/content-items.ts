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

// Fields holding an address, and whether it names media (a file) or a page.
const ADDRESS_FIELDS: Record<ContentKind, Record<string, 'media' | 'page'>> = {
  news: { pic: 'media', url: 'page' },
  videos: { mp4: 'media', icon: 'media' },
  reading: { pic: 'media', url: 'page' },
};

const MEDIA_FOLDERS: Record<string, string> = {
  '/media/images/': mediaImagesDir,
  '/media/videos/': mediaVideosDir,
};

export class ContentFileError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

/**
 * The rows of a file holding an answer's envelope ({"data": {"list": [...]}}) or a bare list.
 * Any bad item fails the whole file with every problem found, each with the item's position.
 * `storedIds`: ids already stored, which the file must not repeat (when appending).
 */
export function rowsFromFile<T extends ContentTable>(
  kind: T,
  text: string,
  storedIds: ReadonlySet<number> = new Set(),
): ContentRows[T][] {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    throw new ContentFileError([`not JSON: ${(error as Error).message}`]);
  }
  const list = itemList(value);
  const problems: string[] = [];
  const rows: ContentRows[T][] = [];
  const seen = new Set(storedIds);
  list.forEach((element, index) => {
    const where = `item ${index + 1} (list[${index}])`;
    try {
      const row = checkedRow(kind, element) as ContentRows[T];
      if (seen.has(row.id)) throw new Error(`"id": ${row.id} is given twice`);
      seen.add(row.id);
      rows.push(row);
    } catch (error) {
      problems.push(`${where}: ${(error as Error).message}`);
    }
  });
  if (problems.length > 0) throw new ContentFileError(problems);
  return rows;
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

function checkedRow(kind: ContentKind, element: JsonValue): ContentRows[ContentKind] {
  if (!isJsonMap(element)) throw new Error('not an object');
  // The app's decoder first: the same kinds the app accepts, nothing converted.
  const fields = DECODERS[kind](element).toJson();
  for (const [field, value] of Object.entries(fields)) {
    // A video's tag is any JSON value; every other field is needed to serve the item.
    if (value === null && !(kind === 'videos' && field === 'tag')) {
      throw new Error(`"${field}": missing`);
    }
  }
  for (const [field, use] of Object.entries(ADDRESS_FIELDS[kind])) {
    const problem = addressProblem(fields[field] as string, use);
    if (problem) throw new Error(`"${field}": ${problem}`);
  }
  const body = bodyText(element.body);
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

// An article's text: paragraphs as a list of strings (or one string); none gives an empty page.
function bodyText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((part) => typeof part === 'string')) {
    return value.join('\n');
  }
  throw new Error('"body": expected a string or a list of strings');
}

/** A path under the server's media folder (or one of its pages), or an absolute https address. */
function addressProblem(address: string, use: 'media' | 'page'): string | undefined {
  if (address.startsWith('/')) {
    const pathname = address.split(/[?#]/)[0];
    if (use === 'page' && /^\/(articles|pages)\/[^/]+$/.test(pathname)) return undefined;
    const prefix = Object.keys(MEDIA_FOLDERS).find((folder) => pathname.startsWith(folder));
    if (!prefix)
      return (
        'a path must be under /media/images/ or /media/videos/' +
        (use === 'page' ? ', /articles/ or /pages/' : '')
      );
    const name = decodedOrNull(pathname.slice(prefix.length));
    const file = name === null ? '' : path.join(MEDIA_FOLDERS[prefix], name);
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
  try {
    if (new URL(address).protocol === 'https:') return undefined;
  } catch {
    // Falls through to the problem below.
  }
  return 'expected a path under the media folder or an absolute https address';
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
