// Opens the store the settings name: PostgreSQL for a postgres:// address, SQLite otherwise.
import { StoreError, type Store, type StoreOptions } from './store';
import { openPostgresStore } from './store-postgres';
import { openSqliteStore } from './store-sqlite';

export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl) {
    if (!/^postgres(ql)?:\/\//.test(options.databaseUrl)) {
      throw new StoreError('LUMORA_DATABASE_URL must be a postgres:// address');
    }
    return openPostgresStore(options.databaseUrl, options.create ?? true);
  }
  return openSqliteStore(options.dataDir, options.create ?? true);
}
