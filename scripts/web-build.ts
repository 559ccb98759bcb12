// The web app's production build: Expo's export with tree shaking (leaving out every export
// the web app never uses; the phone bundles are exported without it), then the launch address
// written into the page, every script marked for eager compilation, and the service worker made
// from the result; then the build goes live.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { baseSetting, DEFAULT_APP_ID, launchConfigUrl, setting } from '../src/basse/setting_text';
import { missingFromBuild } from '../server/build-check';
import { FIRST_SCREEN_SCRIPT, loadFirstScreenScript } from '../server/first-screen-script';
import { writeServiceWorker } from './service-worker';
import { deployBuild, newBuildDir } from './web-deploy';

const ROOT = path.resolve(__dirname, '..');

export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// Chromium then compiles all of a script's functions on the thread that downloads it, instead of
// one by one on the main thread as they are first called, which was most of the start's longest
// task. Other browsers read it as a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint first in every script of an export (and moves its source map down a line). */
export function addCompileHints(distDir: string): void {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    try {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

const LAUNCH_ADDRESS_MARK = "'%LUMORA_LAUNCH_ADDRESS%'";

/**
 * The launch request as the page sends it before the app runs: the app's own address, relative
 * to the page when no base is set (the app then asks the page's origin too).
 */
function pageLaunchAddress(env: NodeJS.ProcessEnv): string {
  return launchConfigUrl(
    baseSetting(env.EXPO_PUBLIC_LAUNCH_CONFIG_BASE_URL, ''),
    setting(env.EXPO_PUBLIC_APP_ID, DEFAULT_APP_ID),
  );
}

/** `html` with `mark` (a script string) replaced by `value` as a literal that cannot end the script. */
function fillMark(html: string, mark: string, value: unknown): string {
  if (!html.includes(mark)) throw new Error(`No ${mark} mark in the exported page`);
  const literal = JSON.stringify(value).replace(/</g, '\\u003c');
  return html.replace(mark, () => literal);
}

/**
 * Writes the launch address into the exported page, and what the page must match to show the
 * main menu the server drew: the launch screen's pause and the app's widest column, from the
 * build's own first-screen script. The app's scripts stay the `defer` tags Expo writes: beside
 * the page loading them itself after its first frame, or the entry script in two parts, they
 * gave the first news row soonest on loopback and on 3G, the name no later.
 */
function fillPageMarks(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  const { pauseMs, columnMaxWidth } = loadFirstScreenScript(distDir);
  let html = readFileSync(file, 'utf8');
  html = fillMark(html, LAUNCH_ADDRESS_MARK, pageLaunchAddress(process.env));
  html = fillMark(html, "'%LUMORA_DECISION_PAUSE_MS%'", pauseMs);
  html = fillMark(html, "'%LUMORA_COLUMN_MAX_WIDTH%'", columnMaxWidth);
  writeFileSync(file, html);
}

/** The page server's own script of the first screen, built with the same settings. */
async function buildFirstScreenScript(outDir: string, show: boolean): Promise<void> {
  await run(
    ['tsx', 'scripts/first-screen-build.ts', path.join(outDir, FIRST_SCREEN_SCRIPT)],
    show,
    'first screen build',
  );
}

/** Runs `npx args` in the project with the build's settings; `show` passes its output through. */
async function run(args: string[], show: boolean, what: string): Promise<void> {
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: { ...process.env, ...WEB_BUILD_ENV },
    stdio: show ? 'inherit' : ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const status = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (status !== 0) throw new Error(`${what} failed (${status}): ${errors.slice(-2000)}`);
}

/**
 * Exports the web app and makes it the build served from `outDir` (see web-deploy.ts); `show`
 * passes Expo's progress through to this terminal.
 */
export async function exportWebApp(
  outDir: string,
  { sourceMaps = false, show = false } = {},
): Promise<void> {
  const buildDir = newBuildDir(outDir);
  try {
    await exportInto(buildDir, { sourceMaps, show });
  } catch (error) {
    rmSync(buildDir, { recursive: true, force: true });
    throw error;
  }
  deployBuild(outDir, buildDir);
}

async function exportInto(
  outDir: string,
  { sourceMaps, show }: { sourceMaps: boolean; show: boolean },
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  await run(args, show, 'expo export');
  await buildFirstScreenScript(outDir, show);
  fillPageMarks(outDir);
  addCompileHints(outDir);
  assertSignsCarried(outDir);
  await writeServiceWorker(outDir);
}

/** The build must hold the sign values it was given (a stale transform cache would not). */
function assertSignsCarried(outDir: string): void {
  const given = Object.entries(process.env)
    .filter(([name, value]) => /^EXPO_PUBLIC_\w+_SIGN$/.test(name) && value)
    .map(([, value]) => value!);
  const missing = missingFromBuild(outDir, given);
  if (missing.length > 0) throw new Error(`The build lacks the given signs ${missing.join(', ')}`);
}
