/*
 * Covers the proxy setting from both ends: parsing and scheme choice by direct call, then a real
 * server process that must exit on a bad value.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { parseTrustedProxies, requestScheme } from './forwarded';
import { childEnv, tempProject } from './testing';

describe('the trusted proxies setting', () => {
  test('takes IPv4 and IPv6 addresses, an IPv4 peer of a dual-stack socket matching', () => {
    // The spaces are trimmed and the empty entry after the last comma is dropped, not refused.
    const trusted = parseTrustedProxies(' 127.0.0.1 ,::1,');
    assert.equal(requestScheme(trusted, '::ffff:127.0.0.1', 'https'), 'https');
    assert.equal(requestScheme(trusted, '::1', 'https'), 'https');
    assert.equal(requestScheme(trusted, '127.0.0.2', 'https'), 'http');
    assert.equal(requestScheme(parseTrustedProxies(undefined), '127.0.0.1', 'https'), 'http');
  });
  // Commas alone separate entries, so the semicolon pair is tested as one entry and fails.
  for (const text of ['127.0.0.0/8', 'localhost', '127.0.0.1;10.0.0.1', '*']) {
    test(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => parseTrustedProxies(text)));
  }
});

test('the server refuses to start on a trusted proxy that is not an address', () => {
  const project = tempProject();
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    encoding: 'utf8',
    timeout: 30_000,
    env: childEnv({
      LUMORA_TRUST_PROXY: 'proxy.internal',
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    }),
  });
  assert.equal(result.status, 1);
  // Compares the whole of stderr, so a stack trace or further line would fail too. A timed-out
  // child has a null status and fails above.
  assert.equal(
    result.stderr.trim(),
    'Lumora: LUMORA_TRUST_PROXY must list IP addresses: "proxy.internal" is not an IP address',
  );
});
