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

/** The web app the journeys run: `npm run export:web`'s output unless E2E_DIST_DIR names another. */
export function exportedDist(): string {
  return path.resolve(process.env.E2E_DIST_DIR ?? 'dist');
}

/** Configured as `npm start` runs it: the addresses in the answers follow the request's Host. */
export async function startLocalServer(distDir = exportedDist()): Promise<LocalServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-local-data-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await buildServer({ distDir, dataDir });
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
