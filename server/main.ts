// Starts the Lumora server: npx tsx server/main.ts [launch flags, see server/launch-config.ts]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildServer, LISTEN_BACKLOG } from './app';
import { parseTrustedProxies } from './forwarded';
import { LAUNCH_FLAGS, LAUNCH_FLAGS_HELP, launchChangesFrom } from './launch-options';
import { createServerLog } from './log';
import { defaultDataDir, defaultDistDir } from './paths';
import { configuredSigningSecret, DEV_SIGNING_SECRET } from './signing';
import { openStore } from './open-store';
import { stopOnSignals } from './shutdown';

function fail(message: string): never {
  console.error(`Lumora: ${message}`);
  process.exit(1);
}

/** The port and host from PORT and HOST (shared with the start script's port check). */
export function listenAddress(env: NodeJS.ProcessEnv = process.env): {
  port: number;
  host: string;
} {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`PORT must be a port number, not "${env.PORT}"`);
  return { port, host: env.HOST ?? '0.0.0.0' };
}

export async function main(): Promise<void> {
  const env = process.env;
  const { port, host } = listenAddress(env);
  const dataDir = path.resolve(env.LUMORA_DATA_DIR ?? defaultDataDir);
  const distDir = path.resolve(env.LUMORA_DIST_DIR ?? defaultDistDir);
  const databaseUrl = env.LUMORA_DATABASE_URL || undefined;
  const publicBaseUrl = env.LUMORA_PUBLIC_BASE_URL || undefined;
  const fallbackBaseUrl = `http://localhost:${port}`;
  const signingSecret = configuredSigningSecret(env);
  let trustedProxies;
  try {
    trustedProxies = parseTrustedProxies(env.LUMORA_TRUST_PROXY);
  } catch (error) {
    fail(`LUMORA_TRUST_PROXY must list IP addresses: ${(error as Error).message}`);
  }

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

  const { logger, flush } = createServerLog(env);
  const devSecret = signingSecret === DEV_SIGNING_SECRET;
  if (devSecret && env.NODE_ENV === 'production') {
    logger.warn('LUMORA_SIGNING_SECRET is not set; the development signing secret is in use');
  }

  const store = await openStore({ dataDir, databaseUrl });
  if (Object.keys(launch.changes).length > 0) {
    const stored = await store.updateLaunchConfig(launch.appId, launch.changes);
    logger.info({ appId: launch.appId, stored }, 'launch configuration changed');
  }

  const app = await buildServer({
    distDir,
    dataDir,
    store,
    publicBaseUrl,
    fallbackBaseUrl,
    trustedProxies,
    signingSecret,
    logger,
  });
  stopOnSignals(app, logger, flush);
  try {
    await app.listen({ port, host, backlog: LISTEN_BACKLOG });
  } catch (error) {
    await app.close();
    flush();
    throw error;
  }
  logger.info(
    {
      store: store.description,
      createdAndSeeded: store.created,
      publicBase: publicBaseUrl ?? `from each request's Host, else ${fallbackBaseUrl}`,
      developmentSigningSecret: devSecret,
      port,
    },
    'Lumora started',
  );
  console.log(`Lumora is running at http://localhost:${port}`);
}

if (require.main === module) {
  main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
}
