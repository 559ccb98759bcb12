/*
 * Checks the metrics text from two sides: a listening server is sent real HTTP requests and its
 * /metrics answer is read back, and a Metrics object wraps a store whose calls fail. Both tests
 * look values up by the series name with its labels exactly as printed, so a changed label order
 * makes a lookup come back undefined.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Metrics } from './metrics';
import { openStore } from './open-store';
import { LUMORA_APP_ID } from './seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import type { Store } from './store';
import { testServer } from './testing';

const NEWS = `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`;

/** The value of one sample line of the text format, `undefined` when it is absent. */
function sample(text: string, series: string): number | undefined {
  // The space after the name ends the match, so a longer name with the same beginning is not taken
  // for it.
  const line = text.split('\n').find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

test('/metrics counts the requests by route and status, answers from memory included', async () => {
  const { app, project } = await testServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  // Awaited one by one: the first goes through the router and the other four can come from memory.
  for (let i = 0; i < 5; i++) assert.equal((await fetch(origin + NEWS)).status, 200);
  await fetch(`${origin}/api/appConfig/get?app_id=${LUMORA_APP_ID}`);
  await fetch(`${origin}/no/such/thing`);

  const response = await fetch(`${origin}/metrics`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type')!, /^text\/plain; version=0\.0\.4/);
  const text = await response.text();
  const news = 'route="/service/news/newslist"';
  assert.equal(sample(text, `lumora_http_requests_total{method="GET",${news},status="200"}`), 5);
  assert.equal(sample(text, `lumora_answer_cache_hits_total{${news}}`), 4);
  assert.equal(
    sample(
      text,
      `lumora_http_requests_total{method="GET",route="/api/appConfig/get",status="200"}`,
    ),
    1,
  );
  // A path without a route is counted as "unmatched", so unknown addresses share one series
  // instead of adding their own.
  assert.equal(
    sample(text, 'lumora_http_requests_total{method="GET",route="unmatched",status="404"}'),
    1,
  );
  // One, not five: remembered answers add to the request and hit counters but record no duration.
  assert.equal(sample(text, `lumora_http_request_duration_seconds_count{method="GET",${news}}`), 1);
  // A second store on the same project reads the version independently of the server.
  const store = await openStore(project);
  try {
    assert.equal(sample(text, 'lumora_content_version'), await store.contentVersion());
  } finally {
    await store.close();
  }
  // A missing sample becomes -1 and fails the check.
  assert.ok((sample(text, 'nodejs_eventloop_lag_p99_seconds') ?? -1) >= 0);
  // Not served from a remembered answer, nor kept by any cache on the way.
  assert.equal(response.headers.get('cache-control'), 'no-store');
});

test('failed store calls are counted by operation, time-outs apart', async () => {
  // The first is a time-out by its message, the second by its code alone, the third by neither.
  const failing = {
    launchConfig: () => Promise.reject(new Error('timeout exceeded when trying to connect')),
    check: () => Promise.reject(Object.assign(new Error('canceling statement'), { code: '57014' })),
    contentVersion: () => Promise.reject(new Error('connection refused')),
    close: () => Promise.resolve(),
  } as unknown as Store;
  const metrics = new Metrics(() => 0);
  const store = metrics.countingStoreErrors(failing);
  // contentVersion is passed without its object, which works because the proxy's wrapper applies
  // the call to the wrapped store itself.
  for (const call of [() => store.launchConfig('x'), () => store.check(), store.contentVersion]) {
    await assert.rejects(call());
  }
  await store.close();
  const text = await metrics.text();
  for (const [operation, kind] of [
    ['launchConfig', 'timeout'],
    ['check', 'timeout'],
    ['contentVersion', 'error'],
  ]) {
    const series = `lumora_store_errors_total{operation="${operation}",kind="${kind}"}`;
    assert.equal(sample(text, series), 1, series);
  }
  // A call that succeeds, as close does here, leaves no series behind.
  assert.equal(text.includes('operation="close"'), false);
});
