// Shows or changes the stored launch configuration (every server reads it on each launch request):
//   npm run launch-config -- [--launch-status=1] [--web-url=...] [--force-update-url=...] [--app-id=...]
//   npm run launch-config -- --reset        back to the seeded configuration
// With LUMORA_DATABASE_URL set it works on that PostgreSQL database, else on the data folder.
import { parseArgs } from 'node:util';

import { LAUNCH_FLAGS, LAUNCH_FLAGS_HELP, launchChangesFrom } from './launch-options';
import { openToolStore, STORE_FLAGS, STORE_FLAGS_HELP } from './tool-store';

const USAGE = `Usage: npm run launch-config -- [flags]
With no flags it prints the stored configuration.
${LAUNCH_FLAGS_HELP}
  --reset                   restore the seeded configuration of the app id
${STORE_FLAGS_HELP}`;

async function run(args: string[]): Promise<number> {
  let values;
  let launch;
  try {
    values = parseArgs({
      args,
      options: {
        ...LAUNCH_FLAGS,
        ...STORE_FLAGS,
        reset: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }).values;
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    launch = launchChangesFrom(values);
  } catch (error) {
    console.error(`launch-config: ${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }

  const store = await openToolStore(values);
  try {
    if (values.reset) await store.resetLaunchConfig(launch.appId);
    if (Object.keys(launch.changes).length > 0)
      await store.updateLaunchConfig(launch.appId, launch.changes);
    const stored = await store.launchConfig(launch.appId);
    if (!stored) {
      console.error(`launch-config: no launch configuration is stored for ${launch.appId}`);
      return 1;
    }
    console.log(JSON.stringify(stored, null, 2));
    return 0;
  } finally {
    await store.close();
  }
}

// One clear line for any failure, never a stack trace.
run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(`launch-config: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
