/*
 * Checks that the signing functions, the app's build settings and the sign-pairs script agree with
 * each other. The app's addresses carry their signs as fixed text instead of computing them, so a
 * change to the canonical form, the hash or the development secret fails here. Those addresses are
 * compared with the settings source, verified directly and sent to a test server. The script runs
 * as a child process, so its real output and exit code are tested. Other tests cover the canonical
 * string, the last one with generated names and values.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import fc from 'fast-check';

import { canonicalQuery, computeSign, DEV_SIGNING_SECRET, hasValidSign } from './signing';
import { childEnv, testServer } from './testing';

// The addresses the app is built with; they must keep working with the development secret.
const APP_ADDRESSES = [
  '/service/news/newslist?page=1&version=1.0.7&timestamp=1734567890123&sign=1f8a0a5dc82362f2226af3dc07f3244f',
  '/service/news/newslist?page=2&version=1.0.7&timestamp=1734567890456&sign=e4262c3fd131da6ba298a9724c60658e',
  '/service/video/VideoCategoryList/?page=1&cid=5&version=1.0.7&timestamp=1734567891789&sign=0cb2fe2f4a056dbc33ed6b877d66c804',
  '/service/video/VideoCategoryList/?page=2&cid=5&version=1.0.7&timestamp=1734567892012&sign=a733643ea5d0e7ccb9bee0700c9a7afb',
];

test("the app's build settings hold exactly these pairs", () => {
  const settings = readFileSync(
    path.join(__dirname, '..', 'src', 'basse', 'build_settings.ts'),
    'utf8',
  );
  // The settings are read as source text, so the pattern depends on the name being followed by a
  // comma, one space and a single-quoted value. A missing setting yields the text undefined and
  // fails the comparison.
  const pair = (name: string) => {
    const value = (key: string) =>
      new RegExp(`EXPO_PUBLIC_${name}_${key}, '([^']*)'`).exec(settings)?.[1];
    return `timestamp=${value('TIMESTAMP')}&sign=${value('SIGN')}`;
  };
  // Cutting at timestamp= works because each address ends with its timestamp and sign, in that
  // order. Both lists must keep the same order: news pages 1 and 2, then video pages 1 and 2.
  assert.deepEqual(
    ['NEWS_PAGE_ONE', 'NEWS_PAGE_TWO', 'VIDEO_PAGE_ONE', 'VIDEO_PAGE_TWO'].map(pair),
    APP_ADDRESSES.map((address) => address.slice(address.indexOf('timestamp='))),
  );
});

test('the canonical string sorts by name and leaves out the sign', () => {
  assert.equal(
    canonicalQuery({ version: '1.0.7', sign: 'x', page: '1', cid: '5' }),
    'cid=5&page=1&version=1.0.7',
  );
});

test("the app's fixed addresses verify with the development secret and are answered", async () => {
  const { app } = await testServer();
  for (const address of APP_ADDRESSES) {
    // Parsed values include the sign itself, which hasValidSign compares and canonicalQuery leaves
    // out.
    const values = Object.fromEntries(new URLSearchParams(address.split('?')[1]));
    assert.ok(hasValidSign(DEV_SIGNING_SECRET, values), address);
    assert.equal((await app.inject(address)).statusCode, 200, address);
  }
});

test('a server with its own secret refuses the development pairs and accepts its own', async () => {
  const { app } = await testServer({ signingSecret: 'production-secret' });
  assert.equal((await app.inject(APP_ADDRESSES[0])).statusCode, 403);
  const values = { page: '1', version: '1.0.7', timestamp: '1734567890123' };
  // The values leave out the sign and may stand in any order, since they are sorted by name before
  // hashing.
  const sign = computeSign('production-secret', values);
  const response = await app.inject(
    `/service/news/newslist?page=1&version=1.0.7&timestamp=1734567890123&sign=${sign}`,
  );
  assert.equal(response.statusCode, 200);
});

test('sign-pairs prints the build settings for the secret in LUMORA_SIGNING_SECRET', () => {
  const script = path.join(__dirname, 'sign-pairs.ts');
  // Runs the script to its end and returns its standard output; a non-zero exit code throws and
  // fails the test.
  const run = (secret?: string) =>
    execFileSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      env: childEnv(secret === undefined ? {} : { LUMORA_SIGNING_SECRET: secret }),
    });
  const settings = readFileSync(
    path.join(__dirname, '..', 'src', 'basse', 'build_settings.ts'),
    'utf8',
  );
  const lines = run().trim().split('\n');
  // Four content requests with a timestamp and a sign each make eight lines.
  assert.equal(lines.length, 8);
  for (const line of lines) {
    // Splitting at = loses nothing, as timestamps are digits and signs are hexadecimal.
    const [name, value] = line.split('=');
    assert.match(name, /^EXPO_PUBLIC_(NEWS|VIDEO)_PAGE_(ONE|TWO)_(TIMESTAMP|SIGN)$/);
    assert.ok(settings.includes(`${name}, '${value}'`), line);
  }
  const other = run('another-secret');
  // This is the development sign of news page 1, which must not appear under another secret.
  assert.ok(!other.includes('1f8a0a5dc82362f2226af3dc07f3244f'));
  const values = { page: '1', version: '1.0.7', timestamp: '1734567890123' };
  assert.ok(
    other.includes(`EXPO_PUBLIC_NEWS_PAGE_ONE_SIGN=${computeSign('another-secret', values)}\n`),
  );
});

// Joined without encoding, both objects would read page=1&timestamp=1&version=1.0.7 and share one
// sign. Encoding turns the forged value into 1%26version%3D1.0.7, which keeps it a single value.
test('a value holding separators cannot stand in for other parameters', () => {
  const honest = { page: '1', timestamp: '1', version: '1.0.7' };
  const forged = { page: '1', timestamp: '1&version=1.0.7' };
  assert.notEqual(canonicalQuery(forged), canonicalQuery(honest));
  assert.notEqual(computeSign(DEV_SIGNING_SECRET, forged), computeSign(DEV_SIGNING_SECRET, honest));
  // The same holds for names: a%3Db=c on one side, a=b%3Dc on the other.
  assert.notEqual(canonicalQuery({ 'a=b': 'c' }), canonicalQuery({ a: 'b=c' }));
});

test('sign-pairs ends quietly when its reader stops early', async () => {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'sign-pairs.ts')],
    {
      env: childEnv(),
    },
  );
  // The reading end is closed before the script writes anything, as `| head -0` would.
  child.stdout.destroy();
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  const [code] = await once(child, 'exit');
  // An unhandled stream error would print a stack trace here.
  assert.equal(stderr, '');
  assert.equal(code, 0);
});

test('the signed string is one-to-one: it gives back the very pairs it was made from', () => {
  // The constants add what random text seldom hits: separators, their encoded forms, the empty
  // string and the name sign, which is left out of the signed string.
  const text = fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('&', '=', '%26', '%3D', '+', ' ', '', 'sign', 'a=b&c', '%'),
  );
  fc.assert(
    fc.property(fc.dictionary(text, text, { maxKeys: 6 }), (values) => {
      const canonical = canonicalQuery(values);
      // Splitting an empty string gives one empty piece, not none, so the case without signed
      // values is handled apart. An empty name with an empty value still gives =, so the two cases
      // stay distinct.
      const decoded = (canonical === '' ? [] : canonical.split('&')).map((pair) => {
        const [name, value, ...rest] = pair.split('=');
        // Nothing may follow the second part: each pair holds exactly one bare =, the one between
        // name and value.
        assert.deepEqual(rest, [], pair);
        return [decodeURIComponent(name), decodeURIComponent(value)];
      });
      const signed = Object.entries(values).filter(([name]) => name !== 'sign');
      // Comparing with < orders by UTF-16 code units, as the plain sort() in canonicalQuery does;
      // a locale-aware comparison could order names differently.
      assert.deepEqual(
        decoded,
        signed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
      );
    }),
    { numRuns: 500 },
  );
});
