import { readingSeed, type ReadingSeed } from './seed/reading';

/**
 * The text of assets/kanshu_one_page.json, made from reading items (by default the seed). Their
 * addresses stay site-relative ("/media/…", "/articles/…"): the app puts them behind the content
 * base it was built for, so one asset serves every port, emulator, device and production host.
 */
export function readingAssetText(
  items: readonly Omit<ReadingSeed, 'body'>[] = readingSeed,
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
    pic: item.pic,
    type: item.type,
    title: item.title,
    url: item.url,
  }));
  const envelope = { code: 0, message: 'success', data: { hasNext: false, page: 1, list } };
  return `${JSON.stringify(envelope, null, 2)}\n`;
}
