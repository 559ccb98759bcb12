/*
 * Asks a test server for its sample media and checks which image format comes back for a given
 * Accept header. The format is judged by content type and by the first bytes of the body, so a
 * wrong label on the right file would fail as well. The last test calls the header parser directly
 * for spellings that need no request.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { acceptsWebp } from './routes/static';
import { testServer } from './testing';

/**
 * A WebP file is a RIFF container, so its first bytes tell it apart from a JPEG.
 */
const RIFF = [0x52, 0x49, 0x46, 0x46];
const JPEG = [0xff, 0xd8];

describe('media images', async () => {
  const { app } = await testServer();
  // Without an accept argument the header is left out altogether, which is a different case from
  // an empty one.
  const get = (url: string, accept?: string) =>
    app.inject({ url, headers: accept === undefined ? {} : { accept } });

  test('a thumbnail comes as WebP to a client that accepts it, as JPEG otherwise', async () => {
    for (const [accept, type, magic] of [
      ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp', RIFF],
      ['image/webp;q=0, image/jpeg', 'image/jpeg', JPEG],
      ['image/*', 'image/jpeg', JPEG],
      [undefined, 'image/jpeg', JPEG],
    ] as const) {
      const response = await get('/media/images/news-1.jpg', accept);
      assert.equal(response.statusCode, 200, String(accept));
      assert.equal(response.headers['content-type'], type, String(accept));
      assert.deepEqual([...response.rawPayload.subarray(0, magic.length)], magic);
      // Caches need Vary to keep the two formats of one address apart.
      assert.match(String(response.headers.vary), /\bAccept\b/);
    }
  });

  test('an image without a WebP twin is the JPEG, not varying by Accept', async () => {
    const response = await get('/media/images/promo-banner.jpg', 'image/webp');
    assert.equal(response.headers['content-type'], 'image/jpeg');
    assert.doesNotMatch(String(response.headers.vary ?? ''), /\bAccept\b/);
  });

  test('media are cached for a month', async () => {
    for (const url of ['/media/images/news-1.jpg', '/media/videos/colors.mp4']) {
      const response = await app.inject({ method: 'HEAD', url });
      // 30 days of 86400 seconds make 2592000.
      assert.match(String(response.headers['cache-control']), /max-age=2592000/, url);
    }
  });

  test('a missing twin name or a path outside the folder is still refused', async () => {
    assert.equal((await get('/media/images/nothing.jpg', 'image/webp')).statusCode, 404);
    // "%2e%2e" is an escaped "..", so this path tries to climb out of the media folder.
    assert.equal((await get('/media/images/%2e%2e/%2e%2e/app.ts', 'image/webp')).statusCode, 404);
  });

  test('acceptsWebp reads the weights', () => {
    assert.equal(acceptsWebp('image/WebP'), true);
    assert.equal(acceptsWebp('image/webp; q=0.5'), true);
    assert.equal(acceptsWebp('image/webp;q=0.0'), false);
    assert.equal(acceptsWebp('image/webpx'), false);
    assert.equal(acceptsWebp(undefined), false);
  });
});
