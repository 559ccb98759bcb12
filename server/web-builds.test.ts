// Deployments while the server runs: the new build is served in every encoding within seconds,
// never mixed with the one before, and the scripts of earlier builds still answer.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { buildsDirOf, deployBuild, KEPT_PREVIOUS_BUILDS, newBuildDir } from '../scripts/web-deploy';
import { buildServer } from './app';

/**
 * In get() each value is sent as accept-encoding; 'gzip' and 'br' must come back as
 * content-encoding, while 'identity' stands for an answer without that header.
 */
const ENCODINGS = ['identity', 'gzip', 'br'] as const;

/**
 * Returns a path that does not exist yet, so a test decides whether deployBuild finds nothing
 * there or a plain folder. Its temp parent also holds the data folder of serve(), and one removal
 * clears both.
 */
function tempDist(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lumora-builds-test-'));
  after(() => rmSync(root, { recursive: true, force: true }));
  return path.join(root, 'dist');
}

/** A build named `name`: a page naming its one script, both large enough to be compressed. */
function exportBuild(distDir: string, name: string): { script: string } {
  const dir = newBuildDir(distDir);
  // The leading slash lets the same text serve as a request path and, through path.join, as a file
  // path inside the build folder.
  const script = `/_expo/static/js/web/index-${name}.js`;
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  // For 'first' this is 22 bytes times 200, 4,400 in all. A script too small to be compressed
  // would fail the encoding check in get().
  writeFileSync(path.join(dir, script), `console.log("${name}");\n`.repeat(200));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><title>${name}</title>${'<p>page</p>'.repeat(200)}<script src="${script}"></script>`,
  );
  deployBuild(distDir, dir);
  return { script };
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

async function get(app: FastifyInstance, url: string, encoding: (typeof ENCODINGS)[number]) {
  const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
  const contentEncoding = response.headers['content-encoding'] as string | undefined;
  // Every fetch also checks the negotiated encoding, so a build answered without its gzip or br
  // form fails here even when its text is right.
  assert.equal(contentEncoding ?? 'identity', encoding, `${url} in ${encoding}`);
  return { status: response.statusCode, text: decoded(response.rawPayload, contentEncoding) };
}

async function serve(distDir: string): Promise<FastifyInstance> {
  const app = await buildServer({ distDir, dataDir: path.join(path.dirname(distDir), 'data') });
  after(() => app.close());
  return app;
}

test('a build exported while the server runs is served whole, in every encoding', async () => {
  const distDir = tempDist();
  const first = exportBuild(distDir, 'first');
  const app = await serve(distDir);
  for (const encoding of ENCODINGS) {
    assert.match((await get(app, '/', encoding)).text, /<title>first</);
  }

  const second = exportBuild(distDir, 'second');
  // Once one answer is of the new build, every later one is, in every encoding.
  let switched = false;
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // The switch may fall inside a round: if identity still answers 'first' and gzip 'second',
    // gzip sets `switched` and br must already answer 'second'. The loop is left only after the
    // round, so br is not skipped.
    for (const encoding of ENCODINGS) {
      const page = (await get(app, '/', encoding)).text;
      if (switched) assert.match(page, /<title>second</, `${encoding} went back`);
      else switched = page.includes('<title>second<');
    }
    if (switched) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(switched, 'the new build is served within seconds');

  // The new page names only the second script; the first is asked for as well because a page
  // loaded before the switch still refers to it.
  for (const encoding of ENCODINGS) {
    assert.match((await get(app, '/', encoding)).text, /<title>second</);
    for (const [script, name] of [
      [second.script, 'second'],
      [first.script, 'first'],
    ] as const) {
      const answer = await get(app, script, encoding);
      assert.equal(answer.status, 200, `${script} in ${encoding}`);
      assert.match(answer.text, new RegExp(`console.log\\("${name}"\\)`));
    }
  }
});

test('the scripts of the kept builds stay, older builds go', () => {
  const distDir = tempDist();
  const scripts = Array.from({ length: KEPT_PREVIOUS_BUILDS + 2 }, (_, i) =>
    exportBuild(distDir, `b${i}`),
  ).map(({ script }) => script);
  // With a constant of 2, b0 to b3 would be exported: b3 is live, b1 and b2 are kept, so three
  // folders remain and `served` reads false, true, true, true.
  assert.equal(readdirSync(buildsDirOf(distDir)).length, KEPT_PREVIOUS_BUILDS + 1);
  const served = scripts.map((script) => existsSync(path.join(distDir, script)));
  assert.deepEqual(served, [false, ...Array<boolean>(KEPT_PREVIOUS_BUILDS + 1).fill(true)]);
});

test('a served folder exported before builds were linked becomes the previous build', () => {
  const distDir = tempDist();
  const old = '/_expo/static/js/web/index-old.js';
  // Written straight into dist without newBuildDir, so deployBuild meets a real folder whose files
  // it has to take over, not just replace.
  mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(distDir, old), 'old');
  writeFileSync(path.join(distDir, 'index.html'), 'old page');
  const { script } = exportBuild(distDir, 'new');
  assert.ok(existsSync(path.join(distDir, script)));
  assert.ok(existsSync(path.join(distDir, old)), 'the unlinked build’s scripts are kept');
});

test('the service worker is always revalidated, its Workbox runtime cached for good', async () => {
  const distDir = tempDist();
  const build = newBuildDir(distDir);
  writeFileSync(path.join(build, 'index.html'), '<!DOCTYPE html>');
  writeFileSync(path.join(build, 'sw.js'), 'importScripts("./workbox-0a1b2c3d.js");\n'.repeat(50));
  writeFileSync(path.join(build, 'workbox-0a1b2c3d.js'), 'self.workbox = {};');
  // Present in the deployed build yet expected to give 404: being on disk under a workbox name is
  // not enough to be served.
  writeFileSync(path.join(build, 'workbox-notes.js'), 'not the runtime');
  deployBuild(distDir, build);
  const app = await serve(distDir);
  for (const [url, status, cacheControl] of [
    ['/sw.js', 200, 'no-cache'],
    ['/workbox-0a1b2c3d.js', 200, 'public, max-age=31536000, immutable'],
    ['/workbox-notes.js', 404, undefined],
    ['/own-static-files.json', 404, undefined],
  ] as const) {
    for (const encoding of ENCODINGS) {
      // Calls inject directly because get() could fail a short or missing file for coming back
      // uncompressed. An undefined cache-control means the header must be absent.
      const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      assert.equal(response.statusCode, status, `${url} in ${encoding}`);
      assert.equal(response.headers['cache-control'], cacheControl, `${url} in ${encoding}`);
    }
  }
});
