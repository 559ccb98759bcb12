import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { signPairSettings } from '../server/signing';

const ROOT = path.resolve(__dirname, '..');

/** The transform cache's key part that the project's Metro configuration sets, under `env`. */
function cacheVersion(env: Record<string, string>): string {
  // Settings from the developer's own shell would otherwise enter the key and blur the
  // comparisons; only the ones passed in env remain.
  const childEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete childEnv[name];
  }
  // require() keeps a loaded module, so a second call within one process would return the first
  // key again whatever the environment.
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: ROOT, encoding: 'utf8', env: Object.assign(childEnv, env) },
  );
}

test("builds with other sign pairs never share Metro's cached transforms", () => {
  const pairs = (secret: string) => Object.fromEntries(signPairSettings(secret));
  const first = cacheVersion(pairs('first-secret'));
  // Equal settings must give an equal key, or no build could reuse the transforms of an earlier
  // one.
  assert.equal(cacheVersion(pairs('first-secret')), first);
  assert.notEqual(cacheVersion(pairs('second-secret')), first);
  assert.notEqual(cacheVersion({}), first);
  assert.notEqual(
    cacheVersion({ ...pairs('first-secret'), EXPO_PUBLIC_CONTENT_BASE_URL: 'https://a.test' }),
    first,
  );
});

test("on the web, Animated's list components resolve to modules that load them when first drawn", () => {
  const { resolver } = require('../metro.config.js') as {
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  };
  const animated = path.join(
    ROOT,
    'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
  );
  const context = (originModulePath: string) => ({
    originModulePath,
    resolveRequest: (_context: object, name: string, platform: string) =>
      `default ${name} ${platform}`,
  });
  const lazy = (file: string) => ({
    type: 'sourceFile',
    filePath: path.join(ROOT, 'src/platform', file),
  });
  // A redirect needs the right importer, name and platform together. The last three cases each
  // change one of them, in the order platform, name, importer, and expect the default answer.
  const cases: [string, string, string, unknown][] = [
    [animated, './components/AnimatedFlatList', 'web', lazy('animated_flat_list.web.ts')],
    [animated, './components/AnimatedSectionList', 'web', lazy('animated_section_list.web.ts')],
    [
      animated,
      './components/AnimatedFlatList',
      'android',
      'default ./components/AnimatedFlatList android',
    ],
    [animated, './components/AnimatedView', 'web', 'default ./components/AnimatedView web'],
    [
      path.join(ROOT, 'src/main.tsx'),
      './components/AnimatedFlatList',
      'web',
      'default ./components/AnimatedFlatList web',
    ],
  ];
  for (const [origin, name, platform, expected] of cases) {
    const resolved = resolver.resolveRequest(context(origin), name, platform);
    assert.deepEqual(resolved, expected, `${name} from ${origin} on ${platform}`);
    // Only a redirect gives an object; its target must exist on disk, which comparing paths alone
    // would not show.
    if (typeof resolved === 'object')
      assert.ok(existsSync((resolved as { filePath: string }).filePath));
  }
});
