// Serves the exported web app and the services from one real server on a free port.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export default async function globalSetup() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lumora-e2e-'));
  const distDir = path.resolve(process.env.E2E_DIST_DIR ?? 'dist');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = await buildServer({ distDir, dataDir, publicBaseUrl: baseUrl });
  await server.listen({ port, host: '127.0.0.1' });
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
