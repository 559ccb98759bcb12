// Shows or changes the stored launch configuration (the server reads it on every launch request):
//   npx tsx server/launch-config.ts [--launch-status=1] [--web-url=...] [--force-update-url=...] [--app-id=...]
//   npx tsx server/launch-config.ts --reset        back to the seeded configuration
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from './db';
import { launchConfigReader, resetLaunchConfig, updateLaunchConfig } from './launch';
import { LAUNCH_FLAGS, LAUNCH_FLAGS_HELP, launchChangesFrom } from './launch-options';
import { defaultDataDir } from './paths';

const USAGE = `Usage: npx tsx server/launch-config.ts [flags]
With no flags it prints the stored configuration.
${LAUNCH_FLAGS_HELP}
  --reset                   restore the seeded configuration of the app id
  --data-dir=<folder>       data folder (default LUMORA_DATA_DIR or <project>/data)`;

function run(args: string[]): number {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: {
        ...LAUNCH_FLAGS,
        reset: { type: 'boolean' },
        'data-dir': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { values } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  let launch;
  try {
    launch = launchChangesFrom(values);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }

  const db = openDatabase(
    path.resolve(values['data-dir'] ?? process.env.LUMORA_DATA_DIR ?? defaultDataDir),
  );
  try {
    if (values.reset) resetLaunchConfig(db, launch.appId);
    if (Object.keys(launch.changes).length > 0)
      updateLaunchConfig(db, launch.appId, launch.changes);
    const stored = launchConfigReader(db)(launch.appId);
    if (!stored) {
      console.error(`No launch configuration is stored for ${launch.appId}.`);
      return 1;
    }
    console.log(JSON.stringify(stored, null, 2));
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = run(process.argv.slice(2));
