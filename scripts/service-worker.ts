// The web app's service worker, generated from a finished build so its list of files can only
// name files the build has, with revisions of their final bytes.
import { generateSW } from 'workbox-build';
import path from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Network pictures and video covers: at most this many, each kept at most this long. */
export const PICTURE_CACHE = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 };
/** Article pages shown offline: at most this many, each at most this long. */
export const ARTICLE_CACHE = { maxEntries: 60, maxAgeSeconds: 7 * 24 * 60 * 60 };
/** How long an article page may take before the kept copy is shown instead. */
const ARTICLE_NETWORK_TIMEOUT_S = 4;

/** Writes `sw.js` (and the Workbox runtime it loads) into `buildDir`; resolves with the precached file count. */
export async function writeServiceWorker(buildDir: string): Promise<number> {
  const { count } = await generateSW({
    globDirectory: buildDir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*',
      'manifest.webmanifest',
      '*.{png,ico}',
    ],
    globIgnores: ['**/*.map'],
    // Their names carry their hash already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: path.join(buildDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    // A new worker waits until no page of the old build is open: no scripts change under a
    // running app. The very first one takes the page it was registered from.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The page as built: "/" itself carries the main menu the server drew with the news of the
    // moment, which a kept copy would show long after.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|service|articles|pages|media)\//],
    // Launch and feed answers are never kept (offline they fail, as with the service
    // unreachable); videos go straight to the network (range requests).
    runtimeCaching: [
      {
        // Also the app's own requests for pictures it showed before the worker came.
        urlPattern: ({ request, sameOrigin, url }) =>
          (request.destination === 'image' ||
            (sameOrigin && url.pathname.startsWith('/media/images/'))) &&
          !(sameOrigin && /^\/(_expo|assets)\//.test(url.pathname)),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'lumora-pictures',
          // A picture kept for one Accept header (JPEG or its WebP twin) is shown for any.
          matchOptions: { ignoreVary: true },
          expiration: { ...PICTURE_CACHE, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ url }) => /^\/(articles|pages)\//.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'lumora-articles',
          networkTimeoutSeconds: ARTICLE_NETWORK_TIMEOUT_S,
          expiration: { ...ARTICLE_CACHE, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  return count;
}
