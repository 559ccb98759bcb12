// A PostgreSQL that stops answering without going away (stopped by a signal, a stalled disk or
// network): the server answers at once meanwhile and recovers by itself.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

import { LUMORA_APP_ID } from './seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { ownPostgresCluster, serve, tempProject, TEST_POSTGRES_URL } from './testing';

const LAUNCH = `/api/appConfig/get?app_id=${LUMORA_APP_ID}`;
const NEWS = `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`;
// Far longer than an answer may take; without it a hanging request would hang the test.
const GIVE_UP_MS = 5_000;

/** The postmaster and every process it started (its backends among them). */
function clusterProcesses(postmasterPid: number): number[] {
  const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(postmasterPid)], {
    encoding: 'utf8',
  }).stdout;
  return [postmasterPid, ...children.split('\n').filter(Boolean).map(Number)];
}

test(
  'while PostgreSQL is frozen, health and launch requests answer 503 at once, feeds keep serving, and it recovers',
  { skip: !TEST_POSTGRES_URL && 'LUMORA_DATABASE_URL is not set' },
  async (t) => {
    const cluster = await ownPostgresCluster();
    const project = tempProject();
    const { port } = await serve({
      LUMORA_DATABASE_URL: cluster.url,
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    });
    const get = async (address: string) => {
      const started = performance.now();
      const response = await fetch(`http://127.0.0.1:${port}${address}`, {
        signal: AbortSignal.timeout(GIVE_UP_MS),
      });
      await response.arrayBuffer();
      return { response, ms: Math.round(performance.now() - started) };
    };
    assert.equal((await get('/healthz')).response.status, 200);
    assert.equal((await get(LAUNCH)).response.status, 200);

    const frozen = clusterProcesses(cluster.postmasterPid);
    for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    try {
      const health = await get('/healthz');
      t.diagnostic(`frozen: /healthz ${health.response.status} after ${health.ms} ms`);
      assert.equal(health.response.status, 503);

      const launch = await get(LAUNCH);
      t.diagnostic(`frozen: launch ${launch.response.status} after ${launch.ms} ms`);
      assert.equal(launch.response.status, 503);
      assert.equal(launch.response.headers.get('retry-after'), '1');

      assert.equal((await get(NEWS)).response.status, 200);
    } finally {
      for (const pid of frozen) process.kill(pid, 'SIGCONT');
    }

    // Back without a restart, within a few health checks.
    let status = 0;
    for (let attempt = 0; attempt < 20 && status !== 200; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 250));
      status = (await get('/healthz')).response.status;
    }
    assert.equal(status, 200);
    assert.equal((await get(LAUNCH)).response.status, 200);
  },
);
