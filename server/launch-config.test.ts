/*
 * Checks the launch flags at two levels: the parser is called directly with flag objects, and the
 * command runs as a child process against a data folder of its own. The command tests judge it by
 * exit status, standard output and standard error. A successful run prints the stored
 * configuration as JSON, which the tests parse. Where a refusal must write nothing, they also look
 * at the folder, the file size or the configuration afterwards, not just at the message.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from './app';
import { LaunchOptionError, launchChangesFrom } from './launch-options';
import { databaseFileName } from './paths';
import { LUMORA_APP_ID } from './seed/launch';
import { childEnv, tempProject, TEST_BASE_URL } from './testing';

describe('launch flags', () => {
  for (const [flags, changes] of [
    [
      { 'launch-status': '1', 'web-url': 'https://example.com/a?b=c' },
      { status: '1', web_url: 'https://example.com/a?b=c' },
    ],
    [
      { 'launch-status': '2', 'force-update-url': '/pages/update.html' },
      { status: '2', force_update_url: '/pages/update.html' },
    ],
    [
      { 'web-url': 'http://10.0.2.2:8080/pages/promo.html' },
      { web_url: 'http://10.0.2.2:8080/pages/promo.html' },
    ],
    [{}, {}],
  ] as const) {
    test(`${JSON.stringify(flags)} gives ${JSON.stringify(changes)}`, () => {
      assert.deepEqual(launchChangesFrom(flags), { appId: LUMORA_APP_ID, changes });
    });
  }

  // "//example.com/" is refused although it starts with a slash, and "pages/promo.html" fails
  // because an address without a scheme cannot be parsed without a base.
  for (const flags of [
    { 'launch-status': '' },
    { 'launch-status': '1 2' },
    { 'web-url': 'javascript:alert(1)' },
    { 'web-url': 'ftp://example.com/' },
    { 'web-url': '//example.com/' },
    { 'web-url': 'pages/promo.html' },
    { 'force-update-url': 'not an address' },
    { 'app-id': 'ABC' },
  ]) {
    test(`${JSON.stringify(flags)} is refused`, () => {
      assert.throws(() => launchChangesFrom(flags), LaunchOptionError);
    });
  }
});

describe('launch-config command', () => {
  const script = path.join(__dirname, 'launch-config.ts');
  // Blocks until the command has ended. The loader option stands before the script so that Node
  // can run TypeScript; what follows the script reaches the command as its own arguments.
  const run = (args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['--import', 'tsx', script, ...args], {
      encoding: 'utf8',
      env: childEnv(env),
    });

  test('writes the configuration the server then answers, and --reset restores the seed', async () => {
    const project = tempProject();
    const dataFlag = `--data-dir=${project.dataDir}`;
    const written = run([
      dataFlag,
      '--create',
      '--launch-status=1',
      '--web-url=/pages/promo.html?from=launch',
    ]);
    assert.equal(written.status, 0, written.stderr);
    assert.equal(JSON.parse(written.stdout).status, '1');

    // The server stays open across the reset below, so its second answer shows that a change made
    // by another process is seen without a restart.
    const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
    const result = (await app.inject(`/api/appConfig/get?app_id=${LUMORA_APP_ID}`)).json().result;
    assert.equal(result.status, '1');
    // The flag gave only a path; the public base is put in front when the server answers.
    assert.equal(result.web_url, `${TEST_BASE_URL}/pages/promo.html?from=launch`);

    assert.equal(JSON.parse(run([dataFlag, '--reset']).stdout).status, '0');
    assert.equal(
      (await app.inject(`/api/appConfig/get?app_id=${LUMORA_APP_ID}`)).json().result.status,
      '0',
    );
    await app.close();
  });

  test('a bad flag exits with usage and writes nothing', () => {
    const project = tempProject();
    const dataFlag = `--data-dir=${project.dataDir}`;
    const result = run([dataFlag, '--create', '--launch-status=1', '--web-url=ftp://x']);
    // Status 2 means the flags were refused before a store was opened; failures after that point
    // give 1.
    assert.equal(result.status, 2);
    assert.match(result.stderr, /Usage:/);
    // A run without launch flags changes nothing and prints what is stored, so this must be the
    // seeded "0" and not the "1" that came along with the bad address.
    assert.equal(JSON.parse(run([dataFlag, '--create']).stdout).status, '0');
  });

  test('a folder without a database is refused in one line and left as it was', () => {
    const project = tempProject();
    const typo = path.join(project.root, 'dta');
    const result = run([`--data-dir=${typo}`, '--launch-status=2']);
    assert.equal(result.status, 1);
    // A single line also rules out the usage text, which is printed for bad flags only.
    assert.equal(result.stderr.trim().split('\n').length, 1);
    assert.match(result.stderr, /holds no Lumora database.*--create/);
    assert.ok(!existsSync(typo));
  });

  test('an empty database file counts as no database and is left empty', () => {
    const project = tempProject();
    // tempProject names the data folder without making it, so the test has to create it before it
    // can place the empty file.
    mkdirSync(project.dataDir);
    const file = path.join(project.dataDir, databaseFileName);
    writeFileSync(file, '');
    const result = run([`--data-dir=${project.dataDir}`, '--launch-status=2']);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /holds no Lumora database.*--create/);
    assert.equal(statSync(file).size, 0);
  });

  test('a data folder that is a file is named with the cause, without a stack trace', () => {
    const project = tempProject();
    const file = path.join(project.root, 'outside-secret.txt');
    const result = run([`--data-dir=${file}`, '--create']);
    assert.equal(result.status, 1);
    assert.equal(
      result.stderr.trim(),
      `launch-config: The data folder ${file} is a file, not a folder`,
    );
  });
});
