import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { newsFeed, videoFeeds } from '../feeds';
import { allowAnyOrigin, HttpError, JSON_TYPE, positiveNumber, singleValues } from '../http';
import { hasValidSign } from '../signing';

export function contentRoutes(
  app: FastifyInstance,
  db: Db,
  publicBaseUrl: string,
  signingSecret: string,
): void {
  const news = newsFeed(db, publicBaseUrl);
  const videos = videoFeeds(db, publicBaseUrl);

  function signedValues(query: unknown): Record<string, string> {
    const values = singleValues(query);
    if (!hasValidSign(signingSecret, values)) throw new HttpError(403, 'Missing or invalid sign');
    return values;
  }

  app.get('/service/news/newslist', { onRequest: allowAnyOrigin }, async (request, reply) => {
    const values = signedValues(request.query);
    const page = positiveNumber(values, 'page');
    return reply.type(JSON_TYPE).send(news.body(page));
  });

  app.get(
    '/service/video/VideoCategoryList/',
    { onRequest: allowAnyOrigin },
    async (request, reply) => {
      const values = signedValues(request.query);
      const page = positiveNumber(values, 'page');
      const feed = videos.get(positiveNumber(values, 'cid'));
      if (!feed) throw new HttpError(404, 'Unknown video category');
      return reply.type(JSON_TYPE).send(feed.body(page));
    },
  );
}
