import Database from 'better-sqlite3';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { databaseFileName } from './paths';
import { LAUNCH_KEYS, launchSeed, type LaunchConfig } from './seed/launch';
import {
  blankLaunchConfig,
  seededLaunchConfig,
  SEED_ROWS,
  StoreError,
  type ContentRows,
  type LaunchChanges,
  type Store,
} from './store';
import {
  COLUMNS,
  HEALTH_QUERIES,
  migrations,
  ORDER,
  SCHEMA_VERSION,
  selectList,
  type ContentTable,
} from './store-schema';

type Db = Database.Database;

// How long a process waits for another one's write (a migration, a publish) before giving up.
const BUSY_TIMEOUT_MS = 10_000;

export function openSqliteStore(dataDir: string, create: boolean): Store {
  const file = path.join(dataDir, databaseFileName);
  if (!create && !holdsDatabase(file)) throw noDatabase(dataDir);
  prepareFolder(dataDir);
  let db: Db;
  try {
    db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  } catch (error) {
    if (isReadOnly(error, dataDir)) throw readOnly(dataDir);
    throw new StoreError(`Cannot open the database in ${dataDir}: ${(error as Error).message}`);
  }
  try {
    // WAL lets the command-line tools write while a running server reads. Switching to it needs
    // the database to itself, so a second process starting at the same moment waits its turn.
    waitWhileBusy(() => db.pragma('journal_mode = WAL'));
    const created = waitWhileBusy(() => migrate(db, create, dataDir));
    return new SqliteStore(db, dataDir, created);
  } catch (error) {
    db.close();
    // A folder that cannot be written is still served, and read by the tools, as it stands.
    if (isReadOnly(error, dataDir) && holdsDatabase(file)) return openReadOnly(file, dataDir);
    throw error;
  }
}

// An empty file is what a failed or interrupted first start can leave: no database yet.
function holdsDatabase(file: string): boolean {
  return existsSync(file) && statSync(file).size > 0;
}

function noDatabase(dataDir: string): StoreError {
  return new StoreError(
    `${dataDir} holds no Lumora database; start the server once or give --create to make one there`,
  );
}

function readOnly(dataDir: string): StoreError {
  return new StoreError(`The data folder ${dataDir} is read-only`);
}

function isReadOnly(error: unknown, dataDir: string): boolean {
  const code = (error as { code?: string }).code ?? '';
  // SQLite says only "unable to open database file" when it cannot make its side files.
  return code.startsWith('SQLITE_READONLY') || (code === 'SQLITE_CANTOPEN' && !writable(dataDir));
}

function writable(dataDir: string): boolean {
  try {
    accessSync(dataDir, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

function openReadOnly(file: string, dataDir: string): Store {
  let db: Db;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma('user_version');
  } catch {
    // A WAL database cannot be opened where its side files cannot be made; a copy in memory can,
    // once its header says it is not in WAL mode (the folder holds no unmerged WAL to miss).
    const image = readFileSync(file);
    image[18] = 1;
    image[19] = 1;
    db = new Database(image, { readonly: true });
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new StoreError(
      `The data folder ${dataDir} is read-only and its database (schema version ${version}) needs upgrading`,
    );
  }
  return new SqliteStore(db, dataDir, false);
}

function prepareFolder(dataDir: string): void {
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    throw new StoreError(`The data folder ${dataDir} is a file, not a folder`);
  }
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    const cause =
      code === 'EACCES' || code === 'EROFS'
        ? 'no permission to write there (read-only)'
        : code === 'ENOTDIR' || code === 'EEXIST'
          ? 'a file is in the way'
          : message;
    throw new StoreError(`Cannot create the data folder ${dataDir}: ${cause}`);
  }
}

// better-sqlite3's timeout covers most waits, but not a busy answer to the journal mode switch.
function waitWhileBusy<T>(step: () => T): T {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      return step();
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

// The version is read under the write lock (an immediate transaction), so processes starting
// together cannot both run the same migration. Returns whether the schema was created here.
function migrate(db: Db, create: boolean, dataDir: string): boolean {
  return db
    .transaction(() => {
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version === 0 && !create) throw noDatabase(dataDir);
      if (version > SCHEMA_VERSION) {
        throw new StoreError(
          `The database schema version ${version} is newer than this server supports (${SCHEMA_VERSION}).`,
        );
      }
      const steps = migrations('sqlite');
      for (let next = version; next < SCHEMA_VERSION; next++) {
        db.exec(steps[next]);
        // Seeding shares the migrations' transaction, so a half-seeded database cannot exist.
        if (next === 0) seed(db);
      }
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      return version === 0;
    })
    .immediate();
}

function seed(db: Db): void {
  for (const config of launchSeed) writeLaunch(db, config);
  for (const table of Object.keys(SEED_ROWS) as ContentTable[])
    insertRows(db, table, SEED_ROWS[table]);
}

function writeLaunch(db: Db, config: LaunchConfig): void {
  const values = LAUNCH_KEYS.map((key) => `@${key}`).join(', ');
  db.prepare(
    `INSERT OR REPLACE INTO launch_config (${LAUNCH_KEYS.join(', ')}) VALUES (${values})`,
  ).run(config);
}

function insertRows<T extends ContentTable>(
  db: Db,
  table: T,
  rows: readonly ContentRows[T][],
): void {
  const columns = Object.keys(COLUMNS[table]);
  const fields = Object.values(COLUMNS[table]).map((field) => `@${field}`);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${fields.join(', ')})`,
  );
  for (const row of rows) insert.run(row);
}

class SqliteStore implements Store {
  readonly description: string;
  private readonly selectLaunch;
  private readonly selectVersion;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    readonly created: boolean,
  ) {
    this.description = `SQLite in ${dataDir}${db.readonly ? ' (read-only)' : ''}`;
    this.selectLaunch = db.prepare(
      `SELECT ${LAUNCH_KEYS.join(', ')} FROM launch_config WHERE app_id = ?`,
    );
    // Asked every few seconds by every server.
    this.selectVersion = db.prepare('SELECT version FROM content_state WHERE id = 1');
  }

  async launchConfig(appId: string): Promise<LaunchConfig | undefined> {
    return this.selectLaunch.get(appId) as LaunchConfig | undefined;
  }

  async updateLaunchConfig(appId: string, changes: LaunchChanges): Promise<LaunchConfig> {
    return this.write(() =>
      this.db
        .transaction(() => {
          const current =
            (this.selectLaunch.get(appId) as LaunchConfig | undefined) ?? blankLaunchConfig(appId);
          const next = { ...current, ...changes };
          writeLaunch(this.db, next);
          return next;
        })
        .immediate(),
    );
  }

  async resetLaunchConfig(appId: string): Promise<LaunchConfig | undefined> {
    const seeded = seededLaunchConfig(appId);
    this.write(() => {
      if (seeded) writeLaunch(this.db, seeded);
      else this.db.prepare('DELETE FROM launch_config WHERE app_id = ?').run(appId);
    });
    return seeded;
  }

  async rows<T extends ContentTable>(table: T): Promise<ContentRows[T][]> {
    return this.db
      .prepare(`SELECT ${selectList(table)} FROM ${table} ORDER BY ${ORDER[table]}`)
      .all() as ContentRows[T][];
  }

  async writeRows<T extends ContentTable>(
    table: T,
    rows: ContentRows[T][],
    append: boolean,
  ): Promise<void> {
    this.write(() =>
      this.db
        .transaction(() => {
          if (!append) this.db.exec(`DELETE FROM ${table}`);
          insertRows(this.db, table, rows);
          this.db.exec('UPDATE content_state SET version = version + 1 WHERE id = 1');
        })
        .immediate(),
    );
  }

  async contentVersion(): Promise<number> {
    return (this.selectVersion.get() as { version: number }).version;
  }

  async check(): Promise<void> {
    for (const query of HEALTH_QUERIES) this.db.prepare(query).all();
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private write<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      if (isReadOnly(error, this.dataDir)) throw readOnly(this.dataDir);
      throw error;
    }
  }
}
