// The store as the command-line tools open it: the server's data folder or LUMORA_DATABASE_URL,
// never a new database unless asked, so a mistyped folder cannot become a second one.
import path from 'node:path';
import type { ParseArgsConfig } from 'node:util';

import { defaultDataDir } from './paths';
import { openStore } from './open-store';
import type { Store } from './store';

export const STORE_FLAGS = {
  'data-dir': { type: 'string' },
  create: { type: 'boolean' },
} as const satisfies ParseArgsConfig['options'];

export const STORE_FLAGS_HELP = `  --data-dir=<folder>       data folder (default LUMORA_DATA_DIR or <project>/data);
                            LUMORA_DATABASE_URL=postgres://… uses that database instead
  --create                  make and seed the database when there is none yet`;

export function openToolStore(
  values: { 'data-dir'?: string; create?: boolean },
  env: NodeJS.ProcessEnv = process.env,
): Promise<Store> {
  return openStore({
    dataDir: path.resolve(values['data-dir'] ?? env.LUMORA_DATA_DIR ?? defaultDataDir),
    databaseUrl: env.LUMORA_DATABASE_URL || undefined,
    create: values.create ?? false,
  });
}
