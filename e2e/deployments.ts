// Journeys that deploy builds: a served folder and a server of their own (the shared server's
// build must not change under other journeys), and a watch on blank frames.
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { deployBuild, newBuildDir } from '../scripts/web-deploy';
import { exportedDist, startLocalServer, type LocalServer } from './local-server';

const ROOT = path.resolve(__dirname, '..');

export interface OwnDeployment {
  server: LocalServer;
  /** The served folder: a link to its current build. */
  distDir: string;
  close(): Promise<void>;
}

/**
 * A server of its own, serving a copy of the journeys' export as its current build; `change`
 * may alter the build's files before the server starts.
 */
export async function ownDeployment(
  change: (buildDir: string) => void = () => {},
): Promise<OwnDeployment> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-deploy-'));
  const distDir = path.join(root, 'dist');
  const build = newBuildDir(distDir);
  cpSync(realpathSync(exportedDist()), build, { recursive: true });
  deployBuild(distDir, build);
  change(build);
  const server = await startLocalServer(distDir);
  return {
    server,
    distDir,
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

const PROJECT_FILES = [
  'app.json',
  'assets',
  'babel.config.js',
  'index.ts',
  'metro.config.js',
  'package.json',
  'plugins',
  'public',
  'scripts',
  'server',
  'src',
  'text-asset-transformer.js',
  'tsconfig.json',
];

/**
 * Exports the app with `from` changed to `to` in `file` into `distDir`, as `npm run export:web`
 * does (from a copy of the project, which the journeys leave untouched).
 */
export async function exportChangedApp(
  distDir: string,
  file: string,
  from: string,
  to: string,
): Promise<void> {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-project-'));
  try {
    for (const name of PROJECT_FILES)
      cpSync(path.join(ROOT, name), path.join(copy, name), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    const source = readFileSync(path.join(copy, file), 'utf8');
    if (!source.includes(from)) throw new Error(`no ${from} in ${file}`);
    writeFileSync(path.join(copy, file), source.replace(from, to));
    const child = spawn('npx', ['tsx', 'scripts/export-web.ts'], {
      cwd: copy,
      env: { ...process.env, LUMORA_DIST_DIR: distDir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const status = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (status !== 0) throw new Error(`export failed (${status}): ${errors.slice(-2000)}`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

/** Counts, from the page's first frame and across reloads, the frames that show nothing. */
export async function watchBlankFrames(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const key = 'lumoraBlankFrames';
    // Nothing drawn: no text, no picture, no web page or video.
    const blank = () =>
      document.body.innerText.trim() === '' &&
      ![...document.querySelectorAll('img, iframe, video')].some((element) =>
        element.checkVisibility({ visibilityProperty: true }),
      );
    const watch = () => {
      if (document.body && blank()) {
        sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key)) + 1));
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  return () => page.evaluate(() => Number(sessionStorage.getItem('lumoraBlankFrames')));
}
