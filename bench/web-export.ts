// Production web exports, and the JavaScript they ship.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { decodeSegment } from '../scripts/source-map-lines';
import { compressFiles } from '../server/compression';
import { addCompileHints, exportWebApp, WEB_BUILD_ENV } from '../scripts/web-build';

/** The app's web build, exported as `npm run export:web` exports it (with source maps). */
export function exportAppWeb(outDir: string): Promise<void> {
  return exportWebApp(outDir, { sourceMaps: true });
}

/**
 * Another project's web build made as the app's is (tree shaking, graph optimisation, the
 * compile hints; its metro.config.js takes the app's minifier settings): the bare app.
 */
export async function exportBareWeb(projectDir: string, outDir: string): Promise<void> {
  await exportPlatform(projectDir, outDir, 'web', WEB_BUILD_ENV);
  addCompileHints(outDir);
}

/** A production export for one platform (web with source maps, for the package figures). */
export async function exportPlatform(
  projectDir: string,
  outDir: string,
  platform: 'web' | 'android',
  env: Record<string, string> = { EXPO_OFFLINE: '1', CI: '1' },
): Promise<void> {
  const maps = platform === 'web' ? ['--source-maps'] : [];
  await promisify(execFile)(
    'npx',
    ['expo', 'export', '--platform', platform, ...maps, '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, ...env },
      timeout: 240_000,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

/**
 * Script files of an export as the browser downloads them, and as the server sends them gzipped
 * and brotli-compressed (small files go uncompressed): every one, or those whose names `only` lists.
 */
export async function javaScriptSize(
  distDir: string,
  only?: readonly string[],
): Promise<BundleSize> {
  const jsDir = path.join(distDir, '_expo', 'static', 'js');
  const files = readdirSync(jsDir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => name.endsWith('.js') && (!only || only.includes(path.basename(name))),
  );
  const compressed = await compressFiles(jsDir, files);
  const size: BundleSize = { files: files.length, rawBytes: 0, gzipBytes: 0, brotliBytes: 0 };
  for (const name of files) {
    const raw = statSync(path.join(jsDir, name)).size;
    const forms = compressed.get(name)?.forms;
    size.rawBytes += raw;
    size.gzipBytes += forms?.gzip?.bytes.length ?? raw;
    size.brotliBytes += forms?.br?.bytes.length ?? raw;
  }
  return size;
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
