/*
 * Tests which coding an Accept-Encoding header selects, which files of a build are compressed, and
 * what the server then sends. The first tests call chooseEncoding and compressibleFiles directly;
 * the later ones send requests through app.inject to an app built over a temporary project. In the
 * describe block one app answers all requests, and its bytes are compared with the files in that
 * project's distDir.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from './app';
import { chooseEncoding, compressibleFiles, type Encoding } from './compression';
import { TEST_BASE_URL, tempProject, testServer } from './testing';

test('the coding follows the Accept-Encoding weights', () => {
  const both: Encoding[] = ['br', 'gzip'];
  // A row without a third element is offered both codings. For "*;q=0.5, br;q=0", br keeps its own
  // weight 0, which does not beat the starting 0, while gzip takes 0.5 from "*" and wins. For
  // "gzip;q=0.5, identity", identity weighs 1, more than 0.5, so the bytes go out plain. On equal
  // weights the coding offered first stays, hence br for "gzip, deflate, br, zstd".
  for (const [header, expected, offered = both] of [
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;Q=0.8, BR;Q=0.9', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=abc', undefined],
    ['deflate', undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0.5, identity', undefined],
    ['gzip, identity;q=0.5', 'gzip'],
    ['identity;q=0, gzip;q=0.1', 'gzip'],
    ['br, gzip', 'gzip', ['gzip']],
    ['br', undefined, ['gzip']],
  ] as [string | undefined, Encoding | undefined, Encoding[]?][]) {
    assert.equal(chooseEncoding(header, offered), expected, `${header} of ${offered.join(' ')}`);
  }
});

test('a folder that is not there has nothing to compress', async () => {
  // The ENOENT from reading the folder becomes an empty list; another error would still be thrown.
  assert.deepEqual(await compressibleFiles(path.join(__dirname, 'no-such-folder')), []);
});

test('dot files are not compressed, so they stay refused', async () => {
  const { distDir } = tempProject();
  const hidden = path.join(distDir, '_expo', 'static', '.cache');
  mkdirSync(hidden);
  // Both .json and .txt are types that get compressed, so only the leading dot keeps these two
  // out: here it is in a folder's name, below in the file's own.
  writeFileSync(path.join(hidden, 'keys.json'), '{}'.repeat(1000));
  writeFileSync(path.join(distDir, '_expo', 'static', '.env.txt'), 'x'.repeat(2000));
  const names = await compressibleFiles(path.join(distDir, '_expo', 'static'));
  // Sizes play no part at this stage: small-9f8e.js is listed here and left out only when
  // compressFiles reads its size. The sort is there because the order of a folder listing is not
  // fixed.
  assert.deepEqual(names.sort(), ['js/web/index-0123abcd.js', 'js/web/small-9f8e.js']);
});

test('without index.html the server still starts and / is a 404', async () => {
  const project = tempProject();
  // The page is removed before buildServer runs, so startup itself has to cope without it.
  rmSync(path.join(project.distDir, 'index.html'));
  const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
  try {
    const response = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    assert.equal(response.statusCode, 404);
  } finally {
    await app.close();
  }
});

describe('the web app is sent compressed', async () => {
  const { app, project } = await testServer();
  const decompress = { br: brotliDecompressSync, gzip: gunzipSync };
  const files = [
    ['/', 'index.html'],
    ['/_expo/static/js/web/index-0123abcd.js', '_expo/static/js/web/index-0123abcd.js'],
  ];

  for (const [url, file] of files) {
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      test(`${url} as ${encoding} holds the file's bytes and keeps its headers`, async () => {
        // Without an Accept-Encoding header the answer is the plain file, the measure for the size
        // and headers below.
        const plain = await app.inject(url);
        const response = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], encoding);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        // The length must count the compressed bytes; with the plain file's length a client would
        // wait for bytes that never come.
        assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
        assert.ok(response.rawPayload.length < plain.rawPayload.length);
        assert.deepEqual(
          decompress[encoding](response.rawPayload),
          readFileSync(path.join(project.distDir, file)),
        );
        for (const header of ['content-type', 'cache-control']) {
          assert.equal(response.headers[header], plain.headers[header], header);
        }
      });
    }

    test(`${url} is sent plain to a client that takes no coding`, async () => {
      // A missing header and a bare identity both select no coding. Vary is still needed, or a
      // shared cache could give one client's form to another that cannot read it.
      for (const headers of [{}, { 'accept-encoding': 'identity' }]) {
        const response = await app.inject({ url, headers });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], undefined);
        assert.equal(response.headers.vary, 'Accept-Encoding');
        assert.deepEqual(response.rawPayload, readFileSync(path.join(project.distDir, file)));
      }
    });
  }

  test('HEAD gives the compressed length without a body', async () => {
    const url = '/_expo/static/js/web/index-0123abcd.js';
    const headers = { 'accept-encoding': 'br' };
    const full = await app.inject({ url, headers });
    const head = await app.inject({ method: 'HEAD', url, headers });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], String(full.rawPayload.length));
    assert.equal(head.rawPayload.length, 0);
  });

  test('a revalidated index.html answers 304 while it is unchanged', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await app.inject({ url: '/', headers });
    const etag = String(first.headers.etag);
    const gzipped = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    // An etag is a digest of the plain bytes plus the coding's name, so the two forms of one page
    // differ in the tag although their content is the same.
    assert.notEqual(gzipped.headers.etag, etag);
    const again = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['cache-control'], 'no-cache');
    // A tag that matches nothing must bring the full page, which shows that the 304 above came
    // from the comparison.
    const other = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': '"x"' } });
    assert.equal(other.statusCode, 200);
  });

  // Files of at most MIN_COMPRESSED_SIZE bytes and extensions outside TEXT_TYPES get no compressed
  // form. Their answer does not depend on Accept-Encoding, so it has no Vary either.
  for (const url of ['/_expo/static/js/web/small-9f8e.js', '/assets/banner.4f2a.png']) {
    test(`${url} (small or not text) is always sent plain`, async () => {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.headers.vary, undefined);
    });
  }

  test('a missing file is still a JSON 404', async () => {
    const response = await app.inject({
      url: '/_expo/static/js/web/gone.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(response.statusCode, 404);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    // With a file's cache lifetime on it, a 404 could be kept by a browser after the file has
    // appeared.
    assert.equal(response.headers['cache-control'], undefined);
  });
});
