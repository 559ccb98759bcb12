// Starts the Lumora server: npx tsx server/main.ts [launch flags, see server/launch-config.ts]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { openDatabase } from './db';
import { updateLaunchConfig } from './launch';
import { LAUNCH_FLAGS, LAUNCH_FLAGS_HELP, launchChangesFrom } from './launch-options';
import { defaultDataDir, defaultDistDir } from './paths';
import { DEV_SIGNING_SECRET } from './signing';

function fail(message: string): never {
  console.error(`Lumora: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST ?? '0.0.0.0';
  const dataDir = path.resolve(env.LUMORA_DATA_DIR ?? defaultDataDir);
  const distDir = path.resolve(env.LUMORA_DIST_DIR ?? defaultDistDir);
  const publicBaseUrl = env.LUMORA_PUBLIC_BASE_URL ?? `http://localhost:${port}`;
  const signingSecret = env.LUMORA_SIGNING_SECRET || DEV_SIGNING_SECRET;

  let launch;
  try {
    const { values } = parseArgs({ options: LAUNCH_FLAGS, strict: true });
    launch = launchChangesFrom(values);
  } catch (error) {
    fail(`${(error as Error).message}\nLaunch flags:\n${LAUNCH_FLAGS_HELP}`);
  }

  if (!existsSync(path.join(distDir, 'index.html'))) {
    fail(
      `${path.join(distDir, 'index.html')} is missing; run npm start, which exports the web app first.`,
    );
  }
  if (signingSecret === DEV_SIGNING_SECRET && env.NODE_ENV === 'production') {
    console.error(
      'Lumora: warning: LUMORA_SIGNING_SECRET is not set; the development signing secret is in use.',
    );
  }

  if (Object.keys(launch.changes).length > 0) {
    const db = openDatabase(dataDir);
    try {
      const stored = updateLaunchConfig(db, launch.appId, launch.changes);
      console.error(`Lumora: launch configuration of ${launch.appId}: ${JSON.stringify(stored)}`);
    } finally {
      db.close();
    }
  }

  const app = await buildServer({ distDir, dataDir, publicBaseUrl, signingSecret, logger: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port, host });
  console.log(`Lumora is running at http://localhost:${port}`);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
