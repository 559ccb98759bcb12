import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

import { signPairSettings } from '../server/signing';

const ROOT = path.resolve(__dirname, '..');

/** The transform cache's key part that the project's Metro configuration sets, under `env`. */
function cacheVersion(env: Record<string, string>): string {
  const childEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete childEnv[name];
  }
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: ROOT, encoding: 'utf8', env: Object.assign(childEnv, env) },
  );
}

test("builds with other sign pairs never share Metro's cached transforms", () => {
  const pairs = (secret: string) => Object.fromEntries(signPairSettings(secret));
  const first = cacheVersion(pairs('first-secret'));
  assert.equal(cacheVersion(pairs('first-secret')), first);
  assert.notEqual(cacheVersion(pairs('second-secret')), first);
  assert.notEqual(cacheVersion({}), first);
  assert.notEqual(
    cacheVersion({ ...pairs('first-secret'), EXPO_PUBLIC_CONTENT_BASE_URL: 'https://a.test' }),
    first,
  );
});
