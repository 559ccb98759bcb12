// The command-line tools on a data folder nobody may write to, as a mounted copy or a locked-down
// deployment has it. Root ignores file modes, so as root the folder is mounted read-only for the
// tools, in a mount namespace of their own (an unprivileged user could not read a project that
// lies in a folder only root may enter).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { databaseFileName } from './paths';
import { LUMORA_APP_ID } from './seed/launch';
import { newsSeed } from './seed/news';
import { childEnv, tempProject } from './testing';

const asRoot = process.getuid?.() === 0;

/** Runs a tool; with `readOnly`, as root, in a mount namespace where that folder is read-only. */
function tool(script: string, args: string[], readOnly?: string) {
  const command = [process.execPath, '--import', 'tsx', path.join(__dirname, script), ...args];
  const [file, ...rest] =
    asRoot && readOnly
      ? [
          'unshare',
          '--mount',
          'sh',
          '-c',
          'mount --bind "$0" "$0" && mount -o remount,bind,ro "$0" && exec "$@"',
          readOnly,
          ...command,
        ]
      : command;
  return spawnSync(file, rest, { encoding: 'utf8', env: childEnv() });
}

/** A data folder holding a database, then made read-only for the tools' user. */
function readOnlyFolder(withDatabase: boolean): string {
  const project = tempProject();
  const dataFlag = `--data-dir=${project.dataDir}`;
  if (withDatabase) {
    const made = tool('launch-config.ts', [dataFlag, '--create']);
    assert.equal(made.status, 0, made.stderr);
  } else {
    mkdirSync(project.dataDir);
  }
  chmodSync(project.dataDir, 0o555);
  if (withDatabase) chmodSync(path.join(project.dataDir, databaseFileName), 0o444);
  return project.dataDir;
}

test('the tools that only read work on a read-only folder; a write says the folder is read-only', () => {
  const dataDir = readOnlyFolder(true);
  const dataFlag = `--data-dir=${dataDir}`;

  const printed = tool('launch-config.ts', [dataFlag], dataDir);
  assert.equal(printed.status, 0, printed.stderr);
  assert.equal(JSON.parse(printed.stdout).app_id, LUMORA_APP_ID);

  const exported = tool('content.ts', ['export', 'news', dataFlag], dataDir);
  assert.equal(exported.status, 0, exported.stderr);
  assert.equal(JSON.parse(exported.stdout).data.list.length, newsSeed.length);

  const changed = tool('launch-config.ts', [dataFlag, '--launch-status=2'], dataDir);
  assert.equal(changed.status, 1);
  assert.equal(changed.stderr.trim(), `launch-config: The data folder ${dataDir} is read-only`);
});

test('creating a database in a read-only folder says the folder is read-only', () => {
  const dataDir = readOnlyFolder(false);
  const result = tool('launch-config.ts', [`--data-dir=${dataDir}`, '--create'], dataDir);
  assert.equal(result.status, 1);
  assert.equal(result.stderr.trim(), `launch-config: The data folder ${dataDir} is read-only`);
});
