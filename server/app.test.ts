/*
 * Exercises the assembled server from the outside and pins down its observable contract: status
 * codes, headers, JSON shapes and the exact bytes of media files. Each suite awaits testServer
 * once and shares that app among its tests, most of which pass requests in with inject and need no
 * socket. Feed requests are built by newsUrl and videoUrl, which sign them with the development
 * secret, and refusals are checked through assertJsonError. The last suite also opens a real port,
 * because malformed HTTP has to reach Node's parser as raw bytes through rawAnswer. There the
 * order of the tests matters, as the first one to listen leaves the port open for the following
 * ones.
 */
import type { InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readFileSync, statSync } from 'node:fs';
import net from 'node:net';
import fc from 'fast-check';
import path from 'node:path';
import { describe, test } from 'node:test';

import { MAX_URL_LENGTH } from './http-edges';
import { mediaVideosDir } from './paths';
import { LUMORA_APP_ID, LAUNCH_KEYS } from './seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { localPath, TEST_BASE_URL, testServer } from './testing';

/**
 * The order counts as well as the names: assertItemKinds compares this list with Object.keys of an
 * item, so reordering the fields of the answer fails the tests.
 */
const NEWS_KEYS = [
  'date',
  'fid',
  'catId',
  'author',
  'catName',
  'reads',
  'catColor',
  'id',
  'pic',
  'type',
  'title',
  'url',
];
/**
 * Keys of a news item that must be JSON integers; the remaining keys in NEWS_KEYS must be strings,
 * so catId has to arrive quoted.
 */
const NEWS_INTEGERS = ['fid', 'reads', 'id', 'type'];
const VIDEO_KEYS = ['mp4', 'publishTime', 'seconds', 'icon', 'id', 'tag', 'title', 'views'];
/**
 * seconds is left out on purpose of the check: the video test expects it as a string of digits,
 * not as a number.
 */
const VIDEO_INTEGERS = ['id', 'views'];

/**
 * Signs exactly the values given, so a test can send a wrong or missing value under a valid sign
 * and be sure that the refusal comes from the value.
 */
const newsUrl = (values: Record<string, string>) =>
  `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, values)}`;
/**
 * The slash before the question mark belongs to the route; the same address without it answers
 * 404, as a test below checks.
 */
const videoUrl = (values: Record<string, string>) =>
  `/service/video/VideoCategoryList/?${signedQueryString(DEV_SIGNING_SECRET, values)}`;

/**
 * Checks one feed item against its key list: same keys in the same order, then an integer or a
 * string for each key. Any surplus field in an item fails the first assertion.
 */
function assertItemKinds(item: Record<string, unknown>, keys: string[], integers: string[]): void {
  assert.deepEqual(Object.keys(item), keys);
  for (const key of keys) {
    // The tag of a video must be present but its type is left open. The list is recognised by
    // identity, so passing a copy of VIDEO_KEYS would bring the string check back for tag.
    if (key === 'tag' && keys === VIDEO_KEYS) continue;
    if (integers.includes(key)) assert.ok(Number.isInteger(item[key]), `${key} is an integer`);
    else assert.equal(typeof item[key], 'string', `${key} is a string`);
  }
}

/** Everything a server at `port` writes back to `request` sent as raw bytes, until it closes. */
async function rawAnswer(port: number, request: string): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  // Decoding in the stream keeps a multi-byte character whole when its bytes arrive in two chunks.
  socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
  socket.on('error', () => {});
  socket.write(request);
  // The answer counts as complete only when the connection closes. A request that leaves a
  // keep-alive connection open would hold the test until the server's idle timeout, which is why
  // well-formed HTTP/1.1 requests below send Connection: close.
  await once(socket, 'close');
  return answer;
}

/**
 * The shape shared by all refusals: the body's code repeats the HTTP status and the message is a
 * non-empty string. The parameter type lists just the members used here, so any inject response
 * fits.
 */
function assertJsonError(
  response: { statusCode: number; headers: Record<string, unknown>; json(): unknown },
  status: number,
) {
  assert.equal(response.statusCode, status);
  assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
  const body = response.json() as { code: number; message: string };
  assert.equal(body.code, status);
  assert.equal(typeof body.message, 'string');
  assert.ok(body.message.length > 0);
}

describe('launch configuration', async () => {
  const { app } = await testServer();

  test('answers the envelope with all twelve payload keys and absolute addresses from the public base', async () => {
    // The Host sent here is well formed but foreign. If addresses were derived from it, it would
    // show up in the body, which the last assertion of this test rules out.
    const response = await app.inject({
      url: `/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
      headers: { host: 'attacker.example' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    const body = response.json();
    // In strict mode deepEqual on the key arrays also fixes their order, here and for the payload
    // keys below.
    assert.deepEqual(Object.keys(body), ['msg', 'result', 'status']);
    assert.equal(typeof body.msg, 'string');
    assert.equal(typeof body.status, 'string');
    assert.deepEqual(Object.keys(body.result), LAUNCH_KEYS);
    assert.equal(body.result.status, '0');
    assert.equal(body.result.app_id, LUMORA_APP_ID);
    assert.equal(body.result.web_url, `${TEST_BASE_URL}/pages/promo.html`);
    assert.equal(body.result.force_update_url, `${TEST_BASE_URL}/pages/update.html`);
    assert.ok(!response.body.includes('attacker.example'));
  });

  test('the pages it points at exist', async () => {
    const { result } = (await app.inject(`/api/appConfig/get?app_id=${LUMORA_APP_ID}`)).json();
    // Picks the address fields by their suffix, so a new key ending in _url in LAUNCH_KEYS is
    // covered without touching this test.
    for (const key of LAUNCH_KEYS.filter((name) => name.endsWith('_url'))) {
      const response = await app.inject(localPath(result[key]));
      assert.equal(response.statusCode, 200, `${key} ${result[key]}`);
    }
  });

  for (const [name, query, status] of [
    ['unknown app id', '?app_id=0000000000000000000000000000dead', 404],
    ['missing app id', '', 404],
    ['empty app id', '?app_id=', 404],
    ['app id given twice', `?app_id=${LUMORA_APP_ID}&app_id=${LUMORA_APP_ID}`, 400],
  ] as const) {
    // An absent or empty id is treated like an unknown one, 404, while the same valid id given
    // twice is a malformed request, 400.
    test(`${name} answers ${status} with a JSON error`, async () => {
      assertJsonError(await app.inject(`/api/appConfig/get${query}`), status);
    });
  }
});

describe('news and video pages', async () => {
  const { app } = await testServer();

  test('news pages 1 and 2 hold ten complete items each, then an empty last page', async () => {
    // Collects ids over both pages. If page 2 repeated one of ten items from page 1, the set would
    // hold 19 ids and the count of 20 below would fail.
    const seen = new Set<number>();
    for (const page of [1, 2]) {
      const response = await app.inject(
        newsUrl({ page: String(page), version: '1.0.7', timestamp: '1734567890123' }),
      );
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const body = response.json();
      assert.equal(body.code, 0);
      assert.equal(typeof body.message, 'string');
      assert.deepEqual(Object.keys(body.data), ['hasNext', 'currentPage', 'list']);
      assert.equal(body.data.currentPage, page);
      assert.equal(typeof body.data.hasNext, 'boolean');
      assert.ok(body.data.list.length >= 10);
      for (const item of body.data.list) {
        assertItemKinds(item, NEWS_KEYS, NEWS_INTEGERS);
        assert.ok(item.pic.startsWith(`${TEST_BASE_URL}/media/images/`));
        assert.ok(item.url.startsWith(`${TEST_BASE_URL}/articles/news-`));
        seen.add(item.id);
      }
    }
    assert.equal(seen.size, 20, 'no item is repeated across pages');
    // A page past the end is no error: it answers 200-style data with an empty list, hasNext false
    // and the requested number echoed back.
    const past = (await app.inject(newsUrl({ page: '3', version: '1.0.7' }))).json();
    assert.deepEqual(past.data, { hasNext: false, currentPage: 3, list: [] });
  });

  test('video pages 1 and 2 hold six complete items each, then an empty last page', async () => {
    for (const page of [1, 2]) {
      const response = await app.inject(
        videoUrl({ page: String(page), cid: '5', version: '1.0.7' }),
      );
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      const body = response.json();
      assert.equal(body.code, 0);
      // The video envelope names its page number page, where the news envelope says currentPage;
      // clients read them by these names, so the two cannot be merged.
      assert.deepEqual(Object.keys(body.data), ['hasNext', 'page', 'list']);
      assert.equal(body.data.page, page);
      assert.ok(body.data.list.length >= 6);
      for (const item of body.data.list) {
        assertItemKinds(item, VIDEO_KEYS, VIDEO_INTEGERS);
        assert.match(item.mp4, /^http:\/\/lumora\.test:8080\/media\/videos\/.+\.mp4$/);
        assert.match(item.seconds, /^\d+$/);
      }
    }
    const past = (await app.inject(videoUrl({ page: '9', cid: '5' }))).json();
    assert.deepEqual(past.data, { hasNext: false, page: 9, list: [] });
  });

  test('some article addresses carry a query with reserved and Chinese characters', async () => {
    const list = (await app.inject(newsUrl({ page: '1', version: '1.0.7' }))).json().data.list;
    // The URL class percent-encodes non-ASCII characters in a query, so the pattern below matches
    // whether the feed sent them raw or already encoded. Both conditions must hold for one and the
    // same address.
    const tricky = list
      .map((item: { url: string }) => new URL(item.url))
      .filter((url: URL) => url.search);
    assert.ok(
      tricky.some((url: URL) => /%E9%A6%96%E9%A1%B5/.test(url.search) && url.search.includes('&')),
    );
  });

  test('every address in both feeds is served', async () => {
    // Gathers picture, article, icon and video addresses from both feeds first, then requests each
    // one, so a feed entry pointing at a missing file is named in the failure.
    const addresses: string[] = [];
    for (const page of ['1', '2']) {
      for (const item of (await app.inject(newsUrl({ page }))).json().data.list)
        addresses.push(item.pic, item.url);
      for (const item of (await app.inject(videoUrl({ page, cid: '5' }))).json().data.list) {
        addresses.push(item.icon, item.mp4);
      }
    }
    for (const address of addresses) {
      // HEAD is enough to learn the status and spares reading whole videos.
      const response = await app.inject({ method: 'HEAD', url: localPath(address) });
      assert.equal(response.statusCode, 200, address);
    }
  });

  // A valid address from which several cases below are derived by replacing text. If a replacement
  // matched nothing, the address would stay valid and the expected 403 would not come, so a stale
  // pattern cannot pass unnoticed.
  const signed = newsUrl({ page: '1', version: '1.0.7', timestamp: '1734567890123' });
  const unsignedQuery = 'page=1&version=1.0.7&timestamp=1734567890123';
  for (const [name, url] of [
    ['no sign', `/service/news/newslist?${unsignedQuery}`],
    ['an empty sign', `/service/news/newslist?${unsignedQuery}&sign=`],
    [
      'a wrong sign',
      `/service/news/newslist?${unsignedQuery}&sign=00000000000000000000000000000000`,
    ],
    [
      'a sign in capitals',
      signed.replace(/sign=(\w+)/, (_match, sign: string) => `sign=${sign.toUpperCase()}`),
    ],
    [
      'a sign wrong only in its last character',
      signed.replace(/sign=(\w+)/, (_match, sign: string) => {
        // Guarantees a different character: a sign ending in 0 gets 1, and any other ending gets
        // 0. The length stays the same, so a comparison that stops short of the last character
        // would be caught.
        const last = sign.at(-1) === '0' ? '1' : '0';
        return `sign=${sign.slice(0, -1)}${last}`;
      }),
    ],
    ['a sign for other values', signed.replace('page=1', 'page=2')],
    ['an added value', `${signed}&extra=1`],
    ['an added value named like a prototype', `${signed}&__proto__=1`],
    [
      'a sign made with another secret',
      `/service/news/newslist?${signedQueryString('other-secret', { page: '1' })}`,
    ],
    ['a bad video sign', videoUrl({ page: '1', cid: '5' }).replace('cid=5', 'cid=6')],
  ]) {
    // Additions count too: an extra parameter breaks a sign that was right for the original
    // values, even one called __proto__, which a plain object would not store as an ordinary key.
    test(`${name} is refused with 403`, async () => {
      assertJsonError(await app.inject(url), 403);
    });
  }

  for (const [name, values, status] of [
    ['a missing page', {}, 400],
    ['an empty page', { page: '' }, 400],
    ['a non-numeric page', { page: 'abc' }, 400],
    ['page 0', { page: '0' }, 400],
    ['a negative page', { page: '-1' }, 400],
    ['a fractional page', { page: '1.5' }, 400],
    ['an exponent page', { page: '1e3' }, 400],
    ['a huge page', { page: '99999999999999999999' }, 400],
    ['a padded page', { page: ' 1' }, 400],
  ] as const) {
    // These addresses carry a correct sign, so 400 can only come from the page value. Several
    // would slip through a bare Number(): '1e3' becomes 1000, ' 1' becomes 1, and the twenty-digit
    // value becomes an inexact but integral number.
    test(`news: ${name} answers ${status}`, async () => {
      assertJsonError(await app.inject(newsUrl({ ...values, version: '1.0.7' })), status);
    });
  }

  for (const [name, values, status] of [
    ['a missing cid', { page: '1' }, 400],
    ['a non-numeric cid', { page: '1', cid: 'five' }, 400],
    ['an unknown cid', { page: '1', cid: '77' }, 404],
    ['a non-numeric page', { page: 'x', cid: '5' }, 400],
  ] as const) {
    // A cid that is not a number is a malformed request, 400, whereas 77 is well formed and merely
    // names nothing, 404.
    test(`videos: ${name} answers ${status}`, async () => {
      assertJsonError(await app.inject(videoUrl(values)), status);
    });
  }

  test('a value given twice is refused', async () => {
    // The appended page=2 is not covered by the sign either, yet the answer is 400 and not 403:
    // repetition takes precedence over the sign check.
    assertJsonError(await app.inject(`${newsUrl({ page: '1' })}&page=2`), 400);
  });

  test('the video address needs its trailing slash', async () => {
    // The sign is computed from the secret and the values, not from the path, so removing the
    // slash leaves it valid and the 404 is about the route alone.
    const url = videoUrl({ page: '1', cid: '5' }).replace(
      'VideoCategoryList/?',
      'VideoCategoryList?',
    );
    assertJsonError(await app.inject(url), 404);
  });
});

describe('article and fixed pages', async () => {
  const { app } = await testServer();

  test('every news article is a phone-ready Chinese page, whatever its query', async () => {
    for (const page of ['1', '2']) {
      for (const item of (await app.inject(newsUrl({ page }))).json().data.list) {
        // The address is requested with the query it has in the feed, so an article must be found
        // by its path whatever parameters follow.
        const response = await app.inject(localPath(item.url));
        assert.equal(response.statusCode, 200, item.url);
        assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
        assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
        assert.match(response.body, /<meta name="viewport" content="width=device-width/);
        // The title is compared as raw text. A title containing a character such as & would have
        // to be matched in its HTML-escaped form if the page escapes it.
        assert.ok(response.body.includes(`<h1>${item.title}</h1>`), item.title);
      }
    }
  });

  for (const url of ['/pages/privacy-policy.html', '/pages/promo.html', '/pages/update.html']) {
    test(`${url} is served as HTML with a restrictive policy`, async () => {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
      assert.match(response.body, /lang="zh-CN"/);
    });
  }

  test('the privacy policy is about Lumora', async () => {
    const body = (await app.inject('/pages/privacy-policy.html')).body;
    assert.match(body, /<h1>Lumora 隐私政策<\/h1>/);
  });

  for (const url of [
    '/articles/news-999.html',
    '/articles/read-0.html',
    '/articles/news-1.htm',
    '/articles/other-1.html',
    '/pages/missing.html',
    '/outside-secret.txt',
    '/MainMenuPage',
    '/_expo/static/missing.js',
    '/favicon.ico',
  ]) {
    // Unknown paths do not fall back to index.html. Even /MainMenuPage, which has no file
    // extension, gets the JSON 404.
    test(`${url} answers 404 JSON`, async () => {
      assertJsonError(await app.inject(url), 404);
    });
  }
});

describe('media and the web app', async () => {
  const { app } = await testServer();

  test('images are JPEG', async () => {
    const response = await app.inject('/media/images/news-1.jpg');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'image/jpeg');
    // The header alone could be right for the wrong file, so the first two bytes are compared with
    // the marker that begins a JPEG.
    assert.deepEqual([...response.rawPayload.subarray(0, 2)], [0xff, 0xd8]);
  });

  test('videos answer range requests so players can seek', async () => {
    const whole = await app.inject({ method: 'HEAD', url: '/media/videos/colors.mp4' });
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    // The full length, learned from HEAD, is what Content-Range must state after the slash.
    const size = Number(whole.headers['content-length']);
    const response = await app.inject({
      url: '/media/videos/colors.mp4',
      headers: { range: 'bytes=1000-1999' },
    });
    assert.equal(response.statusCode, 206);
    assert.equal(response.headers['content-range'], `bytes 1000-1999/${size}`);
    // Both ends of a byte range are inclusive, so 1000-1999 is 1000 bytes and not 999.
    assert.equal(response.rawPayload.length, 1000);
    const tail = await app.inject({
      url: '/media/videos/colors.mp4',
      headers: { range: 'bytes=-10' },
    });
    assert.equal(tail.statusCode, 206);
    assert.equal(tail.rawPayload.length, 10);
  });

  test('a Range is answered with exactly the bytes it names, the whole file, or 416, never a guess', async () => {
    // Reads the file straight from disk, so the served bytes are compared with a source that did
    // not pass through the server.
    const bytes = readFileSync(path.join(mediaVideosDir, 'colors.mp4'));
    const size = bytes.length;
    // [Range, status, first and last byte of a 206]
    const cases: [string, number, [number, number]?][] = [
      [`bytes=-${size + 100}`, 206, [0, size - 1]],
      [`bytes=-${size}`, 206, [0, size - 1]],
      ['bytes=-5', 206, [size - 5, size - 1]],
      ['bytes=0.5-1.5', 200],
      ['bytes=0x0-0x10', 200],
      ['bytes=-5-10', 200],
      ['bytes=+1-2', 200],
      ['bytes=1e1-20', 200],
      ['bytes=', 200],
      ['bytes=-', 200],
      ['items=0-1', 200],
      ['bytes=5-2', 416],
      ['bytes=-0', 416],
      [`bytes=${size}-`, 416],
      ['BYTES=2-3', 200],
    ];
    // Three outcomes: a header that does not parse is ignored and gets the whole file with 200;
    // one that parses but selects nothing gets 416; a suffix longer than the file is clamped. For
    // a file of 1000 bytes, bytes=-1100 gives 0-999 with 206, bytes=-5 gives 995-999, and
    // bytes=1000- gives 416.
    for (const [range, status, part] of cases) {
      const response = await app.inject({ url: '/media/videos/colors.mp4', headers: { range } });
      assert.equal(response.statusCode, status, range);
      if (status === 200) assert.ok(response.rawPayload.equals(bytes), range);
      if (part) {
        assert.equal(response.headers['content-range'], `bytes ${part[0]}-${part[1]}/${size}`);
        // subarray excludes its end while Content-Range includes it, hence the added one: 995-999
        // is subarray(995, 1000).
        assert.ok(response.rawPayload.equals(bytes.subarray(part[0], part[1] + 1)), range);
      }
    }
  });

  test('every Range header gets 206 with bytes inside the file, the whole file, or 416', async () => {
    const bytes = readFileSync(path.join(mediaVideosDir, 'colors.mp4'));
    const size = bytes.length;
    // Random numbers reach ten past the size, so starts beyond the end occur; the constants make
    // the borders frequent, size - 1 being the last valid position and size the first invalid one.
    const number = fc.oneof(
      fc.nat({ max: size + 10 }).map(String),
      fc.constantFrom('0', String(size - 1), String(size), '99999999999999999999', '00', '1e3'),
    );
    // The weights make four tokens in nine a number and four a separator, so that well-formed
    // ranges turn up by chance, while one in nine is arbitrary text.
    const token = fc.oneof(
      { weight: 4, arbitrary: number },
      { weight: 4, arbitrary: fc.constantFrom('-', ',', ' ', '.', '0x', '+', ';') },
      { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 3 }) },
    );
    // Repeating bytes= gives the accepted unit three chances in seven; with a uniform choice among
    // the different prefixes, fewer runs would get as far as range parsing.
    const header = fc.tuple(
      fc.constantFrom('bytes=', 'bytes=', 'bytes=', 'BYTES=', 'bytes ', 'items=', ''),
      fc.array(token, { maxLength: 7 }),
    );
    await fc.assert(
      fc.asyncProperty(header, async ([unit, tokens]) => {
        // Tokens are joined without a gap: bytes= with 5, - and 9 gives bytes=5-9, while two
        // numbers in a row merge into a longer one.
        const range = unit + tokens.join('');
        const response = await app.inject({
          url: '/media/videos/colors.mp4',
          headers: { range },
        });
        assert.ok(
          [200, 206, 416].includes(response.statusCode),
          `${range}: ${response.statusCode}`,
        );
        if (response.statusCode === 200) assert.ok(response.rawPayload.equals(bytes), range);
        // A partial answer must prove itself three ways: its Content-Range lies within the file,
        // its body equals those bytes on disk, and the request was a single plain range. The final
        // pattern admits 5-9, 5- and -5 with optional spaces around them, but no comma list.
        if (response.statusCode === 206) {
          const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(
            String(response.headers['content-range']),
          );
          assert.ok(match, range);
          const [first, last, total] = match.slice(1).map(Number);
          assert.ok(first <= last && last < size && total === size, range);
          assert.ok(response.rawPayload.equals(bytes.subarray(first, last + 1)), range);
          // Only a range that names those bytes exactly: digits, one dash, nothing guessed.
          assert.match(range, /^bytes=\s*(\d+-\d*|-\d+)\s*$/, range);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('a range past the end answers 416', async () => {
    const response = await app.inject({
      url: '/media/videos/colors.mp4',
      headers: { range: 'bytes=999999999-' },
    });
    assert.equal(response.statusCode, 416);
    const { size } = statSync(path.join(mediaVideosDir, 'colors.mp4'));
    // With nothing to send, the header gives only the total size after an asterisk. It reaches the
    // client because the error handler in server/app.ts copies the headers of a 4xx error to the
    // reply.
    assert.equal(response.headers['content-range'], `bytes */${size}`);
  });

  for (const url of [
    '/media/images/../../app.ts',
    '/media/images/%2e%2e/%2e%2e/app.ts',
    '/media/images/..%2f..%2fapp.ts',
    '/media/images/..%5c..%5capp.ts',
    '/media/videos/%2e%2e%2f%2e%2e%2fpaths.ts',
    '/media/images/%00news-1.jpg',
    '/media/images/',
    '/_expo/static/../../outside-secret.txt',
    '/_expo/static/..%2f..%2f..%2foutside-secret.txt',
    '/assets/..%2f..%2foutside-secret.txt',
    '/assets/%2e%2e/%2e%2e/outside-secret.txt',
  ]) {
    test(`${url} does not leave its folder`, async () => {
      const response = await app.inject(url);
      // Any 4xx will do, since the spellings may be refused at different stages, some as malformed
      // and some as not found. What matters is that no file content comes back.
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        String(response.statusCode),
      );
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
      // The searched word import would appear if one of the TypeScript sources named by these
      // paths were sent.
      assert.ok(!response.body.includes('do not serve') && !response.body.includes('import '));
    });
  }

  // Also under its own name: the page as built, which the service worker keeps.
  for (const url of ['/', '/index.html']) {
    test(`index.html is served at ${url} and always revalidated`, async () => {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
      // no-cache lets a browser keep the page but obliges it to ask before reuse, so a new build
      // is noticed.
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.match(response.body, /<div id="root">/);
    });
  }

  for (const url of ['/_expo/static/js/web/index-0123abcd.js', '/assets/banner.4f2a.png']) {
    test(`${url} is cached for a year`, async () => {
      const response = await app.inject(url);
      assert.equal(response.statusCode, 200);
      // The limit is 365 × 24 × 3600 = 31536000 seconds. Such caching suits names that carry a
      // build hash, because changed content then gets a new address.
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable');
    });
  }
});

describe('request limits', async () => {
  const { app } = await testServer();
  // A request that would succeed as it stands, so the refusals below come from the added body,
  // method or length and not from the app id.
  const launchUrl = `/api/appConfig/get?app_id=${LUMORA_APP_ID}`;

  // The over-long case pads with MAX_URL_LENGTH characters on top of the address itself, which
  // puts it past the limit whatever that constant is. A PUT to an unknown path expects 405 while a
  // GET expects 404, so the method is judged before the route.
  const cases: [string, InjectOptions, number][] = [
    [
      'a GET with a body',
      { url: launchUrl, payload: 'hello', headers: { 'content-type': 'text/plain' } },
      400,
    ],
    [
      'a GET with a chunked body',
      { url: launchUrl, headers: { 'transfer-encoding': 'chunked' }, payload: 'x' },
      400,
    ],
    ['a POST to a GET route', { method: 'POST', url: launchUrl, payload: { a: 1 } }, 405],
    ['a DELETE', { method: 'DELETE', url: launchUrl }, 405],
    ['a PUT to an unknown path', { method: 'PUT', url: '/api/unknown' }, 405],
    ['an OPTIONS', { method: 'OPTIONS', url: '/' }, 405],
    ['an unknown path', { url: '/api/unknown' }, 404],
    ['an over-long query', { url: `${launchUrl}&pad=${'x'.repeat(MAX_URL_LENGTH)}` }, 414],
    ['bad percent-encoding in the path', { url: '/articles/%E0%A4%A.html' }, 400],
  ];
  for (const [name, request, status] of cases) {
    test(`${name} answers ${status} JSON`, async () => {
      const response = await app.inject(request);
      assertJsonError(response, status);
      // Allow must accompany 405 and be absent from the other refusals.
      assert.equal(response.headers.allow, status === 405 ? 'GET, HEAD' : undefined);
    });
  }

  test('requests the HTTP parser rejects still get a JSON error', async () => {
    // Port 0 lets the system choose a free port. This call has no catch, so this test must be the
    // first to listen on the shared app; inject would not do, as it bypasses the HTTP parser.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // The 20,000-letter header exceeds Node's default header limit of 16 KiB, giving 431; the line
    // without a colon is a syntax error, giving 400.
    for (const [request, status] of [
      [`GET / HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['GET / HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n', 400],
    ] as const) {
      const answer = await rawAnswer(port, request);
      // The first blank line separates the headers from the body, so the JSON can be parsed
      // without an HTTP client.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(head, /\r\nContent-Type: application\/json; charset=utf-8\r\n/);
      assert.match(head, /\r\nX-Content-Type-Options: nosniff\r\n/);
      assert.equal(JSON.parse(body).code, status);
    }
  });

  test('requests no client of the services sends get one JSON error each', async () => {
    // The app is already listening when the previous test has run, and a second listen rejects;
    // ignoring that lets this test also run alone. If no port were open at all, reading the
    // address on the next step would throw.
    await app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = app.server.address() as net.AddressInfo;
    for (const [request, status] of [
      ['CONNECT example.test:443 HTTP/1.1\r\nHost: example.test:443\r\n\r\n', 405],
      ['GET * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
      ['OPTIONS * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 405],
      ['GET /\r\n\r\n', 400],
      ['GET / HTTP/1.1\r\nHost: a.test\r\nHost: b.test\r\nConnection: close\r\n\r\n', 400],
      ['GET / HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
      ['GET / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: identity\r\n\r\n', 400],
      ['GET / HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: xchunked\r\n\r\n', 400],
    ] as const) {
      const answer = await rawAnswer(port, request);
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), request);
      // Counts status lines in the raw text, so a second answer written to the same connection
      // after the refusal would make it 2 and fail.
      assert.equal(answer.match(/HTTP\/1.1 \d{3} /g)?.length, 1, `one answer to ${request}`);
      // Header names are case-insensitive, and the answers here may come from different layers of
      // the server, so both spellings are accepted.
      assert.match(
        answer,
        /\r\n(content|Content)-(type|Type): application\/json; charset=utf-8\r\n/,
      );
    }
  });

  test('an HTTP/1.0 request without Host, and an address in absolute form, are still served', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = app.server.address() as net.AddressInfo;
    // The first request needs no Connection: close, since HTTP/1.0 closes after the answer by
    // default. It is also exempt from the Host requirement that gives an HTTP/1.1 request 400
    // above.
    for (const request of [
      'GET /healthz HTTP/1.0\r\n\r\n',
      'GET http://x.test/healthz HTTP/1.1\r\nHost: x.test\r\nConnection: close\r\n\r\n',
    ]) {
      assert.match(await rawAnswer(port, request), /^HTTP\/1.1 200 /, request);
    }
  });

  test('every answer carries nosniff', async () => {
    // The list spans different ways to an answer: route, static file, media, not found, and an
    // address the framework rejects before any hook. The last one does not pass the onRequest hook
    // that sets the header, so frameworkErrors in server/app.ts has to set it itself.
    for (const url of [
      launchUrl,
      '/',
      '/media/images/news-1.jpg',
      '/nope',
      '/pages/promo.html',
      '/articles/%E0%A4%A.html',
    ]) {
      assert.equal((await app.inject(url)).headers['x-content-type-options'], 'nosniff', url);
    }
  });
});
