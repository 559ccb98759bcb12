// The app's modules import one another without cycles: a module in a cycle can run while
// another one of the cycle is only half set up (Metro warns "Require cycle" for each).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = __dirname;
const EXTENSIONS = ['.tsx', '.ts', '.web.tsx', '.web.ts'];
// Static imports and re-exports that stay in the built code (`import type` is erased;
// `import()` runs later, after every module involved has been set up).
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;

function appModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appModules(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The files an import names: every platform's variant of it. */
function resolve(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  return EXTENSIONS.map((ext) => base + ext).filter((file) => existsSync(file));
}

function importGraph(files: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const [, typeOnly, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (!typeOnly) targets.push(...resolve(file, specifier));
    }
    graph.set(file, targets);
  }
  return graph;
}

/** One cycle per strongly connected group of modules, as a path of file names. */
function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') {
        cycles.push([...trail.slice(trail.indexOf(next)), next]);
      } else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles.map((cycle) => cycle.map((file) => path.relative(SRC, file)));
}

describe('the import graph of the app', () => {
  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['/a', ['/b']],
      ['/b', ['/c']],
      ['/c', ['/a']],
    ]);
    expect(findCycles(graph)).toHaveLength(1);
  });

  it('has no cycles', () => {
    expect(findCycles(importGraph(appModules(SRC)))).toEqual([]);
  });
});
