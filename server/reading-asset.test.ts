import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { readingAssetPath } from './paths';
import { readingAssetText } from './reading-asset';
import { testServer } from './testing';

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

const asset = readFileSync(readingAssetPath, 'utf8');

test('the packaged reading list is up to date with its seed (npx tsx server/make-reading-asset.ts)', () => {
  assert.equal(asset, readingAssetText());
});

test('the reading list has the envelope and at least 30 complete articles', () => {
  const envelope = JSON.parse(asset);
  assert.equal(envelope.code, 0);
  assert.equal(typeof envelope.message, 'string');
  assert.equal(envelope.data.hasNext, false);
  assert.equal(envelope.data.page, 1);
  assert.ok(envelope.data.list.length >= 30);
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
  assert.equal(ids.size, envelope.data.list.length);
});

test('every picture and article of the list is a site-relative address the server serves', async () => {
  const { app } = await testServer();
  for (const item of JSON.parse(asset).data.list) {
    for (const address of [item.pic, item.url]) {
      assert.match(address, /^\/[^/]/, address);
      const response = await app.inject(address);
      assert.equal(response.statusCode, 200, address);
    }
    const article = await app.inject(item.url);
    assert.ok(article.body.includes(`<h1>${item.title}</h1>`), item.title);
  }
});
