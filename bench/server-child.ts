// The server as the load benchmarks run it in their child process: a fresh database and a
// stand-in web app in a temporary folder that goes when the process ends.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, LISTEN_BACKLOG } from '../server/app';
import { createServerLog } from '../server/log';

/** Starts the server on a free loopback port; resolves with its address and temporary folder. */
export async function listenInChild(): Promise<{ address: string; folder: string }> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-'));
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  process.once('SIGTERM', () => process.exit(0));
  const distDir = path.join(root, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!DOCTYPE html>');
  // With the log it runs with in production (JSON lines, here into a file that goes with it).
  const { logger } = createServerLog(process.env, path.join(root, 'server.log'));
  const app = await buildServer({
    distDir,
    dataDir: path.join(root, 'data'),
    publicBaseUrl: 'http://localhost:8080',
    logger,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  return { address, folder: root };
}
