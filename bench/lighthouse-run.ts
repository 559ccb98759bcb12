// npm run lighthouse: exports the web app, serves it with the real server on a free loopback
// port and prints Lighthouse's figures for the home screen as JSON.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer } from '../e2e/local-server';
import { runLighthouse } from './lighthouse';
import { exportAppWeb } from './web-export';

async function main(): Promise<void> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'lumora-lighthouse-'));
  try {
    const dist = path.join(temp, 'app');
    await exportAppWeb(dist);
    const server = await startLocalServer(dist);
    try {
      console.log(JSON.stringify(await runLighthouse(`${server.baseUrl}/`), null, 2));
    } finally {
      await server.close();
    }
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
