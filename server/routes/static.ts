import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { mediaImagesDir, mediaVideosDir } from '../paths';

// Each folder is served under its own prefix only; @fastify/static refuses paths that leave its root.
const FOLDER_DEFAULTS = {
  decorateReply: false,
  index: false,
  list: false,
  dotfiles: 'deny',
  redirect: false,
} as const;

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  for (const [root, prefix] of [
    [mediaImagesDir, '/media/images/'],
    [mediaVideosDir, '/media/videos/'],
  ]) {
    await app.register(fastifyStatic, { ...FOLDER_DEFAULTS, root, prefix, maxAge: '1d' });
  }
}

/** The exported web app: index.html always revalidated, hashed bundle files cached for a year. */
export async function webAppRoutes(app: FastifyInstance, distDir: string): Promise<void> {
  for (const folder of ['_expo/static', 'assets']) {
    await app.register(fastifyStatic, {
      ...FOLDER_DEFAULTS,
      root: path.join(distDir, folder),
      prefix: `/${folder}/`,
      maxAge: '365d',
      immutable: true,
    });
  }
  await app.register(fastifyStatic, { root: distDir, serve: false });

  app.get('/', (_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false }),
  );
  // Browsers ask for it on their own; the name is not hashed, so keep it short-lived.
  app.get('/favicon.ico', (_request, reply) => reply.sendFile('favicon.ico', { maxAge: '1h' }));
}
