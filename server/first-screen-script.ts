// A web build's first-screen script (scripts/first-screen-build.ts), run in a context of its
// own: the app's modules keep their state there, away from the server's, and anything they
// schedule is dropped (a drawing is over when its call returns).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';

import type { FirstScreenScript } from '../src/platform/first_screen_render';

export type {
  FirstScreen,
  FirstScreenScript,
  FirstScreenSize,
} from '../src/platform/first_screen_render';

/** Where a build keeps the script, relative to its folder (no route serves it). */
export const FIRST_SCREEN_SCRIPT = path.join('server-render', 'first-screen.js');

const noTimer = () => 0;
const nothing = () => {};

/** Loads the script of the build in `buildDir`; throws when it is missing or does not load. */
export function loadFirstScreenScript(
  buildDir: string,
  report: (text: string) => void = nothing,
): FirstScreenScript {
  const file = path.join(buildDir, FIRST_SCREEN_SCRIPT);
  const code = readFileSync(file, 'utf8');
  const say = (...values: unknown[]) => report(values.map(String).join(' '));
  const sandbox: Record<string, unknown> = {
    // The app's own log lines are the page's, not the server's.
    console: { log: nothing, info: nothing, debug: nothing, warn: say, error: say },
    setTimeout: noTimer,
    clearTimeout: nothing,
    setInterval: noTimer,
    clearInterval: nothing,
    requestAnimationFrame: noTimer,
    cancelAnimationFrame: nothing,
    queueMicrotask,
    performance,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    // React's scheduler asks for one; a drawing to a string never waits for it.
    MessageChannel: class {
      port1 = {};
      port2 = { postMessage: nothing };
    },
  };
  sandbox.globalThis = sandbox;
  const context = createContext(sandbox);
  runInContext(code, context, { filename: file });
  const script = sandbox.lumoraFirstScreen as FirstScreenScript | undefined;
  if (typeof script?.render !== 'function') throw new Error(`${file} does not draw a first screen`);
  return script;
}
