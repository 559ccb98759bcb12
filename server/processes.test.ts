// Several server processes at once, as an operator runs them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { LUMORA_APP_ID } from './seed/launch';
import { childEnv, ENGINES, spawnServer, tempProject } from './testing';

async function launchStatus(port: number): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${port}/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
  );
  return (await response.json()).result.status;
}

test('two servers started together on a new data folder both start', async () => {
  const project = tempProject();
  const env = { LUMORA_DATA_DIR: project.dataDir, LUMORA_DIST_DIR: project.distDir };
  const servers = await Promise.all([spawnServer(env), spawnServer(env)]);
  for (const { port } of servers) assert.equal(await launchStatus(port), '0');
});

const postgres = ENGINES.find((engine) => engine.name === 'PostgreSQL')!;

test(
  'two servers on one PostgreSQL database both answer a launch road switched through the command',
  { skip: postgres.skip },
  async () => {
    const project = tempProject();
    const env = {
      LUMORA_DATABASE_URL: (await postgres.databaseUrl())!,
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    };
    const servers = await Promise.all([spawnServer(env), spawnServer(env)]);
    for (const { port } of servers) assert.equal(await launchStatus(port), '0');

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
    assert.equal(result.stdout, '');
  } finally {
    busy.close();
  }
});
