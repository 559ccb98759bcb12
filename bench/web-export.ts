// Production web exports, and the JavaScript they ship.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import { decodeSegment } from '../scripts/source-map-lines';
import { exportWebApp } from '../scripts/web-build';

/** The app's web build, exported as `npm run export:web` exports it (with source maps). */
export function exportAppWeb(outDir: string): Promise<void> {
  return exportWebApp(outDir, { sourceMaps: true });
}

/** Another project's web build with Expo's default settings (the bare app). */
export function exportWeb(projectDir: string, outDir: string): Promise<void> {
  return exportPlatform(projectDir, outDir, 'web');
}

/** A production export for one platform (web with source maps, for the package figures). */
export async function exportPlatform(
  projectDir: string,
  outDir: string,
  platform: 'web' | 'android',
): Promise<void> {
  const maps = platform === 'web' ? ['--source-maps'] : [];
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', platform, ...maps, '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      timeout: 240_000,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/**
 * Script files of an export, as the browser would download them and gzipped: every one, or
 * those whose names `only` lists.
 */
export function javaScriptSize(distDir: string, only?: readonly string[]): BundleSize {
  const jsDir = path.join(distDir, '_expo', 'static', 'js');
  const files = readdirSync(jsDir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => name.endsWith('.js') && (!only || only.includes(path.basename(name))),
  );
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const name of files) {
    const bytes = readFileSync(path.join(jsDir, name));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/** The Hermes bytecode bundles of an Android export, in bytes. */
export function hermesBundleBytes(distDir: string): number {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((total, name) => total + readFileSync(path.join(dir, name)).length, 0);
}

/** Which package (or "app") a bundled source file belongs to. */
function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Characters of the bundle by the package they come from, largest first. */
export function bundleByPackage(distDir: string, top = 15): Record<string, number> {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const totals = new Map<string, number>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js.map'))) {
    const map = JSON.parse(readFileSync(path.join(jsDir, name), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const code = readFileSync(path.join(jsDir, name.slice(0, -'.map'.length)), 'utf8').split('\n');
    let source = 0;
    map.mappings.split(';').forEach((line, row) => {
      let column = 0;
      const segments = line
        .split(',')
        .filter(Boolean)
        .map((text) => {
          const [dColumn, dSource] = decodeSegment(text);
          column += dColumn;
          if (dSource !== undefined) source += dSource;
          return { column, owner: dSource === undefined ? null : ownerOf(map.sources[source]) };
        });
      segments.forEach((segment, i) => {
        if (!segment.owner) return;
        const end = i + 1 < segments.length ? segments[i + 1].column : (code[row]?.length ?? 0);
        totals.set(segment.owner, (totals.get(segment.owner) ?? 0) + end - segment.column);
      });
    });
  }
  return Object.fromEntries([...totals].sort((a, b) => b[1] - a[1]).slice(0, top));
}
