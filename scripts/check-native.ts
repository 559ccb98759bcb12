// Checks what the phone builds are made from, since no phone or emulator runs here: runs
// `expo prebuild` for Android and iOS in a temporary copy of the project (the work tree stays
// as it is) and asserts the facts users of the phone builds depend on.
//   npx tsx scripts/check-native.ts
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');

/**
 * Every permission the generated manifest asks for has to be in this list, so a feature that needs
 * another one must add it here too. The test is one-way: a listed permission that the manifest
 * does not ask for fails nothing.
 */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET'];
/**
 * These must be present with a removal marker, not just absent: a library's own manifest can bring
 * a permission back when Gradle merges the manifests, and the marker strips it there.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

/**
 * The found value is printed only when the fact does not hold.
 */
type Check = [fact: string, holds: boolean, found?: unknown];

/**
 * With --untracked-files=all git names each new file instead of only its folder, so a file added
 * to an already untracked folder still changes the text that main() compares.
 */
function workTreeStatus(): string {
  return execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

/** The project's files (tracked, and new ones git does not ignore) with node_modules linked in. */
function copyProject(): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'lumora-native-'));
  // With -z git ends each name with a NUL and does not quote it, so names with spaces or non-ASCII
  // letters arrive as they are on disk.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  // The NUL after the last name leaves an empty piece: "a\0b\0" splits into "a", "b" and "", and
  // filter(Boolean) drops the third.
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(ROOT, file);
    // The index still lists a tracked file that was deleted from the work tree but not yet staged,
    // and copying it would throw.
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
    cpSync(from, path.join(copy, file));
  }
  // Git's list normally leaves node_modules out, yet prebuild needs the packages; a link provides
  // them without copying the whole folder.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

function prebuild(project: string): void {
  // A non-zero exit throws here and ends the run before any check. The command's normal output is
  // captured and dropped, while its errors go straight to the terminal.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * Reads the files prebuild wrote under src/main, before Gradle merges in the manifests of
 * libraries. The permission checks therefore look at what the app's own manifest asks for and what
 * it tells the merger to remove.
 */
async function androidChecks(project: string): Promise<Check[]> {
  const main = path.join(project, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const root = manifest.manifest;
  // Flattens queries, intents and data into one list of schemes; an intent without data adds
  // nothing, and a manifest without queries gives an empty list, which fails the checks below.
  const schemes = (root.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme']),
    ),
  );
  const permissions = (root['uses-permission'] ?? []).map((entry) => entry.$);
  // An entry marked tools:node="remove" is an order to the manifest merger, not a request. Without
  // this split a blocked permission would count as asked for and fail the allowed list.
  const removed = (entry: Record<string, string | undefined>) => entry['tools:node'] === 'remove';
  const asked = permissions
    .filter((entry) => !removed(entry))
    .map((entry) => entry['android:name']);
  const blocked = permissions.filter(removed).map((entry) => entry['android:name']);
  // A manifest without a main application or activity throws and stops the script, instead of
  // giving a failed check.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res/values/strings.xml'),
  });
  // The parsed XML keeps an element's attributes under $ and its text under _. A missing string
  // gives undefined, so the check fails rather than throws.
  const interfaceStyle = strings.resources.string?.find(
    (item) => item.$.name === 'expo_system_ui_user_interface_style',
  )?._;
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res/values/styles.xml'),
  });
  const theme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  // Looks only at items written in AppTheme itself; a value inherited from a parent theme comes
  // back as undefined.
  const themeItem = (name: string) => theme?.item.find((item) => item.$.name === name)?._;

  return [
    ['<queries> declares market:', schemes.includes('market'), schemes],
    [
      '<queries> declares http: and https:',
      schemes.includes('http') && schemes.includes('https'),
      schemes,
    ],
    [
      'the release manifest asks only for the permissions the app uses',
      asked.every((name) => name !== undefined && ALLOWED_PERMISSIONS.includes(name)),
      asked,
    ],
    [
      'the template permissions are removed from the merged manifest',
      BLOCKED_PERMISSIONS.every((name) => blocked.includes(name)),
      blocked,
    ],
    [
      'android:allowBackup is false',
      application.$['android:allowBackup'] === 'false',
      application.$['android:allowBackup'],
    ],
    [
      'the main activity is portrait',
      activity.$['android:screenOrientation'] === 'portrait',
      activity.$['android:screenOrientation'],
    ],
    [
      'the light interface style takes effect (expo-system-ui)',
      interfaceStyle === 'light',
      interfaceStyle,
    ],
    [
      'the status bar is transparent with dark icons',
      themeItem('android:statusBarColor') === '@android:color/transparent' &&
        themeItem('android:windowLightStatusBar') === 'true',
      [themeItem('android:statusBarColor'), themeItem('android:windowLightStatusBar')],
    ],
  ];
}

function iosChecks(project: string): Check[] {
  const info = plist.parse(
    readFileSync(path.join(project, 'ios/Lumora/Info.plist'), 'utf8'),
  ) as Record<string, unknown>;
  const schemes = (info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  // The default of an empty list needs the length test below, because every() is true for an empty
  // array.
  const orientations = (info.UISupportedInterfaceOrientations as string[] | undefined) ?? [];
  return [
    ['LSApplicationQueriesSchemes declares itms-apps', schemes.includes('itms-apps'), schemes],
    [
      'only portrait orientations, starting in portrait-up',
      orientations.length > 0 &&
        orientations.every((name) => name.startsWith('UIInterfaceOrientationPortrait')) &&
        info.EXDefaultScreenOrientationMask === 'UIInterfaceOrientationMaskPortrait',
      [orientations, info.EXDefaultScreenOrientationMask],
    ],
    ['the light interface style', info.UIUserInterfaceStyle === 'Light', info.UIUserInterfaceStyle],
    [
      'dark status-bar icons',
      info.UIStatusBarStyle === 'UIStatusBarStyleDarkContent',
      info.UIStatusBarStyle,
    ],
  ];
}

/**
 * `expo start` (npm run web:dev, android, ios) rewrites tsconfig.json when its include list
 * holds typed-routes entries the project does not use; the tracked file must need none.
 */
function devServerTsconfigCheck(): Check {
  // Expo's own rule, from a module that ships no types.
  const { getTSConfigRemoveUpdates } = createRequire(__filename)(
    '@expo/cli/build/src/start/server/type-generation/tsconfig',
  ) as { getTSConfigRemoveUpdates(config: unknown): { updates: Set<string> } };
  // Reads the tracked file in the project, not the temporary copy, which is gone by the time
  // main() calls this. JSON.parse accepts no comments or trailing commas, so either one in
  // tsconfig.json would throw.
  const tsconfig = JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8'));
  const { updates } = getTSConfigRemoveUpdates(tsconfig);
  return [
    "Expo's development server leaves tsconfig.json as it is",
    updates.size === 0,
    [...updates],
  ];
}

async function main(): Promise<void> {
  // Taken before anything else runs, so the comparison at the end covers the copying, the prebuild
  // and the checks.
  const before = workTreeStatus();
  const project = copyProject();
  let checks: Check[];
  try {
    prebuild(project);
    checks = [
      ...(await androidChecks(project)).map(([fact, holds, found]): Check => [
        `Android: ${fact}`,
        holds,
        found,
      ]),
      ...iosChecks(project).map(([fact, holds, found]): Check => [`iOS: ${fact}`, holds, found]),
    ];
  } finally {
    // Runs after a failed prebuild or check as well. Recursive removal deletes the node_modules
    // link itself and does not follow it, so the project's packages stay.
    rmSync(project, { recursive: true, force: true });
  }
  checks.push(devServerTsconfigCheck());
  checks.push(['the work tree is left as it was', workTreeStatus() === before]);
  for (const [fact, holds, found] of checks) {
    // A fact that holds prints as "ok" and its name; one that fails adds what was found, such as
    // found ["market"] when http and https are missing.
    console.log(
      `${holds ? 'ok  ' : 'FAIL'} ${fact}${holds ? '' : `: found ${JSON.stringify(found)}`}`,
    );
  }
  // Setting the exit code instead of calling process.exit() lets pending output be written before
  // Node ends.
  if (checks.some(([, holds]) => !holds)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
