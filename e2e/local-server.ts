// The real server on a free loopback port, serving an exported web app and a fresh database.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { freePort } from '../server/free-port';

export interface LocalServer {
  baseUrl: string;
  /** The server's own data folder, for a journey that changes what it stores. */
  dataDir: string;
  close(): Promise<void>;
}

export async function startLocalServer(distDir: string): Promise<LocalServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-local-data-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await buildServer({ distDir, dataDir, publicBaseUrl: baseUrl });
  await server.listen({ port, host: '127.0.0.1' });
  return {
    baseUrl,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
