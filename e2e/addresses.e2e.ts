// The services asked as the Android emulator asks them: the request reaches the server (here on
// loopback) with Host 10.0.2.2:8080, and every address in the answers must lead back there.
import { expect, request as playwrightRequest, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { LUMORA_APP_ID } from '../server/seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';

const EMULATOR_BASE = 'http://10.0.2.2:8080';

const ANSWERS = [
  `/api/appConfig/get?app_id=${LUMORA_APP_ID}`,
  ...['1', '2'].map(
    (page) =>
      `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page, version: '1.0.7' })}`,
  ),
  ...['1', '2'].map(
    (page) =>
      `/service/video/VideoCategoryList/?${signedQueryString(DEV_SIGNING_SECRET, { page, cid: '5', version: '1.0.7' })}`,
  ),
];

/** Every http(s) address anywhere in a decoded answer. */
function addressesIn(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:/.test(value) ? [value] : [];
  if (value && typeof value === 'object') return Object.values(value).flatMap(addressesIn);
  return [];
}

test('every address in the launch, news and video answers leads back to the emulator host', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-addresses-'));
  // As `npm start` runs it: no public base configured.
  const server = await buildServer({
    distDir: path.resolve(process.env.E2E_DIST_DIR ?? 'dist'),
    dataDir,
    fallbackBaseUrl: 'http://localhost:8080',
  });
  const loopback = await server.listen({ port: 0, host: '127.0.0.1' });
  const api = await playwrightRequest.newContext({
    baseURL: loopback,
    extraHTTPHeaders: { host: '10.0.2.2:8080' },
  });
  try {
    const found: string[] = [];
    for (const address of ANSWERS) {
      const response = await api.get(address);
      expect(response.status(), address).toBe(200);
      expect(response.headers().vary, address).toBe('Host');
      found.push(...addressesIn(await response.json()));
    }
    expect(found.length).toBeGreaterThan(20);
    for (const address of found)
      expect(address.startsWith(`${EMULATOR_BASE}/`), address).toBe(true);

    // And each leads somewhere: asked the same way, every one of them is served.
    for (const address of new Set(found)) {
      const { pathname, search } = new URL(address);
      const response = await api.get(pathname + search, { headers: { range: 'bytes=0-15' } });
      expect([200, 206], address).toContain(response.status());
    }
  } finally {
    await api.dispose();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
