/*
 * Runs whole servers on loopback ports and checks that answers sent again from memory match the
 * first ones: same body and headers, a log line of their own, kept apart by Host and scheme, and
 * replaced once content changes. Each test builds its servers on a temporary project, asks for the
 * one signed feed address, and closes them in a `finally`. Two tests also publish through a second
 * store handle on the same project, then ask again until the running server shows the new row.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { test } from 'node:test';

import { buildServer } from './app';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { openStore } from './open-store';
import { SEED_ROWS } from './store';
import { collectingLogger, tempProject } from './testing';

/**
 * Signed once, so repeats carry the identical address; the cache matches on the exact URL, query
 * included.
 */
const NEWS_ONE = `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`;

/** A raw HTTP request, so the Host and body headers are exactly as given. */
function request(
  port: number,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { port, host: '127.0.0.1', path: NEWS_ONE, headers },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body }),
        );
      },
    );
    outgoing.on('error', reject);
    // One byte goes out only when the headers announce a body, which fits a content-length of 1;
    // otherwise the request ends with none.
    outgoing.end(headers['content-length'] || headers['transfer-encoding'] ? 'x' : undefined);
  });
}

test('a repeated feed request gets the same answer as the first, per Host, until content changes', async () => {
  const project = tempProject();
  const app = await buildServer({ ...project, contentPollMs: 50 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  try {
    const first = await request(port, { host: 'one.test:1' });
    const again = await request(port, { host: 'one.test:1' });
    assert.equal(again.body, first.body);
    // Date is taken out before comparing, since the two answers may fall in different seconds.
    const { date: _first, ...firstHeaders } = first.headers;
    const { date: _again, ...againHeaders } = again.headers;
    assert.deepEqual(againHeaders, firstHeaders);
    assert.equal(firstHeaders.vary, 'Host');

    const other = await request(port, { host: 'two.test:2' });
    // The body holds absolute addresses built from the Host, so an answer remembered for one.test
    // must not be given to two.test.
    assert.ok(other.body.includes('http://two.test:2/') && !other.body.includes('one.test'));

    // A request with a body is still refused, though its address was answered before.
    const bodies: Record<string, string>[] = [
      { 'content-length': '1' },
      { 'transfer-encoding': 'chunked' },
    ];
    // `plainRequest` returns null for both header sets, so the cache steps aside even though this
    // Host and address already have a remembered answer.
    for (const body of bodies) {
      assert.equal((await request(port, { host: 'one.test:1', ...body })).status, 400);
    }

    const publisher = await openStore(project);
    const item = { ...SEED_ROWS.news[0], id: 777, title: '新的头条', date: '2099-01-01 00:00:00' };
    await publisher.writeRows('news', [item], true);
    await publisher.close();
    let body = first.body;
    // The running server notices the write only after a while, so this asks up to 200 times, 50 ms
    // apart: about ten seconds before the assertion below fails.
    for (let attempt = 0; attempt < 200 && !body.includes(item.title); attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      body = (await request(port, { host: 'one.test:1' })).body;
    }
    assert.ok(body.includes(item.title));
  } finally {
    await app.close();
  }
});

test('a repeated feed request answered from memory still has its own log line', async () => {
  const { logger, lines } = collectingLogger();
  const app = await buildServer({ ...tempProject(), logger });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  try {
    for (let i = 0; i < 3; i++) await request(port, { host: 'one.test:1' });
    // One turn of the event loop lets a line logged after its response was sent arrive before the
    // lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    // The other fields, such as the duration, vary from run to run and are left out of the
    // comparison.
    const answered = lines
      .filter((line) => line.msg === 'request')
      .map(({ method, url, status }) => ({ method, url, status }));
    // The signature is masked in the log, and a repeat from memory must mask it just as the first
    // answer does.
    const line = {
      method: 'GET',
      url: NEWS_ONE.replace(/sign=[0-9a-f]+/, 'sign=***'),
      status: 200,
    };
    assert.deepEqual(answered, [line, line, line]);
  } finally {
    await app.close();
  }
});

test('a scheme forwarded by the trusted proxy neither leaks into nor takes answers of the other scheme', async () => {
  // Each order: the first answer of one kind is remembered before the other kind is asked.
  const orders = [
    ['https', undefined, 'https'],
    [undefined, 'https', undefined],
  ];
  for (const trustedProxies of [new Set(['127.0.0.1']), new Set<string>()]) {
    for (const protos of orders) {
      // A new server for each order starts with nothing remembered, so the first request really
      // decides which kind is stored first.
      const app = await buildServer({ ...tempProject(), trustedProxies });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      try {
        for (const proto of protos) {
          const headers: Record<string, string> = { host: 'one.test:1' };
          if (proto) headers['x-forwarded-proto'] = proto;
          const { body } = await request(port, headers);
          const secure = proto === 'https' && trustedProxies.size > 0;
          const [base, other] = secure ? ['https://', 'http://'] : ['http://', 'https://'];
          assert.ok(body.includes(`${base}one.test:1/`), `${proto}: ${body.slice(0, 300)}`);
          assert.ok(!body.includes(other), `${proto}: ${body.slice(0, 300)}`);
        }
      } finally {
        await app.close();
      }
    }
  }
});

test('a feed request naming the validator it holds gets 304 on every road, until content changes', async () => {
  const project = tempProject();
  const app = await buildServer({ ...project, contentPollMs: 50 });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const host = { host: 'one.test:1' };
  try {
    // The first request is the framework's, the repeats the answer cache's.
    const first = await request(port, { ...host, 'if-none-match': '"not-this-one"' });
    // A validator that does not match must still get the full answer, and this one also fills the
    // cache for the repeats.
    assert.equal(first.status, 200);
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]{20,}"$/);
    assert.equal(first.headers['cache-control'], 'public, max-age=0, must-revalidate, s-maxage=10');
    // The three forms are the exact tag, a list holding it in weak form, and the wildcard; each
    // must count as a match.
    for (const ifNoneMatch of [etag, `"other", W/${etag}`, '*']) {
      const again = await request(port, { ...host, 'if-none-match': ifNoneMatch });
      assert.equal(again.status, 304, ifNoneMatch);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers['cache-control'], first.headers['cache-control']);
      assert.equal(again.headers.vary, 'Host');
    }
    // A second server on the same project has remembered nothing, yet must accept the first
    // server's tag, so the tag has to follow from the content and not from the process.
    const fresh = await buildServer({ ...project });
    try {
      // `inject` hands the request to the framework without a socket.
      const response = await fresh.inject({
        url: NEWS_ONE,
        headers: { ...host, 'if-none-match': etag },
      });
      assert.equal(response.statusCode, 304, 'the framework road');
      assert.equal(response.body, '');
      assert.equal(response.headers.etag, etag);
    } finally {
      await fresh.close();
    }
    // Over HTTP a first request takes the feed road in front of the framework.
    const another = await buildServer({ ...project });
    try {
      await another.listen({ port: 0, host: '127.0.0.1' });
      const anotherPort = (another.server.address() as { port: number }).port;
      const firstThere = await request(anotherPort, { ...host, 'if-none-match': etag });
      assert.equal(firstThere.status, 304, 'the feed road');
      assert.equal(firstThere.body, '');
      assert.equal(firstThere.headers.etag, etag);
      assert.equal(firstThere.headers['cache-control'], first.headers['cache-control']);
    } finally {
      await another.close();
    }

    const publisher = await openStore(project);
    const item = { ...SEED_ROWS.news[0], id: 778, title: '再次发布', date: '2099-01-01 00:00:00' };
    await publisher.writeRows('news', [item], true);
    await publisher.close();
    let changed = await request(port, { ...host, 'if-none-match': etag });
    // A 304 here means the old content still stands; the loop ends with the first full answer, or
    // after 200 tries.
    for (let attempt = 0; attempt < 200 && changed.status === 304; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      changed = await request(port, { ...host, 'if-none-match': etag });
    }
    assert.equal(changed.status, 200);
    assert.ok(changed.body.includes(item.title));
    assert.notEqual(changed.headers.etag, etag);
  } finally {
    await app.close();
  }
});

test('a remembered answer is not handed to a request without exactly one Host', async () => {
  // With a public base the addresses no longer depend on the Host, so the URL alone could match a
  // remembered answer; the Host check has to happen before the lookup.
  const app = await buildServer({ ...tempProject(), publicBaseUrl: 'http://public.test' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  try {
    // Fills the cache first, so the malformed requests below ask for an address that has an answer
    // waiting.
    assert.equal((await request(port, { host: 'one.test:1' })).status, 200);
    for (const hosts of ['', 'Host: a.test\r\nHost: b.test\r\n']) {
      // Written on a bare socket because `http.request` adds a Host header by itself when none is
      // given.
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
      // Each `hosts` value brings its own line ends, so the empty one leaves no blank line that
      // would end the headers early.
      socket.write(`GET ${NEWS_ONE} HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`);
      // The request asks for the connection to be closed, so the socket's close marks the end of
      // the answer.
      await once(socket, 'close');
      assert.match(answer, /^HTTP\/1.1 400 /, hosts);
    }
  } finally {
    await app.close();
  }
});
