// Whether a web app build carries the sign pairs it should: a build whose pairs are not those
// of the server's secret has every content request refused with 403.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_CONTENT_REQUESTS, computeSign } from './signing';

/** The texts among `values` that no script of the build at `distDir` holds (none without scripts). */
export function missingFromBuild(distDir: string, values: readonly string[]): string[] {
  const scriptDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let names: string[];
  try {
    names = readdirSync(scriptDir).filter((name) => name.endsWith('.js'));
  } catch {
    return [];
  }
  const code = names.map((name) => readFileSync(path.join(scriptDir, name), 'utf8')).join('\n');
  return values.filter((value) => !code.includes(value));
}

/** What is wrong with the served build's sign pairs (one line with the fix), or undefined. */
export function buildSignProblem(distDir: string, secret: string): string | undefined {
  const signs = APP_CONTENT_REQUESTS.map((request) => computeSign(secret, request.values));
  const missing = new Set(missingFromBuild(distDir, signs));
  if (missing.size === 0) return undefined;
  const names = APP_CONTENT_REQUESTS.filter((_request, index) => missing.has(signs[index])).map(
    (request) => request.name,
  );
  return (
    `the web app in ${distDir} was built with other sign pairs than this server's ` +
    `LUMORA_SIGNING_SECRET (${names.join(', ')}): its content requests will be refused with ` +
    '403. Rebuild it with the same secret: LUMORA_SIGNING_SECRET=… npm start (which exports ' +
    'the web app with its pairs)'
  );
}
