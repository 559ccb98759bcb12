import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { test } from 'node:test';

import { LUMORA_APP_ID } from './seed/launch';
import { freePort } from './free-port';
import { childEnv, tempProject } from './testing';

const script = path.join(__dirname, 'main.ts');

test('without an exported web app it exits non-zero and says what to run', () => {
  const project = tempProject();
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
    encoding: 'utf8',
    env: childEnv({
      LUMORA_DIST_DIR: path.join(project.root, 'none'),
      LUMORA_DATA_DIR: project.dataDir,
    }),
  });
  assert.notEqual(result.status, 0);
  assert.match(result.stderr, /index\.html is missing; run npm start/);
  assert.equal(result.stdout, '');
});

test('it prints one line when listening and applies launch flags', async () => {
  const project = tempProject();
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--launch-status=2'], {
    env: childEnv({
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    }),
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  try {
    const stdout = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        text += chunk;
        if (text.includes('\n')) resolve(text);
      });
      child.once('exit', (code) =>
        reject(new Error(`server exited with ${code} before listening`)),
      );
    });
    assert.equal(stdout, `Lumora is running at http://localhost:${port}\n`);
    const response = await fetch(
      `http://127.0.0.1:${port}/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
    );
    const { result } = await response.json();
    assert.equal(result.status, '2');
    // Addressed as 127.0.0.1, so the answer's addresses are too.
    assert.equal(result.force_update_url, `http://127.0.0.1:${port}/pages/update.html`);
  } finally {
    // A child that has already exited sends no second exit event to wait for.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  }
  // The lines of the last moments are written out before the process ends.
  const lines = stderr
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { msg: string; url?: string });
  assert.ok(
    lines.some((line) => line.msg === 'request' && line.url?.startsWith('/api/appConfig/get')),
  );
  assert.deepEqual(
    lines.slice(-2).map((line) => line.msg),
    ['shutting down', 'stopped'],
  );
});
