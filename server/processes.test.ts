// Several server processes at once, as an operator runs them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { LUMORA_APP_ID } from './seed/launch';
import { freePort } from './free-port';
import { childEnv, ENGINES, serve, type Server, spawnServer, tempProject } from './testing';

const START_TOGETHER = path.join(__dirname, 'testing-start-together.ts');

/** Servers that open their store at the same instant: each is loaded, then all are let go at once. */
async function serveTogether(count: number, env: Record<string, string>): Promise<Server[]> {
  // Ports are picked before any process is spawned, so each child is told its port at the start.
  const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
  const servers = ports.map((port) => spawnServer(START_TOGETHER, env, port));
  // All children must report loading before the first line is written. Load times differ, so
  // releasing each one as it became ready would spread the store openings out and the test would
  // no longer make them compete.
  await Promise.all(servers.map((server) => server.printed('loaded')));
  for (const server of servers) server.child.stdin!.write('go\n');
  await Promise.all(servers.map((server) => server.printed('Lumora is running')));
  return servers;
}

async function launchStatus(port: number): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${port}/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
  );
  return (await response.json()).result.status;
}

test('six servers opening one new data folder at the same instant all start; it is seeded once', async () => {
  // A race may not show in a single run, so it is tried three times, each on a fresh folder that
  // no server has opened yet.
  for (let round = 0; round < 3; round++) {
    const project = tempProject();
    const env = { LUMORA_DATA_DIR: project.dataDir, LUMORA_DIST_DIR: project.distDir };
    const servers = await serveTogether(6, env);
    for (const { port } of servers) assert.equal(await launchStatus(port), '0');
    // Every line is read once the processes have ended.
    await Promise.all(
      servers.map(async ({ child }) => {
        child.kill('SIGTERM');
        // The close event comes after the child's output streams have ended, while exit may come
        // with log lines still in the pipe. The count below needs the complete stderr.
        await once(child, 'close');
      }),
    );
    // One of the six logs must carry the flag: none would mean that no server reported seeding,
    // two that a second server created and seeded the same folder.
    const seeded = servers.filter((server) => server.stderr().includes('"createdAndSeeded":true'));
    assert.equal(seeded.length, 1);
  }
});

const postgres = ENGINES.find((engine) => engine.name === 'PostgreSQL')!;

test(
  'two servers on one PostgreSQL database both answer a launch road switched through the command',
  { skip: postgres.skip },
  async () => {
    const project = tempProject();
    // The database is asked for inside the test body, so a skipped run never needs one.
    const env = {
      LUMORA_DATABASE_URL: (await postgres.databaseUrl())!,
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    };
    const servers = await Promise.all([serve(env), serve(env)]);
    for (const { port } of servers) assert.equal(await launchStatus(port), '0');

    // The command writes to the database as a process of its own. The servers read the launch
    // configuration from the store on each request, so both must answer 2 without a restart.
    const switched = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'launch-config.ts'), '--launch-status=2'],
      { encoding: 'utf8', env: childEnv(env) },
    );
    assert.equal(switched.status, 0, switched.stderr);
    for (const { port } of servers) assert.equal(await launchStatus(port), '2');
  },
);

test('npm start on a busy port fails before exporting anything', async () => {
  // Port 0 lets the system choose a free port. This listener holds it while the child runs, even
  // though spawnSync blocks the event loop here.
  const busy = net.createServer().listen(0, '127.0.0.1');
  await once(busy, 'listening');
  const { port } = busy.address() as net.AddressInfo;
  try {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'start.ts')],
      {
        encoding: 'utf8',
        env: childEnv({ PORT: String(port), HOST: '127.0.0.1' }),
      },
    );
    assert.equal(result.status, 1);
    assert.equal(
      result.stderr.trim(),
      `Lumora: port ${port} is in use (is Lumora already running?); stop it or set PORT`,
    );
    // Empty output is the evidence that the start stopped at the port check.
    assert.equal(result.stdout, '');
  } finally {
    // An open listener would keep the test process alive.
    busy.close();
  }
});
