/*
 * Runs whole servers on temporary projects and checks them as an operator would see them: health
 * answers, cache headers, log lines, the page policy and content published from elsewhere.
 * Requests go in through app.inject, so no port is opened. Several tests open their own store
 * beside the server, to prepare or damage the database first or to publish while the server runs.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { closeSync, openSync, writeFileSync, writeSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildServer } from './app';
import { LUMORA_APP_ID } from './seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { openStore } from './open-store';
import { databaseFileName } from './paths';
import { SEED_ROWS } from './store';
import { collectingLogger, ENGINES, tempProject, TEST_BASE_URL, testServer } from './testing';

const NEWS_ONE = `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`;
/**
 * Carries no sign, unlike the feed address above.
 */
const LAUNCH = `/api/appConfig/get?app_id=${LUMORA_APP_ID}`;

describe('health and caching', async () => {
  const { app } = await testServer();

  test('/healthz answers ok without a sign', async () => {
    const response = await app.inject('/healthz');
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { status: 'ok' });
  });

  test('browsers revalidate every feed answer, shared caches may keep it briefly, the launch answer never', async () => {
    const feed = await app.inject(NEWS_ONE);
    // max-age=0 makes a browser ask again on each use, and the ETag gives it something to ask
    // with. s-maxage takes precedence over max-age in shared caches, which may therefore reuse an
    // answer for ten seconds.
    assert.equal(feed.headers['cache-control'], 'public, max-age=0, must-revalidate, s-maxage=10');
    assert.ok(feed.headers.etag);
    assert.equal((await app.inject(LAUNCH)).headers['cache-control'], 'no-store');
  });
});

test('/healthz answers 503 when the store does not answer', async () => {
  const project = tempProject();
  const store = await openStore(project);
  const app = await buildServer({ ...project, store, publicBaseUrl: TEST_BASE_URL });
  // Kept bound to its store, so it can be put back before the server closes.
  const check = store.check.bind(store);
  store.check = () => Promise.reject(new Error('gone'));
  try {
    assert.equal((await app.inject('/healthz')).statusCode, 503);
  } finally {
    store.check = check;
    await app.close();
  }
});

test('with the launch table damaged, /healthz and launch requests answer 503', async () => {
  const project = tempProject();
  // Opening creates the file and its tables; closing lets go of it before its bytes are changed.
  await (await openStore(project)).close();
  const file = path.join(project.dataDir, databaseFileName);
  const db = new Database(file, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  // The root page is where SQLite starts every lookup in the table, so damaging it makes the whole
  // table unreadable.
  const { rootpage } = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'launch_config'")
    .get() as { rootpage: number };
  db.close();
  const handle = openSync(file, 'r+');
  // Pages are numbered from 1, hence the minus one: with 4096-byte pages and root page 5, the
  // write covers bytes 16384 to 20479. The r+ mode overwrites in place and leaves the rest of the
  // file as it was.
  writeSync(handle, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
  closeSync(handle);

  const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
  try {
    assert.equal((await app.inject('/healthz')).statusCode, 503);
    const launch = await app.inject(LAUNCH);
    assert.equal(launch.statusCode, 503);
    assert.equal(launch.headers['retry-after'], '1');
    assert.equal(launch.json().code, 503);
    // The damage stays within one table, so the news feed still answers.
    assert.equal((await app.inject(NEWS_ONE)).statusCode, 200);
  } finally {
    await app.close();
  }
});

test('the log has one line per API request, a reason for a refused sign, and no health checks', async () => {
  const { logger, lines } = collectingLogger();
  const { app } = await testServer({ logger });
  await app.inject(NEWS_ONE);
  await app.inject('/service/news/newslist?page=1&version=1.0.7');
  await app.inject('/service/news/newslist?page=1&sign=0123456789abcdef0123456789abcdef');
  await app.inject('/healthz');
  await app.inject('/media/images/news-1.jpg');
  // Gives lines logged after the answers a turn of the event loop to arrive.
  await new Promise((resolve) => setImmediate(resolve));
  const requests = lines.filter((line) => line.msg === 'request');
  // Five requests, three lines: the health check and the picture leave none. The value of a sign
  // is masked whether it was right or wrong, while the rest of the address stays readable.
  assert.deepEqual(
    requests.map((line) => [line.status, line.url]),
    [
      [200, NEWS_ONE.replace(/sign=[0-9a-f]+/, 'sign=***')],
      [403, '/service/news/newslist?page=1&version=1.0.7'],
      [403, '/service/news/newslist?page=1&sign=***'],
    ],
  );
  // In request order: the second request had no sign, the third a wrong one.
  assert.deepEqual(
    lines.filter((line) => line.msg === 'refused sign').map((line) => [line.level, line.reason]),
    [
      [40, 'sign missing'],
      [40, 'sign does not match'],
    ],
  );
  // Searches all collected lines, not just the request lines, for the first half of the wrong
  // sign, so a shortened copy would be found too.
  assert.ok(!JSON.stringify(lines).includes('0123456789abcdef'));
});

test("the app page's policy allows exactly its own inline scripts and forbids framing", async () => {
  const project = tempProject();
  const script = 'document.title = "x";';
  // One inline script and one loaded by address: the first needs a hash in the policy, the second
  // is covered by 'self'.
  writeFileSync(
    path.join(project.distDir, 'index.html'),
    `<!DOCTYPE html><div id="root"></div><script>${script}</script><script src="/_expo/a.js"></script>`,
  );
  const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
  try {
    const policy = String((await app.inject('/')).headers['content-security-policy']);
    // A policy hash is the base64 SHA-256 of the exact text between the script tags, so even an
    // added space would change it.
    const hash = createHash('sha256').update(script).digest('base64');
    // Base64 may contain + and /, which are escaped for the pattern. The semicolon right after the
    // hash shows that the directive ends there, with no further source allowed.
    assert.match(
      policy,
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
    );
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /img-src 'self' http: https: data:/);
    assert.match(policy, /frame-src http: https: data:/);
    assert.doesNotMatch(policy, /unsafe-eval/);
  } finally {
    await app.close();
  }
});

for (const engine of ENGINES) {
  test(
    `${engine.name}: content published by another process is served without a restart`,
    { skip: engine.skip },
    async () => {
      // Server and publisher get the same options, so each opens its own store on one database, as
      // two processes would.
      const options = { ...tempProject(), databaseUrl: await engine.databaseUrl() };
      const app = await buildServer({
        ...options,
        publicBaseUrl: TEST_BASE_URL,
        contentPollMs: 50,
      });
      const publisher = await openStore(options);
      try {
        // The far-future date brings the item to the top of the first page, where the loop below
        // looks for it.
        const item = {
          ...SEED_ROWS.news[0],
          id: 9001,
          title: '刚刚发布',
          date: '2099-01-01 00:00:00',
        };
        await publisher.writeRows('news', [item], true);
        let title: string | undefined;
        // Stops as soon as the new title shows, or after 200 tries 50 ms apart, about ten seconds
        // plus the requests. The assertion after the loop then fails with the last title seen.
        for (let attempt = 0; attempt < 200 && title !== item.title; attempt++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          title = (await app.inject(NEWS_ONE)).json().data.list[0].title;
        }
        assert.equal(title, item.title);
        assert.equal((await app.inject('/articles/news-9001.html')).statusCode, 200);
      } finally {
        await publisher.close();
        await app.close();
      }
    },
  );
}

test('a server started with its defaults serves a publish within about three seconds', async () => {
  const options = tempProject();
  // No contentPollMs here, so the default interval is what gets measured.
  const app = await buildServer({ ...options, publicBaseUrl: TEST_BASE_URL });
  const publisher = await openStore(options);
  try {
    const item = { ...SEED_ROWS.news[0], id: 9002, title: '默认间隔', date: '2099-01-01 00:00:00' };
    await publisher.writeRows('news', [item], true);
    // The clock starts once the write is done. The deadline is checked before each wait, so the
    // last try may end slightly after it.
    const deadline = Date.now() + 3_000;
    let title: string | undefined;
    while (title !== item.title && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      title = (await app.inject(NEWS_ONE)).json().data.list[0].title;
    }
    assert.equal(title, item.title);
  } finally {
    await publisher.close();
    await app.close();
  }
});
