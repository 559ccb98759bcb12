// A process told to stop (SIGTERM) answers what it has in flight before it exits.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import { test } from 'node:test';
import pg from 'pg';

import { LUMORA_APP_ID } from './seed/launch';
import { freshPostgresDatabase, serve, tempProject, TEST_POSTGRES_URL } from './testing';

/**
 * Used for the warm-up and the slow request alike; answering it needs the launch_config table,
 * which the test locks.
 */
const LAUNCH = `/api/appConfig/get?app_id=${LUMORA_APP_ID}`;

/**
 * Resolves once the whole body has arrived, whatever the status, and rejects when the request
 * fails, for instance when its connection is cut before an answer.
 */
function get(port: number, agent: http.Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: LAUNCH, agent }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body }));
      })
      .on('error', reject);
  });
}

/**
 * Turns both outcomes into a boolean and never rejects, so until can poll it. The socket is
 * destroyed at once, leaving no probe connection on the stopping server.
 */
function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * Polls up to 400 times with 25 ms between checks, so it gives up after about 10 seconds plus the
 * time the checks take. A check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`gave up waiting until ${what}`);
}

test(
  'on SIGTERM a slow request in flight is answered, new connections are refused, and it exits 0',
  // The request is held in flight by a table lock, which only a database server can hold
  // without stopping the process.
  { skip: TEST_POSTGRES_URL ? false : 'LUMORA_DATABASE_URL is not set' },
  async () => {
    const databaseUrl = await freshPostgresDatabase();
    const project = tempProject();
    const server = await serve({
      LUMORA_DATABASE_URL: databaseUrl,
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    });
    // Listening starts before the signal is sent, because exit is emitted once and a later
    // listener could miss it and wait forever.
    const exited = once(server.child, 'exit');
    // Both the slow request and an idle one share kept-alive connections, as a proxy's do.
    const agent = new http.Agent({ keepAlive: true });
    // Shows the server answers before the lock is taken, and leaves a kept-alive connection in the
    // agent.
    assert.equal((await get(server.port, agent)).status, 200);

    const locker = new pg.Client({ connectionString: databaseUrl });
    await locker.connect();
    try {
      await locker.query('BEGIN');
      // This mode conflicts even with the lock a plain SELECT takes, and it lasts until the
      // transaction ends, hence the BEGIN.
      await locker.query('LOCK TABLE launch_config IN ACCESS EXCLUSIVE MODE');
      let settled = false;
      // Not awaited here, since it cannot finish before the COMMIT; settled turns true on success
      // and on failure.
      const slow = get(server.port, agent).finally(() => (settled = true));
      // The signal must wait until the request is really blocked in the database, or it might not
      // be in flight yet. Filtering by current_database() ignores lock waits in other databases.
      await until(async () => {
        const { rows } = await locker.query(
          `SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`,
        );
        return rows.length > 0;
      }, 'the request waits on the lock');

      server.child.kill('SIGTERM');
      await until(async () => !(await connects(server.port)), 'new connections are refused');
      // Both checks come before the COMMIT, while the answer is still impossible: settled early
      // would mean a failed request, and a non-null exitCode an ended process.
      assert.equal(settled, false, 'the slow request was cut short');
      assert.equal(server.child.exitCode, null, 'the process left before answering');

      await locker.query('COMMIT');
      const answer = await slow;
      assert.equal(answer.status, 200);
      assert.equal(JSON.parse(answer.body).result.app_id, LUMORA_APP_ID);
    } finally {
      // When an assertion fails before the COMMIT, ending the session still rolls back and
      // releases the lock.
      await locker.end();
      agent.destroy();
    }
    // The exit code is null when a signal kills the process, so 0 shows that it handled SIGTERM
    // and left by itself.
    const [code] = await exited;
    assert.equal(code, 0);
    const messages = server
      .stderr()
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as { msg: string }).msg);
    // The slow request's line comes after the shutdown began, the last line says it stopped.
    assert.deepEqual(messages.slice(-3), ['shutting down', 'request', 'stopped']);
  },
);
