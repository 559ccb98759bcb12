// The real server on a free loopback port, serving an exported web app and a fresh database.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { rowsFromFile } from '../server/content-items';
import { freePort } from '../server/free-port';
import { openStore } from '../server/open-store';
import { readingAssetPath } from '../server/paths';
import { readingAssetText } from '../server/reading-asset';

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

/**
 * A packaged reading list written from published items (`npm run content -- package-reading`)
 * links to their articles: the server holds those items, as the one it was packaged from does.
 */
async function storePackagedReading(dataDir: string): Promise<void> {
  const asset = readFileSync(readingAssetPath, 'utf8');
  if (asset === readingAssetText()) return;
  const store = await openStore({ dataDir });
  try {
    await store.writeRows('reading', rowsFromFile('reading', asset), false);
  } finally {
    await store.close();
  }
}

/** Configured as `npm start` runs it: the addresses in the answers follow the request's Host. */
export async function startLocalServer(distDir = exportedDist()): Promise<LocalServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-local-data-'));
  await storePackagedReading(dataDir);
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
