/*
 * Opens the SQLite database in the data folder and brings it to the current schema before handing
 * it out. openDatabase sets the connection up and calls migrate, which runs the outstanding steps
 * in order and fills the tables from the seed data right after the first. Steps, seeding and the
 * new version number commit together or not at all. writeLaunchConfig serves the seeding and is
 * exported for later changes to a launch configuration.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { databaseFileName } from './paths';
import { LAUNCH_KEYS, launchSeed } from './seed/launch';
import { newsSeed } from './seed/news';
import { readingSeed } from './seed/reading';
import { videoSeed } from './seed/videos';

export type Db = Database.Database;

// Each entry moves the schema one version up; user_version records how many have run.
const MIGRATIONS: ((db: Db) => void)[] = [
  (db) => {
    // The launch columns come from LAUNCH_KEYS; app_id and status are left out of the list because
    // they are declared by hand with their constraints. Databases already at version 1 skip this
    // step, so a key added later reaches them only through a further migration.
    db.exec(`
      CREATE TABLE launch_config (
        app_id TEXT PRIMARY KEY,
        ${LAUNCH_KEYS.filter((key) => key !== 'app_id' && key !== 'status')
          .map((key) => `${key} TEXT`)
          .join(',\n        ')},
        status TEXT NOT NULL
      ) STRICT;
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        date TEXT NOT NULL,
        fid INTEGER NOT NULL,
        cat_id TEXT NOT NULL,
        author TEXT NOT NULL,
        cat_name TEXT NOT NULL,
        reads INTEGER NOT NULL,
        cat_color TEXT NOT NULL,
        pic TEXT NOT NULL,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        url TEXT NOT NULL,
        body TEXT NOT NULL
      ) STRICT;
      CREATE TABLE videos (
        id INTEGER PRIMARY KEY,
        cid INTEGER NOT NULL,
        mp4 TEXT NOT NULL,
        publish_time TEXT NOT NULL,
        seconds TEXT NOT NULL,
        icon TEXT NOT NULL,
        tag_json TEXT NOT NULL,
        title TEXT NOT NULL,
        views INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX videos_by_category ON videos (cid, publish_time DESC, id);
      CREATE TABLE reading (
        id INTEGER PRIMARY KEY,
        date TEXT NOT NULL,
        fid INTEGER NOT NULL,
        author TEXT NOT NULL,
        reads INTEGER NOT NULL,
        hero_id TEXT NOT NULL,
        cat_color TEXT NOT NULL,
        tag TEXT NOT NULL,
        pic TEXT NOT NULL,
        type INTEGER NOT NULL,
        title TEXT NOT NULL,
        url TEXT NOT NULL,
        body TEXT NOT NULL
      ) STRICT;
    `);
  },
];

/**
 * Follows from the number of steps, so appending a migration raises it. Steps must keep their
 * positions, since a stored version is an index into the list.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Creates the folder and file when absent and migrates on each open. The caller owns the returned
 * connection and must close it.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, databaseFileName));
  try {
    // Set first, so two processes opening a new data folder wait for each other instead of failing.
    db.pragma('busy_timeout = 5000');
    // WAL lets the launch-config CLI write while a running server reads.
    db.pragma('journal_mode = WAL');
    migrate(db);
  } catch (error) {
    // The caller never receives the connection when setup fails, so it has to be closed here or
    // the file would stay open.
    db.close();
    throw error;
  }
  return db;
}

// The version is read under the write lock (an immediate transaction), so a server and the
// launch-config command starting together cannot both run the same migration.
function migrate(db: Db): void {
  // A throw anywhere inside rolls the transaction back, including tables already created and rows
  // already seeded.
  db.transaction(() => {
    // A new SQLite file reports version 0, which is what makes the first migration and the seeding
    // run.
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `The database schema version ${version} is newer than this server supports (${SCHEMA_VERSION}).`,
      );
    }
    // From version 0 with one migration, the loop runs step 0 and then seeds; from version 1 it
    // does not run at all. With a second step added, a database at 1 would run just MIGRATIONS[1]
    // and keep its content.
    for (let next = version; next < SCHEMA_VERSION; next++) {
      MIGRATIONS[next](db);
      // Seeding shares the migrations' transaction, so a half-seeded database cannot exist.
      if (next === 0) seed(db);
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/**
 * Replaces the whole row for the app_id rather than merging into it. The config needs an entry for
 * each launch key, because better-sqlite3 throws on a missing named parameter; an empty value is
 * passed as null, except for status, whose column refuses it.
 */
export function writeLaunchConfig(db: Db, config: Record<string, string | null>): void {
  const columns = LAUNCH_KEYS.join(', ');
  const values = LAUNCH_KEYS.map((key) => `@${key}`).join(', ');
  db.prepare(`INSERT OR REPLACE INTO launch_config (${columns}) VALUES (${values})`).run(config);
}

/**
 * Uses plain inserts, so it relies on running once on empty tables, inside the transaction of the
 * first migration. A repeated id in the seed data would fail and undo everything.
 */
function seed(db: Db): void {
  for (const config of launchSeed) writeLaunchConfig(db, config);

  const insertNews = db.prepare(`
    INSERT INTO news (id, date, fid, cat_id, author, cat_name, reads, cat_color, pic, type, title, url, body)
    VALUES (@id, @date, @fid, @catId, @author, @catName, @reads, @catColor, @pic, @type, @title, @url, @body)`);
  // Paragraphs are joined with line breaks to fit one TEXT column, so ['a', 'b'] is stored as two
  // lines.
  for (const item of newsSeed) insertNews.run({ ...item, body: item.body.join('\n') });

  const insertVideo = db.prepare(`
    INSERT INTO videos (id, cid, mp4, publish_time, seconds, icon, tag_json, title, views)
    VALUES (@id, @cid, @mp4, @publishTime, @seconds, @icon, @tagJson, @title, @views)`);
  // The tag is taken out and stored as JSON text, since SQLite cannot bind an array or object.
  // videoItem parses it back when a feed is built.
  for (const { tag, ...video } of videoSeed)
    insertVideo.run({ ...video, tagJson: JSON.stringify(tag) });

  const insertReading = db.prepare(`
    INSERT INTO reading (id, date, fid, author, reads, hero_id, cat_color, tag, pic, type, title, url, body)
    VALUES (@id, @date, @fid, @author, @reads, @heroId, @catColor, @tag, @pic, @type, @title, @url, @body)`);
  for (const item of readingSeed) insertReading.run({ ...item, body: item.body.join('\n') });
}
