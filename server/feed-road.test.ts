// Feed requests over real HTTP take the road before the framework; app.inject always takes the
// framework's. Both must give the same answers, headers and log lines.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, test } from 'node:test';

import { AnswerCache } from './answer-cache';
import { FeedRoad } from './feed-road';
import { NO_TRUSTED_PROXIES } from './forwarded';
import { Content } from './feeds';
import { openStore } from './open-store';
import { feedHeaders, feedPages } from './routes/content';

import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { collectingLogger, tempProject, testServer, TEST_BASE_URL } from './testing';

/**
 * Parameters changed or added after this call are not covered by the sign.
 */
const signed = (path: string, values: Record<string, string>) =>
  `${path}?${signedQueryString(DEV_SIGNING_SECRET, values)}`;
const NEWS = '/service/news/newslist';
/**
 * The trailing slash matters: the road looks a path up exactly, so with and without it are
 * different addresses.
 */
const VIDEOS = '/service/video/VideoCategoryList/';

// Headers the HTTP server adds on its own, per connection or per moment.
const TRANSPORT_HEADERS = ['date', 'connection', 'keep-alive'];

// Runs the suite once with a fixed public base and once with none, where addresses inside the
// answers depend on the request's Host header.
for (const publicBaseUrl of [TEST_BASE_URL, undefined]) {
  describe(`feed answers over HTTP, public base ${publicBaseUrl ?? 'from the Host'}`, async () => {
    const { logger, lines } = collectingLogger();
    const { app } = await testServer({ publicBaseUrl, logger });
    // Port 0 lets the system pick a free port, so both suites can listen side by side.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    let timestamp = 1734567890000;
    // Each call raises the timestamp, starting with 1734567890001, so every signed address is new
    // and no test is handed an answer remembered from an earlier one.
    const fresh = (values: Record<string, string>) => ({
      ...values,
      timestamp: String(++timestamp),
    });

    // Sends one address twice, first over a socket and then through inject, and reduces both
    // replies to the same shape so they can be compared whole. The order is fixed, which keeps the
    // log lines in order too.
    async function both(url: string, method: 'GET' | 'HEAD' = 'GET') {
      const response = await fetch(address + url, { method });
      const overHttp = {
        status: response.status,
        headers: Object.fromEntries(
          [...response.headers].filter(([name]) => !TRANSPORT_HEADERS.includes(name)),
        ),
        body: Buffer.from(await response.arrayBuffer()).toString(),
      };
      // The Host is set to the listening address, as fetch sends it. Otherwise, without a public
      // base, the two bodies would carry different absolute addresses.
      const injected = await app.inject({
        method,
        url,
        headers: { host: new URL(address).host },
      });
      const framework = {
        status: injected.statusCode,
        headers: Object.fromEntries(
          Object.entries(injected.headers).filter(([name]) => !TRANSPORT_HEADERS.includes(name)),
        ),
        body: injected.body,
      };
      return { overHttp, framework };
    }

    // Addresses are functions so that each is signed, with its own timestamp, when its test runs.
    for (const [name, url] of [
      ['news page 1', () => signed(NEWS, fresh({ page: '1', version: '1.0.7' }))],
      ['news page 2', () => signed(NEWS, fresh({ page: '2' }))],
      ['video page 1 of category 5', () => signed(VIDEOS, fresh({ page: '1', cid: '5' }))],
      ['a news page past the end', () => signed(NEWS, fresh({ page: '99' }))],
    ] as const) {
      test(`${name}: the same answer as the framework's, and one log line`, async () => {
        // Hides the server's address of the same name within this test; here it is the path and
        // query. It is built once so that both requests carry the same sign.
        const address = url();
        const before = lines.length;
        const { overHttp, framework } = await both(address);
        assert.equal(overHttp.status, 200);
        assert.deepEqual(overHttp, framework);
        // Only lines added since `before` count. Two are expected, one from each way in, and both
        // must show the sign masked as ***.
        const logged = lines.slice(before).filter((line) => line.msg === 'request');
        assert.deepEqual(
          logged.map((line) => [line.method, line.url, line.status]),
          [
            ['GET', address.replace(/sign=[0-9a-f]+/, 'sign=***'), 200],
            ['GET', address.replace(/sign=[0-9a-f]+/, 'sign=***'), 200],
          ],
        );
      });
    }

    // An entry without a fourth element is sent as GET. Fixed strings serve where no valid sign is
    // needed; for the repeated page, the second `page` is added after signing.
    for (const [name, url, status, method] of [
      ['a wrong sign', `${NEWS}?page=1&timestamp=1&sign=0123456789abcdef0123456789abcdef`, 403],
      ['no sign', `${NEWS}?page=1`, 403],
      ['page 0', () => signed(NEWS, fresh({ page: '0' })), 400],
      ['an unknown category', () => signed(VIDEOS, fresh({ page: '1', cid: '999' })), 404],
      ['a page given twice', `${signed(NEWS, fresh({ page: '1' }))}&page=2`, 400],
      ['HEAD', () => signed(NEWS, fresh({ page: '1' })), 200, 'HEAD'],
    ] as const) {
      test(`${name}: answered by the framework as through inject`, async () => {
        const { overHttp, framework } = await both(typeof url === 'function' ? url() : url, method);
        assert.equal(overHttp.status, status);
        assert.deepEqual(overHttp, framework);
      });
    }
  });
}

// Runs the road on a bare HTTP server without the framework, so a request it declines can be told
// apart from one it answers.
test('the road answers only plain GETs of a feed with a valid sign and page, leaving the rest', async () => {
  const project = tempProject();
  const store = await openStore(project);
  after(() => store.close());
  const content = new Content(store);
  // Needed before the first request: until a refresh, Content holds no rows, so the video category
  // would be unknown and its case would be declined.
  await content.refresh();
  const base = { fallback: TEST_BASE_URL, trustedProxies: NO_TRUSTED_PROXIES };
  const road = new FeedRoad({
    pages: feedPages(content, base),
    headers: feedHeaders(base),
    signingSecret: DEV_SIGNING_SECRET,
    answers: new AnswerCache(true, undefined, (url, status) => ({
      method: 'GET',
      url,
      status,
      ms: 0,
    })),
    maxUrlLength: 2048,
    // Log lines and counts are not looked at here, so the report of each answer is dropped.
    answered: () => {},
  });
  // What the road leaves is answered 299 here, so it shows.
  const server = http.createServer((request, response) => {
    // This works because the road writes nothing to the response before it returns false, leaving
    // the headers free for the 299.
    if (!road.answer(request, response)) response.writeHead(299).end();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  after(() => server.close());
  const { port } = server.address() as AddressInfo;
  const news = signed(NEWS, { page: '1' });
  const send = (path: string, options: http.RequestOptions = {}) =>
    new Promise<number>((resolve, reject) => {
      // http.request accepts a raw header list, so a case can send Host twice; fetch would join
      // the repeats into one value.
      const request = http.request({ port, host: '127.0.0.1', path, ...options }, (response) => {
        // The body is not needed, but it has to be drained for the socket to be released.
        response.resume();
        resolve(response.statusCode!);
      });
      request.on('error', reject);
      request.end(options.method === 'POST' ? 'x' : undefined);
    });
  // Each case holds a name, an address, request options and the expected status. The wrong sign
  // begins with x, which is no hex digit and so can never match by chance. For two Hosts, setHost
  // is false to keep Node from adding a third. The long address has 2048 letters after `x=` alone,
  // past the limit of 2048 for the whole address, and is declined on length before its sign is
  // looked at.
  const cases: [string, string, http.RequestOptions, number][] = [
    ['a signed news page', news, {}, 200],
    ['a signed video page', signed(VIDEOS, { page: '1', cid: '5' }), {}, 200],
    ['a wrong sign', news.replace(/sign=[0-9a-f]/, 'sign=x'), {}, 299],
    ['page 0', signed(NEWS, { page: '0' }), {}, 299],
    ['an unknown category', signed(VIDEOS, { page: '1', cid: '999' }), {}, 299],
    ['a page given twice', `${news}&page=1`, {}, 299],
    ['another path', news.replace(NEWS, `${NEWS}/`), {}, 299],
    ['HEAD', news, { method: 'HEAD' }, 299],
    ['POST', news, { method: 'POST' }, 299],
    [
      'two Host headers',
      news,
      { setHost: false, headers: ['Host', 'a.test', 'Host', 'b.test'] },
      299,
    ],
    ['an address too long', `${news}&x=${'y'.repeat(2048)}`, {}, 299],
  ];
  for (const [name, path, options, status] of cases) {
    // Sent one after another, with the case name as the message, so a failure tells which request
    // was treated wrongly.
    assert.equal(await send(path, options), status, name);
  }
});
