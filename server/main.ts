// Starts the Lumora server: npx tsx server/main.ts [launch flags, see server/launch-config.ts]
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer, LISTEN_BACKLOG } from './app';
import { buildSignProblem } from './build-check';
import { createServerLog } from './log';
import {
  listenProblem,
  portProblem,
  serverSettings,
  SettingsError,
  type ServerSettings,
} from './server-settings';
import { DEV_SIGNING_SECRET } from './signing';
import { openStore } from './open-store';
import { stopOnSignals } from './shutdown';

/**
 * Typed as never, so code after a call counts as unreachable. The process ends at once, without
 * waiting for buffered log lines; a caller that has logged something must flush first.
 */
function fail(message: string): never {
  console.error(`Lumora: ${message}`);
  process.exit(1);
}

/** Every setting checked (the environment and the launch flags), or the process ends with one line. */
export function settingsOrExit(): ServerSettings {
  try {
    return serverSettings(process.env, process.argv.slice(2));
  } catch (error) {
    // Only a settings error is known to carry a message meant for the user; anything else goes on
    // to the caller.
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
}

/**
 * The order matters: settings, port and web app are checked before the store is opened, so a start
 * refused by one of them leaves the stored data as it was.
 */
export async function main(): Promise<void> {
  const env = process.env;
  const settings = settingsOrExit();
  const { port, host, dataDir, distDir, databaseUrl, publicBaseUrl, fallbackBaseUrl } = settings;
  const { signingSecret, launch, trustedProxies } = settings;
  // Before anything is written: a busy port must not change what a running server serves.
  const busy = await portProblem(port, host);
  if (busy) fail(busy);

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

  const buildProblem = buildSignProblem(distDir, signingSecret);
  if (buildProblem) logger.warn(buildProblem);

  const store = await openStore({ dataDir, databaseUrl });
  // Without launch flags the changes are empty and the stored configuration is left alone.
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
  // Set up before listening, so a signal during the start is handled too.
  stopOnSignals(app, logger, flush);
  try {
    await app.listen({ port, host, backlog: LISTEN_BACKLOG });
  } catch (error) {
    // The port can still be taken between the first check and this call. The app is closed and the
    // log flushed by hand because fail ends the process immediately.
    await app.close();
    flush();
    fail(listenProblem(port, host, error as NodeJS.ErrnoException));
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
  // Printed only once the port accepts connections, so a parent process can wait for this line.
  console.log(`Lumora is running at http://localhost:${port}`);
}

// Importing this module, for instance for settingsOrExit, must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
}
