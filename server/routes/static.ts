import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  chooseEncoding,
  compressFiles,
  compressibleFiles,
  type CompressedFile,
  type Encoding,
} from '../compression';
import { appPageCsp } from '../html';
import { noneMatchHolds } from '../http';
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

/**
 * The exported web app: index.html always revalidated, hashed bundle files cached for a year.
 * Text files are answered compressed when the client accepts it.
 */
export async function webAppRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  for (const folder of ['_expo/static', 'assets']) {
    const root = path.join(distDir, folder);
    const compressed = await compressFiles(root, await compressibleFiles(root));
    await app.register(async (scope) => {
      scope.addHook('preHandler', (request, reply, done) => {
        const name = (request.params as { '*': string })['*'];
        fitSuffixRanges(request, root, name);
        const file = compressed.get(name);
        if (!file || !answerCompressed(request, reply, file, HASHED_CACHE_CONTROL)) done();
      });
      await scope.register(fastifyStatic, {
        ...FOLDER_DEFAULTS,
        root,
        prefix: `/${folder}/`,
        cacheControl: false,
        setHeaders: (response) => response.setHeader('cache-control', HASHED_CACHE_CONTROL),
      });
    });
  }
  await app.register(fastifyStatic, { root: distDir, serve: false });

  const index = (await compressFiles(distDir, ['index.html'])).get('index.html');
  const indexFile = path.join(distDir, 'index.html');
  const csp = appPageCsp(existsSync(indexFile) ? await readFile(indexFile, 'utf8') : '');
  app.get('/', (request, reply) => {
    reply.header('content-security-policy', csp);
    if (index && answerCompressed(request, reply, index, INDEX_CACHE_CONTROL)) return reply;
    fitSuffixRanges(request, distDir, 'index.html');
    return reply
      .header('cache-control', INDEX_CACHE_CONTROL)
      .sendFile('index.html', { cacheControl: false });
  });
  // Browsers and phones ask for these by fixed names (not hashed), so keep them short-lived.
  for (const file of WELL_KNOWN_FILES) {
    app.get(`/${file}`, (request, reply) => {
      fitSuffixRanges(request, distDir, file);
      return reply.sendFile(file, { maxAge: '1h' });
    });
  }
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
  reply.header('vary', 'Accept-Encoding');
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
