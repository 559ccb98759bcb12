// Where web builds live and how a new one goes live. The served folder (`dist/`, or
// LUMORA_DIST_DIR) is a symbolic link to one build in the folder beside it (`dist-builds/`), so
// a new build is switched to in one step and a running server never sees half of one. Each new
// build also holds the hashed files of the builds before it: a page opened before a deployment
// still gets every script it asks for.
import {
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

/** How many builds before the current one keep their hashed files served. */
export const KEPT_PREVIOUS_BUILDS = 3;

/** The hashed files a build was exported with (not those it carries from earlier builds). */
const OWN_FILES = 'own-static-files.json';
const STATIC_DIR = path.join('_expo', 'static');

/** The folder that holds the builds of the served folder `distDir`. */
export function buildsDirOf(distDir: string): string {
  return `${path.resolve(distDir)}-builds`;
}

let buildsMade = 0;

/** A new, empty folder for the next build of `distDir`; names sort by age. */
export function newBuildDir(distDir: string): string {
  const made = String(++buildsMade).padStart(4, '0');
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${made}-${process.pid}`;
  const dir = path.join(buildsDirOf(distDir), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Makes `buildDir` (a folder under `buildsDirOf(distDir)`) the served build: it takes in the
 * hashed files of the previous builds, the link is switched in one rename, and builds older
 * than the kept ones are removed.
 */
export function deployBuild(distDir: string, buildDir: string): void {
  const served = path.resolve(distDir);
  const buildsDir = buildsDirOf(served);
  if (path.dirname(path.resolve(buildDir)) !== buildsDir)
    throw new Error(`${buildDir} is not in ${buildsDir}`);
  writeFileSync(path.join(buildDir, OWN_FILES), JSON.stringify(staticFilesOf(buildDir)));
  adoptUnlinkedFolder(served, buildsDir);
  const previous = readdirSync(buildsDir)
    .map((name) => path.join(buildsDir, name))
    .filter((dir) => dir !== path.resolve(buildDir) && !dir.endsWith('.link'))
    .sort()
    .reverse();
  const kept = previous.slice(0, KEPT_PREVIOUS_BUILDS);
  for (const old of kept) carryFiles(old, buildDir);
  const link = `${served}.link`;
  rmSync(link, { force: true });
  symlinkSync(path.relative(path.dirname(served), buildDir), link);
  renameSync(link, served);
  for (const old of previous.slice(KEPT_PREVIOUS_BUILDS)) {
    rmSync(old, { recursive: true, force: true });
  }
}

/** A served folder that is a plain folder (an export from before builds were linked) becomes a build. */
function adoptUnlinkedFolder(served: string, buildsDir: string): void {
  if (!existsSync(served) || lstatSync(served).isSymbolicLink()) return;
  renameSync(served, path.join(buildsDir, '0000-unlinked'));
}

/** The files under `_expo/static` of a build, relative to it. */
function staticFilesOf(buildDir: string): string[] {
  const root = path.join(buildDir, STATIC_DIR);
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(buildDir, path.join(entry.parentPath, entry.name)));
}

function ownFilesOf(buildDir: string): string[] {
  try {
    return JSON.parse(readFileSync(path.join(buildDir, OWN_FILES), 'utf8')) as string[];
  } catch {
    return staticFilesOf(buildDir);
  }
}

/** Links (or copies) `from`'s own hashed files into `to` where `to` has none by that name. */
function carryFiles(from: string, to: string): void {
  for (const name of ownFilesOf(from)) {
    const source = path.join(from, name);
    const target = path.join(to, name);
    if (existsSync(target) || !existsSync(source)) continue;
    mkdirSync(path.dirname(target), { recursive: true });
    try {
      linkSync(source, target);
    } catch {
      copyFileSync(source, target);
    }
  }
}
