import { readingItem } from './feeds';
import { readingSeed, type ReadingSeed } from './seed/reading';

/**
 * The text of assets/kanshu_one_page.json, made from reading items (by default the seed). Their
 * addresses stay site-relative ("/media/…", "/articles/…"): the app puts them behind the content
 * base it was built for, so one asset serves every port, emulator, device and production host.
 */
export function readingAssetText(
  items: readonly Omit<ReadingSeed, 'body'>[] = readingSeed,
): string {
  // No base: the addresses stay as stored.
  const list = items.map((item) => readingItem(item, ''));
  const envelope = { code: 0, message: 'success', data: { hasNext: false, page: 1, list } };
  return `${JSON.stringify(envelope, null, 2)}\n`;
}
