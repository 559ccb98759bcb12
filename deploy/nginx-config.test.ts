/*
 * Checks the generated nginx text and the refusal of bad arguments without running nginx. The
 * arguments go through optionsFromArgs, and the options it returns feed nginxSite, whose string is
 * matched piece by piece. The refusal cases stop at the first step, which must throw.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { nginxSite, optionsFromArgs } from './nginx-config';

/**
 * The smallest accepted set, which the cases extend. A repeated --cert replaces the earlier value,
 * so a bad one appended is the one checked, while --upstream adds to its list. Dropping the first
 * two entries leaves no upstream.
 */
const GOOD = [
  '--upstream',
  '127.0.0.1:8081',
  '--cert',
  '/etc/ssl/a.pem',
  '--key',
  '/etc/ssl/a.key',
];

describe('the nginx configuration generator', () => {
  test('one upstream line per process, the redirect naming the HTTPS port unless it is 443', () => {
    const { options } = optionsFromArgs([
      ...GOOD,
      '--upstream',
      '[::1]:8082',
      '--https-port',
      '8443',
    ]);
    const site = nginxSite(options);
    assert.match(
      site,
      /server 127\.0\.0\.1:8081 max_fails=1 fail_timeout=\d+s;\n\s+server \[::1\]:8082 /,
    );
    assert.match(site, /return 301 https:\/\/\$host:8443\$request_uri;/);
    assert.match(
      nginxSite(optionsFromArgs(GOOD).options),
      /return 301 https:\/\/\$host\$request_uri;/,
    );
  });

  // Whatever is given goes into the configuration as it is: nothing may end a directive.
  for (const [name, args] of [
    ['no process', GOOD.slice(2)],
    ['a process without a port', [...GOOD, '--upstream', 'app']],
    ['a directive smuggled in an upstream', [...GOOD, '--upstream', '1.2.3.4:1; include /x']],
    ['a relative certificate', [...GOOD, '--cert', 'a.pem']],
    ['a certificate path with a semicolon', [...GOOD, '--cert', '/a.pem;']],
    ['a server name with a brace', [...GOOD, '--server-name', 'a}']],
    ['a port out of range', [...GOOD, '--https-port', '70000']],
    ['an unknown flag', [...GOOD, '--listen', '1']],
  ] as const) {
    test(`refuses ${name}`, () => assert.throws(() => optionsFromArgs([...args])));
  }
});
