// The page server's own build of the app's first screen: one script, for the browser platform
// (the app's own components and styles), which the server runs in Node to draw the main menu
// into HTML. Run by the web build after Expo's export, with the same settings.
//   tsx scripts/first-screen-build.ts <file>
import { mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = 'src/platform/first_screen_render.tsx';

type Serializer = (...args: unknown[]) => Promise<{ code: string; map: string }>;

async function buildFirstScreen(outFile: string): Promise<void> {
  /* eslint-disable @typescript-eslint/no-require-imports -- Metro and Expo's CLI have no types for these */
  const Metro = require('metro');
  const {
    loadMetroConfigAsync,
  } = require('@expo/cli/build/src/start/server/metro/instantiateMetro');
  const { getConfig } = require('expo/config');
  const baseJSBundle = require('metro/private/DeltaBundler/Serializers/baseJSBundle');
  const bundleToString = require('metro/private/lib/bundleToString');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  let server: { getBundler(): { getBundler(): unknown } } | undefined;
  const { config } = await loadMetroConfigAsync(
    ROOT,
    {},
    { exp, isExporting: true, getMetroBundler: () => server!.getBundler().getBundler() },
  );
  // One plain script (Expo's serializer would split it into the web page's chunks).
  const serializer: Serializer = async (...args) => ({
    code: (bundleToString.default ?? bundleToString)(
      (baseJSBundle.default ?? baseJSBundle)(...args),
    ).code,
    map: '{}',
  });
  config.serializer.customSerializer = serializer;
  // Packages linked in from elsewhere (a copy of the project): Expo's own export finds them
  // through a file system of its own, plain Metro only where it is told to look.
  const modules = realpathSync(path.join(ROOT, 'node_modules'));
  if (!modules.startsWith(ROOT + path.sep)) config.watchFolders = [...config.watchFolders, modules];
  const metro = await Metro.runMetro(config, { watch: false });
  server = metro;
  try {
    const { code } = await metro.build({
      entryFile: ENTRY,
      platform: 'web',
      dev: false,
      minify: false,
      bundleType: 'bundle',
      runModule: true,
      modulesOnly: false,
      sourceMapUrl: null,
      inlineSourceMap: false,
      lazy: false,
      shallow: false,
      excludeSource: false,
      unstable_transformProfile: 'default',
      customTransformOptions: {},
      customResolverOptions: {},
    });
    mkdirSync(path.dirname(outFile), { recursive: true });
    writeFileSync(outFile, code);
  } finally {
    await metro.end();
  }
}

buildFirstScreen(path.resolve(process.argv[2] ?? 'first-screen.js')).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
