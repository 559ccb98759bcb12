// What must hold of any packaged reading list, the seeded one or one written by
// `npm run content -- package-reading` from published items.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { buildServer } from './app';
import { rowsFromFile } from './content-items';
import { escapeHtml } from './html';
import { openStore } from './open-store';
import { readingAssetPath } from './paths';
import { readingAssetText } from './reading-asset';
import { readingSeed } from './seed/reading';
import { tempProject, TEST_BASE_URL } from './testing';

/**
 * The order counts too: the keys of each item are compared as an array, so a moved field fails
 * like a missing one.
 */
const ITEM_KEYS = [
  'date',
  'fid',
  'author',
  'reads',
  'heroId',
  'catColor',
  'id',
  'tag',
  'pic',
  'type',
  'title',
  'url',
];
const INTEGER_KEYS = ['fid', 'reads', 'id', 'type'];

/**
 * Read while the module loads, so a missing file fails the whole run before a single test starts.
 */
const asset = readFileSync(readingAssetPath, 'utf8');

test("the packaged reading list passes the content tool's checks and is in the form it writes", () => {
  // Decodes with the app's records, every field present, pictures in the media folder or https,
  // articles of its own items, ids positive and unique.
  const rows = rowsFromFile('reading', asset);
  assert.ok(rows.length > 0);
  // Compared as text, so the two-space indentation and the final newline must match as well; an
  // edit that only changes spacing fails here.
  assert.equal(asset, readingAssetText(rows));
});

test('the seed makes a reading list of at least 30 articles (npx tsx server/make-reading-asset.ts)', () => {
  // Called without items, the function builds from the seed and not from the file on disk, which
  // may hold a list of another length.
  assert.ok(JSON.parse(readingAssetText()).data.list.length >= 30);
  assert.equal(readingSeed.length, JSON.parse(readingAssetText()).data.list.length);
});

test('the reading list has the envelope and complete articles', () => {
  const envelope = JSON.parse(asset);
  assert.equal(envelope.code, 0);
  assert.equal(typeof envelope.message, 'string');
  assert.equal(envelope.data.hasNext, false);
  assert.equal(envelope.data.page, 1);
  const ids = new Set();
  for (const item of envelope.data.list) {
    assert.deepEqual(Object.keys(item), ITEM_KEYS);
    for (const key of ITEM_KEYS) {
      if (INTEGER_KEYS.includes(key))
        assert.ok(Number.isInteger(item[key]), `${key} of ${item.id}`);
      else assert.equal(typeof item[key], 'string', `${key} of ${item.id}`);
    }
    ids.add(item.id);
  }
  // A set drops repeats, so two articles sharing an id would leave it smaller than the list.
  assert.equal(ids.size, envelope.data.list.length);
});

test('every picture and article of the list is a site-relative address a server holding its items serves', async () => {
  const project = tempProject();
  const store = await openStore(project);
  // The store gets the asset's own rows, because a packaged list may name articles that the seed
  // does not have.
  await store.writeRows('reading', rowsFromFile('reading', asset), false);
  const app = await buildServer({ ...project, store, publicBaseUrl: TEST_BASE_URL });
  try {
    for (const item of JSON.parse(asset).data.list) {
      for (const address of [item.pic, item.url]) {
        if (address.startsWith('https://')) continue;
        // One slash followed by something else: /media/a.jpg passes, while //host/a.jpg, which a
        // browser would resolve to another host, fails.
        assert.match(address, /^\/[^/]/, address);
        const response = await app.inject(address);
        assert.equal(response.statusCode, 200, address);
      }
      // An article elsewhere on the web has no page here whose heading could be compared.
      if (!item.url.startsWith('/')) continue;
      const article = await app.inject(item.url);
      assert.ok(article.body.includes(`<h1>${escapeHtml(item.title)}</h1>`), item.title);
    }
  } finally {
    await app.close();
  }
});
