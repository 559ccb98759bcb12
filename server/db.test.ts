/*
 * Checks that a database in a project's data folder outlives the server that created it. The tests
 * start servers on a temporary folder, close them and start them again on the same folder,
 * comparing answers and row counts between runs. Separate connections from openDatabase stand in
 * for other processes: one writes the launch configuration beside a running server, another raises
 * the schema version to provoke a refusal.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { buildServer } from './app';
import { openDatabase, SCHEMA_VERSION } from './db';
import { updateLaunchConfig } from './launch';
import { LUMORA_APP_ID } from './seed/launch';
import { newsSeed } from './seed/news';
import { readingSeed } from './seed/reading';
import { videoSeed } from './seed/videos';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { tempProject, TEST_BASE_URL } from './testing';

/**
 * Built once at load, so both runs of the first test request identical signed addresses. The
 * launch configuration must stay first, because the second test reads it as ANSWERS[0].
 */
const ANSWERS = [
  `/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
  `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`,
  `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '2' })}`,
  `/service/video/VideoCategoryList/?${signedQueryString(DEV_SIGNING_SECRET, { page: '2', cid: '5' })}`,
  '/articles/news-7.html',
  '/articles/read-30.html',
];

/**
 * Counts come back in the order of the table list, which the expected array in the test below must
 * follow. The names are put into the SQL text because SQLite cannot bind a table name as a
 * parameter.
 */
function tableCounts(dataDir: string) {
  const db = openDatabase(dataDir);
  try {
    return ['launch_config', 'news', 'videos', 'reading'].map(
      (table) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n,
    );
  } finally {
    db.close();
  }
}

test('the seeded database reopens with the same content and is not seeded twice', async () => {
  const project = tempProject();
  // Each call runs a whole server lifetime on the same folder: the first creates and seeds the
  // database, the second finds it already there.
  const bodies = async () => {
    const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
    try {
      return await Promise.all(ANSWERS.map(async (url) => (await app.inject(url)).body));
    } finally {
      await app.close();
    }
  };
  const first = await bodies();
  const second = await bodies();
  assert.deepEqual(second, first);
  assert.deepEqual(tableCounts(project.dataDir), [
    1,
    newsSeed.length,
    videoSeed.length,
    readingSeed.length,
  ]);
  const db = openDatabase(project.dataDir);
  assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
  db.close();
});

test('a launch configuration written while the server runs is answered at once and kept', async () => {
  const project = tempProject();
  const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
  const writer = openDatabase(project.dataDir);
  // Written through a second connection while the app still holds its own, so the next request has
  // to pick up the change without a restart.
  updateLaunchConfig(writer, LUMORA_APP_ID, { status: '1', web_url: 'https://example.com/ad?x=1' });
  writer.close();
  const live = (await app.inject(ANSWERS[0])).json().result;
  await app.close();
  assert.equal(live.status, '1');
  assert.equal(live.web_url, 'https://example.com/ad?x=1');

  // A second start must keep the written status; seeding again would replace the row with the
  // seed's.
  const reopened = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL });
  assert.equal((await reopened.inject(ANSWERS[0])).json().result.status, '1');
  await reopened.close();
});

test('a database from a newer server version is refused with a clear error', () => {
  const project = tempProject();
  const db = openDatabase(project.dataDir);
  // One above the supported version, so with a single migration this stores 2 and the check in
  // migrate throws before any table is touched.
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  db.close();
  assert.throws(() => openDatabase(project.dataDir), /newer than this server supports/);
});
