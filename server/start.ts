// npm start: refuses a busy port before anything is exported over a running server's files, then
// exports the web app with the sign pairs of the server's secret and starts the server.
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';

import { listenAddress, main } from './main';
import { projectRoot } from './paths';
import { configuredSigningSecret, signPairSettings } from './signing';

/** Resolves with an error message when the port cannot be listened on. */
export async function portProblem(port: number, host: string): Promise<string | undefined> {
  const probe = net.createServer();
  probe.listen({ port, host, exclusive: true });
  try {
    await once(probe, 'listening');
    return undefined;
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    return code === 'EADDRINUSE'
      ? `port ${port} is in use (is Lumora already running?); stop it or set PORT`
      : `cannot listen on ${host}:${port}: ${message}`;
  } finally {
    probe.close();
  }
}

async function start(): Promise<void> {
  const { port, host } = listenAddress();
  const problem = await portProblem(port, host);
  if (problem) {
    console.error(`Lumora: ${problem}`);
    process.exit(1);
  }
  const pairs = Object.fromEntries(signPairSettings(configuredSigningSecret()));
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
