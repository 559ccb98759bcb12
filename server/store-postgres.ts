import pg from 'pg';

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

// Held while migrating, so processes starting together run each migration once.
const MIGRATION_LOCK = 0x4c756d6f; // "Lumo"
const POOL_SIZE = 10;

// A database that stops answering (frozen, cut off) must not hold requests: a request's read, or
// a wait for a connection, gives up within about a second, and the server answers 503 meanwhile.
const ANSWER_TIMEOUT_MS = 1_000;
const TIMEOUTS = {
  connectionTimeoutMillis: ANSWER_TIMEOUT_MS,
  idleTimeoutMillis: 10_000,
  // The tools' writes and migrations may take longer, but never for ever; the server stops a
  // statement its client has given up on.
  query_timeout: 30_000,
  statement_timeout: 30_000,
};

type Queryable = pg.Pool | pg.PoolClient;

export async function openPostgresStore(databaseUrl: string, create: boolean): Promise<Store> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: POOL_SIZE, ...TIMEOUTS });
  // An idle client's connection lost to a database restart must not end the process.
  pool.on('error', () => {});
  const where = describe(databaseUrl);
  try {
    const created = await migrate(pool, create, where);
    return new PostgresStore(pool, `PostgreSQL at ${where}`, created);
  } catch (error) {
    await pool.end();
    if (error instanceof StoreError) throw error;
    throw new StoreError(
      `Cannot use the PostgreSQL database at ${where}: ${(error as Error).message}`,
    );
  }
}

// Host, port and database only: the address may hold a password.
function describe(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname || 'local socket'}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'the configured address';
  }
}

async function migrate(pool: pg.Pool, create: boolean, where: string): Promise<boolean> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const found = await client.query<{ version: number }>('SELECT version FROM schema_version');
      const version = found.rows[0]?.version ?? 0;
      if (version === 0 && !create) {
        throw new StoreError(`${where} holds no Lumora database; give --create to make one there`);
      }
      if (version > SCHEMA_VERSION) {
        throw new StoreError(
          `The database schema version ${version} is newer than this server supports (${SCHEMA_VERSION}).`,
        );
      }
      if (version === SCHEMA_VERSION) return false;
      await transaction(client, async () => {
        const steps = migrations('postgres');
        for (let next = version; next < SCHEMA_VERSION; next++) {
          await client.query(steps[next]);
          if (next === 0) await seed(client);
        }
        await client.query('DELETE FROM schema_version');
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [SCHEMA_VERSION]);
      });
      return version === 0;
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

async function transaction<T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> {
  await client.query('BEGIN');
  try {
    const result = await work();
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  }
}

async function seed(client: pg.PoolClient): Promise<void> {
  for (const config of launchSeed) await writeLaunch(client, config);
  for (const table of Object.keys(SEED_ROWS) as ContentTable[]) {
    await insertRows(client, table, SEED_ROWS[table]);
  }
}

const LAUNCH_UPDATES = LAUNCH_KEYS.filter((key) => key !== 'app_id')
  .map((key) => `${key} = EXCLUDED.${key}`)
  .join(', ');

function writeLaunch(db: Queryable, config: LaunchConfig): Promise<unknown> {
  return insertLaunch(db, config, `DO UPDATE SET ${LAUNCH_UPDATES}`);
}

function insertLaunchIfMissing(db: Queryable, config: LaunchConfig): Promise<unknown> {
  return insertLaunch(db, config, 'DO NOTHING');
}

function insertLaunch(db: Queryable, config: LaunchConfig, onConflict: string): Promise<unknown> {
  const values = LAUNCH_KEYS.map((_, index) => `$${index + 1}`).join(', ');
  return db.query(
    `INSERT INTO launch_config (${LAUNCH_KEYS.join(', ')}) VALUES (${values})
     ON CONFLICT (app_id) ${onConflict}`,
    LAUNCH_KEYS.map((key) => config[key]),
  );
}

// Rows go in batches, one round trip each, within PostgreSQL's 65,535 parameters a statement.
const ROWS_PER_INSERT = 1000;

async function insertRows<T extends ContentTable>(
  db: Queryable,
  table: T,
  rows: readonly ContentRows[T][],
): Promise<void> {
  const columns = Object.keys(COLUMNS[table]);
  const fields = Object.values(COLUMNS[table]) as (keyof ContentRows[T])[];
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const batch = rows.slice(start, start + ROWS_PER_INSERT);
    const tuples = batch.map(
      (_, row) =>
        `(${columns.map((_column, column) => `$${row * columns.length + column + 1}`).join(', ')})`,
    );
    await db.query(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`,
      batch.flatMap((row) => fields.map((field) => row[field])),
    );
  }
}

class PostgresStore implements Store {
  constructor(
    private readonly pool: pg.Pool,
    readonly description: string,
    readonly created: boolean,
  ) {}

  async launchConfig(appId: string): Promise<LaunchConfig | undefined> {
    return selectLaunch(this.pool, appId, '');
  }

  async updateLaunchConfig(appId: string, changes: LaunchChanges): Promise<LaunchConfig> {
    return this.inTransaction(async (client) => {
      // The row lock keeps a concurrent update from being lost between the read and the write.
      // A missing row cannot be locked, so a blank one is made first: a concurrent insert of the
      // same id waits for this one and then finds its row.
      await insertLaunchIfMissing(client, blankLaunchConfig(appId));
      const current = (await selectLaunch(client, appId, ' FOR UPDATE'))!;
      const next = { ...current, ...changes };
      await writeLaunch(client, next);
      return next;
    });
  }

  async resetLaunchConfig(appId: string): Promise<LaunchConfig | undefined> {
    const seeded = seededLaunchConfig(appId);
    if (seeded) await writeLaunch(this.pool, seeded);
    else await this.pool.query('DELETE FROM launch_config WHERE app_id = $1', [appId]);
    return seeded;
  }

  async rows<T extends ContentTable>(table: T): Promise<ContentRows[T][]> {
    const result = await this.pool.query(
      `SELECT ${selectList(table)} FROM ${table} ORDER BY ${ORDER[table]}`,
    );
    return result.rows as ContentRows[T][];
  }

  async writeRows<T extends ContentTable>(
    table: T,
    rows: ContentRows[T][],
    append: boolean,
  ): Promise<void> {
    await this.inTransaction(async (client) => {
      // Publishers queue behind each other rather than interleave.
      await client.query(`LOCK TABLE ${table} IN EXCLUSIVE MODE`);
      if (!append) await client.query(`DELETE FROM ${table}`);
      await insertRows(client, table, rows);
      await client.query('UPDATE content_state SET version = version + 1 WHERE id = 1');
    });
  }

  async contentVersion(): Promise<number> {
    const result = await this.pool.query<{ version: number }>(
      answerQuery('SELECT version FROM content_state WHERE id = 1'),
    );
    return result.rows[0].version;
  }

  async check(): Promise<void> {
    for (const text of HEALTH_QUERIES) await this.pool.query(answerQuery(text));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      return await transaction(client, () => work(client));
    } finally {
      client.release();
    }
  }
}

async function selectLaunch(
  db: Queryable,
  appId: string,
  lock: '' | ' FOR UPDATE',
): Promise<LaunchConfig | undefined> {
  const text = `SELECT ${LAUNCH_KEYS.join(', ')} FROM launch_config WHERE app_id = $1${lock}`;
  // A request's read gives up soon; the locking read of an update waits its turn.
  const result = await db.query<LaunchConfig>(
    lock ? { text, values: [appId] } : answerQuery(text, [appId]),
  );
  return result.rows[0];
}

// pg reads a query's own query_timeout from its config; its types leave that out.
function answerQuery(text: string, values?: unknown[]): pg.QueryConfig {
  return { text, values, query_timeout: ANSWER_TIMEOUT_MS } as pg.QueryConfig;
}
