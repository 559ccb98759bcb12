// The services asked as the Android emulator asks them: the request reaches the server (here on
// loopback) with Host 10.0.2.2:8080, and every address in the answers must lead back there.
import { expect, request as playwrightRequest, test } from '@playwright/test';

import { LUMORA_APP_ID } from '../server/seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { startLocalServer } from './local-server';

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
  const server = await startLocalServer();
  const api = await playwrightRequest.newContext({
    baseURL: server.baseUrl,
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
  }
});
