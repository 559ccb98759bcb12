/*
 * Checks the splitting of the web entry script on small made-up bundles in a temporary folder. A
 * helper writes a bundle, with or without a source map, and returns its code without the trailing
 * comments; the tests then split it and compare the files on disk with that code. The folder is
 * held in a variable shared by the tests, set by the helper and removed after each test. One test
 * skips the files and checks the mapping arithmetic alone.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';

import { splitEntryScript } from './entry-split';
import { decodeSegment, splitMappings } from './source-map-lines';

const ENTRY = 'index-0123456789abcdef0123456789abcdef.js';
const MAP_URL = `/_expo/static/js/web/${ENTRY}.map`;

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A bundle of `count` modules, one line each, then the entry call; each line maps to the same original line. */
function writeBundle(count: number, withMap: boolean): string {
  dir = mkdtempSync(path.join(os.tmpdir(), 'entry-split-'));
  // The repeat count makes module sizes differ: module 0 holds an empty text, module 6 six copies,
  // and module 7 starts again with none.
  const modules = Array.from(
    { length: count },
    (_, i) => `__d(function(g,r){g.m${i}=${JSON.stringify(`模块 ${i} `.repeat(i % 7))};},${i},[]);`,
  );
  const code = [...modules, '__r(0);'].join('\n');
  const trailer = withMap ? `\n//# sourceMappingURL=${MAP_URL}\n//# debugId=4a7c\n` : '\n';
  writeFileSync(path.join(dir, ENTRY), code + trailer);
  if (withMap) {
    // AAAA is all zeros and AACA moves one original line down. For 3 modules this gives
    // AAAA;AACA;AACA;AACA, one entry for each of the three modules and one for the entry call.
    const mappings = ['AAAA', ...Array(count).fill('AACA')].join(';');
    writeFileSync(
      path.join(dir, `${ENTRY}.map`),
      JSON.stringify({ version: 3, sources: ['app.js'], names: [], mappings }),
    );
  }
  return code;
}

test('mappings split at a line go on from where the first part left off', () => {
  // Absolute (source, line, column, name): line 2 starts at source 1, line 1, column 2, name 0.
  assert.deepEqual(splitMappings('AAAA;AACA,IAAE;ACAAA;AAEA', 2), ['AAAA;AACA,IAAE', 'ACCEA;AAEA']);
  // The second part may begin with a line that has no segments; the empty line is kept, as the
  // leading semicolon shows.
  assert.deepEqual(splitMappings('AAAA;;AACA', 1), ['AAAA', ';AACA']);
});

test('the entry becomes two content-named parts, cut between modules, that run as before', () => {
  const code = writeBundle(60, true);
  const names = splitEntryScript(dir, ENTRY);

  assert.equal(names.length, 2);
  for (const name of names) assert.match(name, /^index-[0-9a-f]{32}\.js$/);
  // The exact listing also proves that the original script and its map are gone.
  assert.deepEqual(readdirSync(dir).sort(), [...names, ...names.map((n) => `${n}.map`)].sort());
  const parts = names.map((name) => readFileSync(path.join(dir, name), 'utf8'));
  names.forEach((name, i) =>
    assert.ok(parts[i].endsWith(`\n//# sourceMappingURL=/_expo/static/js/web/${name}.map\n`)),
  );
  const withoutMapLines = parts.map((part) => part.replace(/\/\/# sourceMappingURL=.*\n$/, ''));
  // Nothing is lost or doubled at the cut; the joined parts differ from the code only by the
  // newline that ends the second one.
  assert.equal(withoutMapLines.join(''), `${code}\n`);
  assert.match(withoutMapLines[1], /^__d\(/);
  const share = withoutMapLines[0].length / code.length;
  assert.ok(share >= 0.4 && share <= 0.6, `cut at ${share}`);

  // The second part's first line still maps to its own original line.
  const cutLine = withoutMapLines[0].split('\n').length - 1;
  const map = JSON.parse(readFileSync(path.join(dir, `${names[1]}.map`), 'utf8'));
  assert.equal(map.file, names[1]);
  // With no segment before it, the first one holds absolute values: a cut after 30 modules must
  // give [0, 0, 30, 0].
  assert.deepEqual(decodeSegment(map.mappings.split(';')[0]), [0, 0, cutLine, 0]);
});

test('an entry without a source map is split without one', () => {
  const code = writeBundle(60, false);
  const names = splitEntryScript(dir, ENTRY);
  assert.equal(names.length, 2);
  assert.equal(
    names.map((name) => readFileSync(path.join(dir, name), 'utf8')).join(''),
    `${code}\n`,
  );
  assert.ok(!readdirSync(dir).some((name) => name.endsWith('.map')));
});

// The only definition stands at the very start, with no newline before it, so the search for a
// line that starts a module finds nothing and both files stay in place.
test('an entry with no module start in its middle stays whole', () => {
  writeBundle(1, true);
  assert.deepEqual(splitEntryScript(dir, ENTRY), [ENTRY]);
  assert.ok(existsSync(path.join(dir, ENTRY)) && existsSync(path.join(dir, `${ENTRY}.map`)));
});
