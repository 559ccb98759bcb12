/*
 * Runs one set of store tests for each entry of ENGINES, then three single tests for the database
 * helper's refusal, the create option and schema upgrades. A test in the set starts from its own
 * fresh project folder and database, opens one or more stores on them and compares what comes back
 * with the seed modules or with what it has just written. Several stores on the same options stand
 * for several processes. Where the store's own answers are not enough, tests go through the HTTP
 * app or read the database directly.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import pg from 'pg';
import { describe, test } from 'node:test';

import { buildServer } from './app';
import { LUMORA_APP_ID } from './seed/launch';
import { newsSeed } from './seed/news';
import { readingSeed } from './seed/reading';
import { videoSeed } from './seed/videos';
import { DEV_SIGNING_SECRET, signedQueryString } from './signing';
import { openStore } from './open-store';
import { databaseFileName } from './paths';
import { SEED_ROWS, type LaunchChanges, type StoreOptions } from './store';
import { SCHEMA_VERSION } from './store-schema';
import {
  ENGINES,
  freshPostgresDatabase,
  tempProject,
  TEST_BASE_URL,
  TEST_POSTGRES_URL,
} from './testing';

/**
 * The list covers launch configuration, signed lists and article pages. The launch configuration
 * address must stay first, because the cross-process test asks for ANSWERS[0].
 */
const ANSWERS = [
  `/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
  `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '1' })}`,
  `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page: '2' })}`,
  `/service/video/VideoCategoryList/?${signedQueryString(DEV_SIGNING_SECRET, { page: '2', cid: '5' })}`,
  '/articles/news-7.html',
  '/articles/read-30.html',
];

function isMatch(stored: object | undefined, change: object): boolean {
  // Only the keys named in the change are compared, so fields set by other updates do not matter.
  // A missing row gives undefined for each key and so fails any change that holds a value.
  return Object.entries(change).every(
    ([key, value]) => (stored as Record<string, unknown> | undefined)?.[key] === value,
  );
}

/** The schema version and the tables besides the version's own, read straight from the engine. */
async function storedSchema(options: StoreOptions): Promise<{ version: number; tables: string[] }> {
  if (!options.databaseUrl) {
    const db = new Database(path.join(options.dataDir, databaseFileName), { readonly: true });
    try {
      const version = db.pragma('user_version', { simple: true }) as number;
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all();
      return { version, tables: tables as string[] };
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: options.databaseUrl });
  await client.connect();
  try {
    const version = await client.query('SELECT version FROM schema_version');
    // The schema_version table is created before the migration transaction begins, so it outlives
    // a rollback. It is left out here, and its having no row counts as version 0, so both engines
    // report a failed first start alike.
    const tables = await client.query(
      "SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename <> 'schema_version'",
    );
    return {
      version: version.rows[0]?.version ?? 0,
      tables: tables.rows.map((row) => row.tablename),
    };
  } finally {
    await client.end();
  }
}

for (const engine of ENGINES) {
  describe(`${engine.name} store`, { skip: engine.skip }, () => {
    async function fresh(): Promise<StoreOptions & ReturnType<typeof tempProject>> {
      return { ...tempProject(), databaseUrl: await engine.databaseUrl() };
    }

    test('a new store is seeded once and reopens with the same answers', async () => {
      const options = await fresh();
      // Opens, asks and closes in one go. The two calls must run one after the other, since the
      // second is meant to find the finished database of the first.
      const answers = async () => {
        const store = await openStore(options);
        const app = await buildServer({ ...options, store, publicBaseUrl: TEST_BASE_URL });
        try {
          return {
            created: store.created,
            bodies: await Promise.all(ANSWERS.map(async (url) => (await app.inject(url)).body)),
          };
        } finally {
          await app.close();
        }
      };
      const first = await answers();
      const second = await answers();
      assert.equal(first.created, true);
      assert.equal(second.created, false);
      assert.deepEqual(second.bodies, first.bodies);
      const store = await openStore(options);
      try {
        assert.equal((await store.rows('news')).length, newsSeed.length);
        assert.equal((await store.rows('videos')).length, videoSeed.length);
        assert.equal((await store.rows('reading')).length, readingSeed.length);
      } finally {
        await store.close();
      }
    });

    test('processes opening a new database together all start, and it is seeded once', async () => {
      const options = await fresh();
      const stores = await Promise.all([1, 2, 3].map(() => openStore(options)));
      try {
        // Only the opener that finds version 0 reports created. The others wait for the lock, then
        // read the current version and run no migration.
        assert.equal(stores.filter((store) => store.created).length, 1);
        for (const store of stores) {
          assert.equal((await store.rows('news')).length, SEED_ROWS.news.length);
        }
      } finally {
        await Promise.all(stores.map((store) => store.close()));
      }
    });

    test('a launch change written through one process is answered by another at once', async () => {
      const options = await fresh();
      const writer = await openStore(options);
      // Unlike the first test, this passes no store, so the app is not handed the writer's
      // connection.
      const app = await buildServer({ ...options, publicBaseUrl: TEST_BASE_URL });
      try {
        await writer.updateLaunchConfig(LUMORA_APP_ID, {
          status: '1',
          web_url: 'https://example.com/ad?x=1',
        });
        const { result } = (await app.inject(ANSWERS[0])).json();
        assert.equal(result.status, '1');
        assert.equal(result.web_url, 'https://example.com/ad?x=1');
        // The update did not name this field, so its stored value must have survived the merge
        // with the changes.
        assert.equal(result.force_update_url, `${TEST_BASE_URL}/pages/update.html`);
      } finally {
        await app.close();
        await writer.close();
      }
    });

    // Only PostgreSQL's updates interleave here: better-sqlite3 runs each one whole, in turn.
    test(
      'concurrent launch updates through two processes lose no change',
      {
        skip: engine.name === 'SQLite' && 'SQLite updates cannot interleave in one process',
      },
      async () => {
        const options = await fresh();
        const [one, two] = await Promise.all([openStore(options), openStore(options)]);
        try {
          const rounds = [0, 1, 2, 3, 4, 5, 6, 7];
          // Each update writes the whole row back, so one working from a stale read would undo the
          // other store's field. The eight updates of a store may run on different pool clients,
          // so the round that lands last is not fixed and the patterns accept any digit.
          await Promise.all(
            rounds.flatMap((round) => [
              one.updateLaunchConfig(LUMORA_APP_ID, { web_url: `/a/${round}` }),
              two.updateLaunchConfig(LUMORA_APP_ID, { force_update_url: `/b/${round}` }),
            ]),
          );
          const stored = await one.launchConfig(LUMORA_APP_ID);
          assert.ok(stored);
          assert.match(stored.web_url ?? '', /^\/a\/\d$/);
          assert.match(stored.force_update_url ?? '', /^\/b\/\d$/);
        } finally {
          await Promise.all([one.close(), two.close()]);
        }
      },
    );

    test(
      'concurrent updates of an app id with no stored configuration lose no change',
      {
        skip: engine.name === 'SQLite' && 'SQLite updates cannot interleave in one process',
      },
      async () => {
        const options = await fresh();
        const stores = await Promise.all([1, 2, 3].map(() => openStore(options)));
        const changes: LaunchChanges[] = [
          { status: '2' },
          { web_url: '/ad.html' },
          { force_update_url: '/pages/update.html' },
        ];
        try {
          const lost: string[] = [];
          for (let round = 0; round < 200; round++) {
            // A new id each round means that the row is missing every time, which is the case a
            // row lock alone cannot cover. The three stores each set a different field, so a lost
            // insert or update shows as a missing value.
            const appId = `new-app-${round}`;
            await Promise.all(
              stores.map((store, index) => store.updateLaunchConfig(appId, changes[index])),
            );
            const stored = await stores[0].launchConfig(appId);
            if (!changes.every((change) => isMatch(stored, change))) lost.push(appId);
          }
          assert.deepEqual(lost, []);
        } finally {
          await Promise.all(stores.map((store) => store.close()));
        }
      },
    );

    test('a seeding that fails half-way leaves no tables behind, and the next start seeds', async () => {
      const options = await fresh();
      // A repeated id makes the second table's insert fail after the first table is written.
      SEED_ROWS.videos.push(SEED_ROWS.videos[0]);
      try {
        await assert.rejects(openStore(options), /UNIQUE|duplicate key/);
      } finally {
        // SEED_ROWS is shared by the whole process, so the extra row must go even when the
        // assertion fails, or later tests could not seed.
        SEED_ROWS.videos.pop();
      }
      // Table creation rolls back together with the rows in both engines. Version 0 is what lets
      // the next start run every migration and seed again.
      assert.deepEqual(await storedSchema(options), { version: 0, tables: [] });
      const store = await openStore(options);
      try {
        assert.equal(store.created, true);
        assert.equal((await store.rows('videos')).length, videoSeed.length);
      } finally {
        await store.close();
      }
    });

    test('a reset restores the seeded configuration', async () => {
      const store = await openStore(await fresh());
      try {
        await store.updateLaunchConfig(LUMORA_APP_ID, { status: '2' });
        // The first check covers the returned configuration, the second the row actually stored.
        assert.equal((await store.resetLaunchConfig(LUMORA_APP_ID))?.status, '0');
        assert.equal((await store.launchConfig(LUMORA_APP_ID))?.status, '0');
      } finally {
        await store.close();
      }
    });

    test('writing rows replaces or extends them and moves the content version on', async () => {
      const store = await openStore(await fresh());
      try {
        const before = await store.contentVersion();
        const [first, second] = SEED_ROWS.reading;
        // The seeded table already holds this id, so the insert succeeds only because replacing
        // deletes the old rows first.
        await store.writeRows('reading', [first], false);
        assert.deepEqual(await store.rows('reading'), [first]);
        await store.writeRows('reading', [second], true);
        assert.deepEqual(await store.rows('reading'), [first, second]);
        // Replacing and appending each add one, so a store starting at 1 ends at 3.
        assert.equal(await store.contentVersion(), before + 2);
      } finally {
        await store.close();
      }
    });
  });
}

test(
  'the test helper fails at once, naming CREATEDB, for a role that cannot create databases',
  { skip: !TEST_POSTGRES_URL && 'LUMORA_DATABASE_URL is not set' },
  async () => {
    // Roles belong to the whole PostgreSQL server, not to one database, so the process id keeps
    // simultaneous runs apart and the role is dropped at the end.
    const role = `lumora_no_createdb_${process.pid}`;
    const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
    await admin.connect();
    await admin.query(`CREATE ROLE ${role} LOGIN NOCREATEDB`);
    try {
      const url = new URL(TEST_POSTGRES_URL!);
      url.username = role;
      await assert.rejects(freshPostgresDatabase(url.toString()), /role needs CREATEDB/);
    } finally {
      await admin.query(`DROP ROLE ${role}`);
      await admin.end();
    }
  },
);

test('a store that holds no database is refused unless it may be created', async () => {
  const project = tempProject();
  // For SQLite the refusal comes before the data folder is prepared, so the next call still starts
  // with no database.
  await assert.rejects(openStore({ ...project, create: false }), /holds no Lumora database/);
  const store = await openStore({ ...project, create: true });
  await store.close();
  await (await openStore({ ...project, create: false })).close();
});

test('a SQLite database of the first schema version is moved up; a newer one is refused', async () => {
  const project = tempProject();
  await (await openStore(project)).close();
  const file = path.join(project.dataDir, databaseFileName);
  const older = new Database(file);
  // Undoes the second migration by hand. Reopening finds version 1 and runs only that step:
  // nothing is seeded again, created is false and the content version starts at 1.
  older.exec('DROP TABLE content_state; PRAGMA user_version = 1;');
  older.close();
  const store = await openStore(project);
  assert.equal(store.created, false);
  assert.equal(await store.contentVersion(), 1);
  assert.equal((await store.rows('news')).length, newsSeed.length);
  await store.close();

  const newer = new Database(file);
  // One above the supported version is enough: with two migrations the file says 3, and opening
  // must stop before changing the schema.
  newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  newer.close();
  await assert.rejects(openStore(project), /newer than this server supports/);
});
