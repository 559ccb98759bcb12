/*
 * Runs the real entry scripts as child processes and judges them by exit status, output and what
 * they leave on disk. One test keeps a server alive, asks it for the launch configuration over
 * HTTP, stops it by signal and then reads its log from standard error. The others expect a
 * refusal, so they can use the blocking spawn and inspect the result afterwards. Temporary
 * projects keep data folders apart, and ports are picked at run time where a server might listen.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { test } from 'node:test';

import { openStore } from './open-store';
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
  // Standard output is kept for the line that announces a listening server, so a failed start
  // leaves it empty.
  assert.equal(result.stdout, '');
});

test('it prints one line when listening and applies launch flags', async () => {
  const project = tempProject();
  const port = await freePort();
  // Spawned without blocking, because the test has to talk to the server while it runs.
  const child = spawn(process.execPath, ['--import', 'tsx', script, '--launch-status=2'], {
    env: childEnv({
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMORA_DIST_DIR: project.distDir,
      LUMORA_DATA_DIR: project.dataDir,
    }),
  });
  // Gathered from the start: standard error is a pipe here, not a terminal, so the log arrives as
  // JSON lines that are parsed at the end.
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  try {
    // Resolves at the first full line, which the server prints only after it listens, so the
    // request below cannot come too early. An exit before that rejects at once instead of leaving
    // the test hanging.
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
    // The data folder is new and the seeded status is "0", so "2" can only come from the flag
    // given at start.
    assert.equal(result.status, '2');
    // Addressed as 127.0.0.1, so the answer's addresses are too.
    assert.equal(result.force_update_url, `http://127.0.0.1:${port}/pages/update.html`);
  } finally {
    // A child that has already exited sends no second exit event to wait for.
    if (child.exitCode === null && child.signalCode === null) {
      // SIGTERM asks for the orderly stop whose log lines are checked below; waiting for the exit
      // lets the server finish it.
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
  // The test's web app carries no sign pairs: said once, with the fix.
  assert.equal(lines.filter((line) => /built with other sign pairs/.test(line.msg)).length, 1);
});

test('a bad setting or flag is refused with one line before anything is written', async () => {
  const project = tempProject();
  // Each case holds environment values, arguments and a pattern for the first error line. The last
  // two pair a valid launch flag with a bad one, so a command line that is right in part must not
  // be applied in part.
  const cases: [Record<string, string>, string[], RegExp][] = [
    [
      { LUMORA_PUBLIC_BASE_URL: 'app.example.com' },
      [],
      /^Lumora: LUMORA_PUBLIC_BASE_URL must be an absolute http\(s\) address .*"app\.example\.com"$/,
    ],
    [{ LUMORA_PUBLIC_BASE_URL: 'ftp://x' }, [], /LUMORA_PUBLIC_BASE_URL must be .*"ftp:\/\/x"$/],
    [
      { LUMORA_PUBLIC_BASE_URL: 'https://user:pw@app.example.com' },
      [],
      /LUMORA_PUBLIC_BASE_URL must be/,
    ],
    [
      { LUMORA_PUBLIC_BASE_URL: 'https://app.example.com/?x=1' },
      [],
      /LUMORA_PUBLIC_BASE_URL must be/,
    ],
    [
      { LUMORA_LOG_LEVEL: 'loud' },
      [],
      /^Lumora: LUMORA_LOG_LEVEL must be one of trace, debug, info, warn, error, fatal, silent, not "loud"$/,
    ],
    [{ PORT: 'eighty' }, [], /^Lumora: PORT must be a port number, not "eighty"$/],
    [{}, ['--launch-status=2', '--web-url=javascript:alert(1)'], /^Lumora: --web-url must be/],
    [{}, ['--launch-status=2', '--nope'], /^Lumora: Unknown option '--nope'/],
  ];
  for (const [env, args, message] of cases) {
    // The environment of the case is spread last, so the case with a bad PORT replaces the free
    // one.
    const result = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      encoding: 'utf8',
      env: childEnv({
        PORT: String(await freePort()),
        HOST: '127.0.0.1',
        LUMORA_DIST_DIR: project.distDir,
        LUMORA_DATA_DIR: project.dataDir,
        ...env,
      }),
    });
    assert.equal(result.status, 1, JSON.stringify(env));
    assert.match(result.stderr.split('\n')[0], message);
    // The cases share one project, so a folder made by any of them would show here.
    assert.ok(!existsSync(project.dataDir), 'no data folder was made');
  }
});

test('on a busy port it says which port is in use and changes no launch configuration', async () => {
  const project = tempProject();
  // Opening the store once creates and seeds the database, so there is a stored configuration that
  // the refused start could have changed.
  const store = await openStore(project);
  await store.close();
  const busy = net.createServer();
  // Port 0 lets the system choose a free port, which this listener then holds.
  busy.listen(0, '127.0.0.1');
  await once(busy, 'listening');
  const { port } = busy.address() as net.AddressInfo;
  try {
    // The blocking spawn stops this process's event loop, but the system keeps the port taken, so
    // the child still finds it busy.
    const result = spawnSync(process.execPath, ['--import', 'tsx', script, '--launch-status=2'], {
      encoding: 'utf8',
      env: childEnv({
        PORT: String(port),
        HOST: '127.0.0.1',
        LUMORA_DIST_DIR: project.distDir,
        LUMORA_DATA_DIR: project.dataDir,
      }),
    });
    assert.equal(result.status, 1);
    assert.equal(
      result.stderr,
      `Lumora: port ${port} is in use (is Lumora already running?); stop it or set PORT\n`,
    );
  } finally {
    busy.close();
  }
  // Opened again to read what is on disk after the child has ended.
  const after = await openStore(project);
  try {
    assert.equal((await after.launchConfig(LUMORA_APP_ID))?.status, '0');
  } finally {
    await after.close();
  }
});

test('npm start refuses a bad flag before it exports anything', () => {
  // The valid flag comes first, to show that the whole command line is checked before any work
  // begins.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'start.ts'), '--launch-status=2', '--nope'],
    { encoding: 'utf8', env: childEnv({ PORT: '1', HOST: '127.0.0.1' }) },
  );
  assert.equal(result.status, 1);
  assert.match(result.stderr, /^Lumora: Unknown option '--nope'/);
  assert.equal(result.stdout, '');
});
