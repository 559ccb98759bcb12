import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

import {
  chooseEncoding,
  compressFiles,
  compressibleFiles,
  type CompressedFile,
  type Encoding,
} from '../compression';
import { FirstScreens, screenSizeOf, type FirstScreenPage } from '../first-screen';
import { appPageCsp } from '../html';
import { HTML_TYPE, noneMatchHolds } from '../http';
import { fitSuffixRanges } from '../http-edges';
import { mediaImagesDir, mediaVideosDir } from '../paths';

// Each folder is served under its own prefix only; @fastify/static refuses paths that leave its root.
const FOLDER_DEFAULTS = {
  decorateReply: false,
  index: false,
  list: false,
  dotfiles: 'deny',
  redirect: false,
} as const;

const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
const INDEX_CACHE_CONTROL = 'no-cache';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const COMPRESSED_FOLDERS = ['_expo/static', 'assets'];
const SERVICE_WORKER_FILE = 'sw.js';
const WORKBOX_RUNTIME = /^workbox-[0-9a-f]{8,}\.js$/;
/** Text files at the top of a build, answered compressed. */
const ROOT_TEXT_FILES = ['index.html', SERVICE_WORKER_FILE];
/** The favicon, and the web manifest with the icons of the installable web app. */
const WELL_KNOWN_FILES = [
  'favicon.ico',
  'manifest.webmanifest',
  'icon-192.png',
  'icon-512.png',
  'apple-touch-icon.png',
];

// Media names are not hashed, but a picture or clip is never changed under its name.
const MEDIA_MAX_AGE = '30d';

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const webpTwins = new Set(readdirSync(mediaImagesDir).filter((name) => name.endsWith('.webp')));
  await app.register(async (scope) => {
    // A JPEG with a WebP twin: the twin goes to clients that accept WebP.
    scope.addHook('preHandler', (request, reply, done) => {
      const params = request.params as { '*': string };
      const twin = params['*'].replace(/\.jpg$/, '.webp');
      if (twin !== params['*'] && webpTwins.has(twin)) {
        reply.header('vary', 'Accept');
        if (acceptsWebp(request.headers.accept)) params['*'] = twin;
      }
      fitSuffixRanges(request, mediaImagesDir, params['*']);
      done();
    });
    await scope.register(fastifyStatic, {
      ...FOLDER_DEFAULTS,
      root: mediaImagesDir,
      prefix: '/media/images/',
      maxAge: MEDIA_MAX_AGE,
    });
  });
  await app.register(async (scope) => {
    scope.addHook('preHandler', (request, _reply, done) => {
      fitSuffixRanges(request, mediaVideosDir, (request.params as { '*': string })['*']);
      done();
    });
    await scope.register(fastifyStatic, {
      ...FOLDER_DEFAULTS,
      root: mediaVideosDir,
      prefix: '/media/videos/',
      maxAge: MEDIA_MAX_AGE,
    });
  });
}

/** Whether an Accept header names image/webp with a weight above 0. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((entry) => {
    const [type, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** How often the served folder is checked for a new build. */
export const BUILD_CHECK_MS = 1000;

/** The files of one build, with the compressed forms of its text files. */
interface WebBuild {
  /** The build's own folder (the served folder with its link resolved). */
  root: string;
  /** Tells a new build from this one: the folder and its index.html's identity. */
  stamp: string;
  compressed: Map<string, CompressedFile>;
  csp: string;
  /** The page with the main menu drawn in; null when the build cannot draw it. */
  firstScreens: FirstScreens | null;
}

/** The answer to news page 1 for a request: what the page's main menu is drawn with. */
export type NewsPageOne = (request: FastifyRequest) => Buffer | undefined;

/** The served folder's build as it is on disk now; null while it has no index.html. */
async function buildStamp(distDir: string): Promise<{ root: string; stamp: string } | null> {
  try {
    const root = await realpath(distDir);
    const index = await stat(path.join(root, 'index.html'));
    return { root, stamp: `${root}:${index.ino}:${index.size}:${index.mtimeMs}` };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

async function loadBuild(
  app: FastifyInstance,
  root: string,
  stamp: string,
  previous: WebBuild | null,
): Promise<WebBuild> {
  const names = [
    ...ROOT_TEXT_FILES,
    ...(
      await Promise.all(
        COMPRESSED_FOLDERS.map(async (folder) =>
          (await compressibleFiles(path.join(root, folder))).map((name) => `${folder}/${name}`),
        ),
      )
    ).flat(),
  ];
  const known = new Map([...(previous?.compressed.values() ?? [])].map((f) => [f.identity, f]));
  const compressed = await compressFiles(root, names, known);
  const index = await readFile(path.join(root, 'index.html'), 'utf8').catch(() => '');
  const log = {
    warn: (text: string) => app.log.warn(text),
    debug: (text: string) => app.log.debug(text),
  };
  const firstScreens = FirstScreens.open(root, index, log);
  return { root, stamp, compressed, csp: appPageCsp(index), firstScreens };
}

/**
 * The exported web app: index.html and the service worker always revalidated, hashed bundle
 * files cached for a year. Text files are answered compressed when the client accepts it. A new
 * build in the folder (see scripts/web-deploy.ts) is taken up within seconds, once its files are
 * compressed: until then every answer comes from the build before, never from a mix of both.
 */
export async function webAppRoutes(
  app: FastifyInstance,
  distDir: string,
  newsPageOne: NewsPageOne,
): Promise<void> {
  const found = await buildStamp(distDir);
  const resolvedDist = path.resolve(distDir);
  let build: WebBuild = await loadBuild(app, found?.root ?? resolvedDist, found?.stamp ?? '', null);
  let checking = false;
  const check = setInterval(() => {
    if (checking) return;
    checking = true;
    buildStamp(distDir)
      .then(async (now) => {
        if (!now || now.stamp === build.stamp) return;
        const before = build;
        build = await loadBuild(app, now.root, now.stamp, build);
        await before.firstScreens?.close();
        app.log.info({ build: now.root }, 'web build taken up');
      })
      .catch((error: unknown) => app.log.warn({ err: error }, 'web build check failed'))
      .finally(() => (checking = false));
  }, BUILD_CHECK_MS);
  check.unref();
  app.addHook('onClose', async () => {
    clearInterval(check);
    await build.firstScreens?.close();
  });

  await app.register(fastifyStatic, {
    root: resolvedDist,
    serve: false,
    dotfiles: 'deny',
    cacheControl: false,
    // Only on files found: a 404 carries no caching.
    setHeaders: (response, file) => response.setHeader('cache-control', cacheControlOf(file)),
  });
  const sendFrom = (request: FastifyRequest, reply: FastifyReply, name: string) => {
    fitSuffixRanges(request, build.root, name);
    return reply.sendFile(name, build.root);
  };

  for (const folder of COMPRESSED_FOLDERS) {
    app.get(`/${folder}/*`, (request, reply) => {
      const name = `${folder}/${(request.params as { '*': string })['*']}`;
      const file = build.compressed.get(name);
      if (file && answerCompressed(request, reply, file, HASHED_CACHE_CONTROL)) return reply;
      return sendFrom(request, reply, name);
    });
  }
  // The page as built: what the service worker keeps (and shows offline).
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('content-security-policy', build.csp);
    const index = build.compressed.get('index.html');
    if (index && answerCompressed(request, reply, index, INDEX_CACHE_CONTROL)) return reply;
    return sendFrom(request, reply, 'index.html');
  };
  app.get('/', async (request, reply) => {
    const { firstScreens, csp } = build;
    // The drawing depends on the window size the page wrote in its cookie.
    if (firstScreens) reply.header('vary', 'Cookie');
    const news = firstScreens && newsPageOne(request);
    const page = news && (await firstScreens.pageFor(screenSizeOf(request.headers.cookie), news));
    if (!page) return sendIndex(request, reply);
    reply.header('content-security-policy', csp);
    return answerFirstScreen(request, reply, page);
  });
  app.get('/index.html', sendIndex);
  // Checked by the browser for a new version on every start: never from a cache.
  app.get(`/${SERVICE_WORKER_FILE}`, (request, reply) => {
    const worker = build.compressed.get(SERVICE_WORKER_FILE);
    if (worker && answerCompressed(request, reply, worker, INDEX_CACHE_CONTROL)) return reply;
    return sendFrom(request, reply, SERVICE_WORKER_FILE);
  });
  // The Workbox runtime the worker loads; its name carries its hash.
  app.get('/:runtime', (request, reply) => {
    const name = (request.params as { runtime: string }).runtime;
    if (!WORKBOX_RUNTIME.test(name)) return reply.callNotFound();
    const runtime = build.compressed.get(name);
    if (runtime && answerCompressed(request, reply, runtime, HASHED_CACHE_CONTROL)) return reply;
    return sendFrom(request, reply, name);
  });
  for (const file of WELL_KNOWN_FILES)
    app.get(`/${file}`, (request, reply) => sendFrom(request, reply, file));
}

function cacheControlOf(file: string): string {
  const name = path.basename(file);
  if (name === 'index.html' || name === SERVICE_WORKER_FILE) return INDEX_CACHE_CONTROL;
  // Browsers and phones ask for these by fixed names (not hashed), so keep them short-lived.
  if (WELL_KNOWN_FILES.includes(name)) return 'public, max-age=3600';
  return HASHED_CACHE_CONTROL;
}

function answerFirstScreen(request: FastifyRequest, reply: FastifyReply, page: FirstScreenPage) {
  if (answerCompressed(request, reply, page.file, INDEX_CACHE_CONTROL)) return reply;
  reply.header('cache-control', INDEX_CACHE_CONTROL).header('etag', page.etag);
  if (noneMatchHolds(request.headers['if-none-match'], page.etag)) return reply.code(304).send();
  return reply.type(HTML_TYPE).send(page.bytes);
}

/**
 * Sends the form the client prefers and returns true, or marks the answer as varying and returns
 * false so the plain file is sent. Range requests get the whole compressed form.
 */
function answerCompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  file: CompressedFile,
  cacheControl: string,
): boolean {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = chooseEncoding(
    request.headers['accept-encoding'],
    ENCODINGS.filter((coding) => file.forms[coding]),
  );
  const form = encoding && file.forms[encoding];
  if (!form) return false;
  reply.header('cache-control', cacheControl).header('etag', form.etag);
  if (noneMatchHolds(request.headers['if-none-match'], form.etag)) {
    void reply.code(304).send();
  } else {
    void reply.type(file.type).header('content-encoding', encoding).send(form.bytes);
  }
  return true;
}
