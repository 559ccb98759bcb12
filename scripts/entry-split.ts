// The web app's entry script as two files of about the same size, cut between two modules.
// Chromium compiles each script on a thread of its own as it comes in, and the start waited for
// the compilation of the one large script.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { splitMappings } from './source-map-lines';

/** Every module of the bundle starts a line with its definition. */
const MODULE_START = '\n__d(';
/** The shares of the script between which the cut may fall. */
const CUT_FROM = 0.4;
const CUT_TO = 0.6;
const TRAILING_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;
const MAP_URL = /\n\/\/# sourceMappingURL=([^\n]*)/;

/**
 * Where to cut: the start of a module in the middle of the script whose two parts compress
 * smallest (parts that share little lose little of each other's compression). Null when no
 * module starts there.
 */
export function cutPoint(code: string): number | null {
  let best: { at: number; bytes: number } | null = null;
  let found = code.indexOf(MODULE_START, Math.floor(code.length * CUT_FROM));
  while (found >= 0 && found <= code.length * CUT_TO) {
    const at = found + 1;
    const bytes = gzipSync(code.slice(0, at)).length + gzipSync(code.slice(at)).length;
    if (!best || bytes < best.bytes) best = { at, bytes };
    found = code.indexOf(MODULE_START, at);
  }
  return best?.at ?? null;
}

const contentName = (entry: string, code: string) =>
  `${entry.replace(/(-[0-9a-f]+)?\.js$/, '')}-${createHash('md5').update(code).digest('hex')}.js`;

/**
 * Splits the script `entry` of `jsDir` in two, with its source map if it names one, and
 * returns the names of the parts in the order they must run (the entry's own name if it cannot
 * be cut).
 */
export function splitEntryScript(jsDir: string, entry: string): string[] {
  const file = path.join(jsDir, entry);
  const original = readFileSync(file, 'utf8');
  const code = original.replace(TRAILING_COMMENTS, '');
  const at = cutPoint(code);
  if (at === null) return [entry];
  const parts = [code.slice(0, at), code.slice(at).replace(/\n?$/, '\n')];
  const names = parts.map((part) => contentName(entry, part));
  const mapUrl = MAP_URL.exec(original)?.[1];
  if (mapUrl !== undefined) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
    const mappings = splitMappings(map.mappings, parts[0].split('\n').length - 1);
    names.forEach((name, i) => {
      writeFileSync(
        path.join(jsDir, `${name}.map`),
        JSON.stringify({ ...map, file: name, mappings: mappings[i] }),
      );
      parts[i] += `//# sourceMappingURL=${path.posix.join(path.posix.dirname(mapUrl), name)}.map\n`;
    });
    rmSync(`${file}.map`);
  }
  names.forEach((name, i) => writeFileSync(path.join(jsDir, name), parts[i]));
  rmSync(file);
  return names;
}
