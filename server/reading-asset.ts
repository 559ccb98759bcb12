import { absoluteUrl } from './feeds';
import { readingSeed, type ReadingSeed } from './seed/reading';

// The packaged list points at the server's default address.
export const READING_ASSET_BASE_URL = 'http://localhost:8080';

/** The text of assets/kanshu_one_page.json, made from reading items (by default the seed). */
export function readingAssetText(
  items: readonly Omit<ReadingSeed, 'body'>[] = readingSeed,
  publicBaseUrl = READING_ASSET_BASE_URL,
): string {
  const list = items.map((item) => ({
    date: item.date,
    fid: item.fid,
    author: item.author,
    reads: item.reads,
    heroId: item.heroId,
    catColor: item.catColor,
    id: item.id,
    tag: item.tag,
    pic: absoluteUrl(publicBaseUrl, item.pic),
    type: item.type,
    title: item.title,
    url: absoluteUrl(publicBaseUrl, item.url),
  }));
  const envelope = { code: 0, message: 'success', data: { hasNext: false, page: 1, list } };
  return `${JSON.stringify(envelope, null, 2)}\n`;
}
