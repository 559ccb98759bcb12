// npm start: refuses a busy port before anything is exported over a running server's files, then
// exports the web app with the sign pairs of the server's secret and starts the server.
import { spawnSync } from 'node:child_process';

import { main, settingsOrExit } from './main';
import { projectRoot } from './paths';
import { portProblem } from './server-settings';
import { signPairSettings } from './signing';

async function start(): Promise<void> {
  // Every flag and setting before the export, which takes a while.
  const { port, host, signingSecret } = settingsOrExit();
  const problem = await portProblem(port, host);
  if (problem) {
    console.error(`Lumora: ${problem}`);
    process.exit(1);
  }
  const pairs = Object.fromEntries(signPairSettings(signingSecret));
  const exported = spawnSync('npm', ['run', 'export:web'], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, ...pairs },
  });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
  await main();
}

start().catch((error: unknown) => {
  console.error(`Lumora: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
