/*
 * Checks which base address ends up in front of the links in JSON answers. The first cases call
 * the Host parser directly; the others inject requests into servers built with different settings
 * and read the absolute addresses out of each body. A configured base comes first, then a usable
 * Host, then the fallback. The forwarded scheme counts only when the peer is one of the trusted
 * proxies.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseTrustedProxies } from './forwarded';
import { baseFromHost } from './public-base';
import { LUMORA_APP_ID } from './seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { TEST_BASE_URL, testServer } from './testing';

const FALLBACK = 'http://fallback.test:8080';
const ANSWERS = [
  `/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
  `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`,
  `/service/video/VideoCategoryList/?${signedQueryString(DEV_SIGNING_SECRET, { page: '1', cid: '5' })}`,
];

/** Every absolute address in a JSON answer. */
function addresses(body: string): string[] {
  return [...body.matchAll(/"(https?:\/\/[^"]*)"/g)].map((match) => match[1]);
}

describe('the base of an answer from the Host header', () => {
  // The name is lowercased and the port is kept as sent: even 443 stays, and the scheme remains
  // the default http.
  for (const [host, base] of [
    ['10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['Phone.Local', 'http://phone.local'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['my-host.example.com:443', 'http://my-host.example.com:443'],
  ] as const) {
    test(`${host} gives ${base}`, () => assert.equal(baseFromHost(host), base));
  }
  // These fail at different steps: 300 letters exceed the length limit, a_b.test does not fit the
  // pattern, and a.test:99999 fits it but is refused by the port range.
  for (const host of [
    undefined,
    '',
    'evil.test/path',
    'evil.test@other.test',
    'a.test:99999',
    'a.test:0',
    'a.test:',
    '-a.test',
    'a..test',
    'a.test\r\nx: y',
    '"><script>',
    '[::1',
    '[zz::1]:80',
    'a_b.test',
    'x'.repeat(300),
  ]) {
    test(`${JSON.stringify(host)} is not used`, () => assert.equal(baseFromHost(host), undefined));
  }
});

describe('answers without a configured public base', async () => {
  const { app } = await testServer({ publicBaseUrl: undefined, fallbackBaseUrl: FALLBACK });

  for (const host of ['10.0.2.2:8080', '127.0.0.1:9000']) {
    test(`asked as ${host}, every address points back at ${host} and the answer varies by Host`, async () => {
      for (const url of ANSWERS) {
        const response = await app.inject({ url, headers: { host } });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers.vary, 'Host', url);
        const found = addresses(response.body);
        // Without this check, a body with no absolute address would pass the loop below unnoticed.
        assert.ok(found.length > 0, url);
        for (const address of found) assert.ok(address.startsWith(`http://${host}/`), address);
      }
    });
  }

  test('a hostile Host gets the configured default', async () => {
    for (const host of ['evil.test/x', 'a.test:99999', '[::1']) {
      const response = await app.inject({ url: ANSWERS[1], headers: { host } });
      for (const address of addresses(response.body)) assert.ok(address.startsWith(`${FALLBACK}/`));
    }
  });

  // The two requests differ only in Host, so a body kept without regard to it would show one.test
  // in the second answer.
  test('answers for one host are not handed to another', async () => {
    const first = await app.inject({ url: ANSWERS[1], headers: { host: 'one.test' } });
    const second = await app.inject({ url: ANSWERS[1], headers: { host: 'two.test' } });
    assert.ok(first.body.includes('http://one.test/') && !first.body.includes('two.test'));
    assert.ok(second.body.includes('http://two.test/') && !second.body.includes('one.test'));
  });
});

test('a configured public base wins over any Host, and the answers do not vary by it', async () => {
  const { app } = await testServer();
  for (const url of ANSWERS) {
    const response = await app.inject({ url, headers: { host: '10.0.2.2:8080' } });
    assert.equal(response.headers.vary, undefined);
    for (const address of addresses(response.body))
      assert.ok(address.startsWith(`${TEST_BASE_URL}/`));
  }
});

describe('X-Forwarded-Proto', async () => {
  // Injected requests come from 127.0.0.1.
  const trusting = await testServer({
    publicBaseUrl: undefined,
    trustedProxies: parseTrustedProxies('10.0.0.9, 127.0.0.1'),
  });
  const other = await testServer({
    publicBaseUrl: undefined,
    trustedProxies: new Set(['10.0.0.9']),
  });
  for (const [name, app, proto, scheme] of [
    ['from the trusted proxy', trusting.app, 'https', 'https'],
    ['from the trusted proxy, anything but https', trusting.app, 'gopher', 'http'],
    ['from any other peer', other.app, 'https', 'http'],
  ] as const) {
    test(`${name}: "${proto}" gives ${scheme}:// addresses in every answer`, async () => {
      for (const url of ANSWERS) {
        const headers = { host: 'app.test:8443', 'x-forwarded-proto': proto };
        const found = addresses((await app.inject({ url, headers })).body);
        assert.ok(found.length > 0, url);
        for (const address of found) assert.ok(address.startsWith(`${scheme}://app.test:8443/`));
      }
    });
  }
});
