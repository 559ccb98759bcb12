import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';

import type { AnswerCache } from '../answer-cache';
import type { Content } from '../feeds';
import {
  allowAnyOrigin,
  HttpError,
  JSON_TYPE,
  loggableUrl,
  positiveNumber,
  singleValues,
} from '../http';
import { publicBaseOfRequest, variesByHost, type PublicBase } from '../public-base';
import { signProblem } from '../signing';

// Short enough that a CDN in front serves a publish within a minute.
const FEED_CACHE_CONTROL = 'public, max-age=60';

export function contentRoutes(
  app: FastifyInstance,
  content: Content,
  base: PublicBase,
  signingSecret: string,
  answers: AnswerCache,
): void {
  const headers: Record<string, string> = { 'cache-control': FEED_CACHE_CONTROL };
  if (variesByHost(base)) headers.vary = 'Host';

  function signedValues(request: FastifyRequest): Record<string, string> {
    const values = singleValues(request.query);
    const problem = signProblem(signingSecret, values);
    if (problem) {
      request.log.warn({ url: loggableUrl(request.url), reason: problem }, 'refused sign');
      throw new HttpError(403, 'Missing or invalid sign');
    }
    return values;
  }

  function answer(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
    reply.headers(headers).type(JSON_TYPE);
    if (request.method === 'GET') {
      answers.remember(request.raw, reply.getHeaders() as OutgoingHttpHeaders, body);
    }
    return reply.send(body);
  }

  app.get('/service/news/newslist', { onRequest: allowAnyOrigin }, async (request, reply) => {
    const values = signedValues(request);
    const page = positiveNumber(values, 'page');
    const body = content.newsPage(publicBaseOfRequest(base, request.raw), page);
    return answer(request, reply, body);
  });

  app.get(
    '/service/video/VideoCategoryList/',
    { onRequest: allowAnyOrigin },
    async (request, reply) => {
      const values = signedValues(request);
      const page = positiveNumber(values, 'page');
      const cid = positiveNumber(values, 'cid');
      const body = content.videoPage(publicBaseOfRequest(base, request.raw), cid, page);
      if (!body) throw new HttpError(404, 'Unknown video category');
      return answer(request, reply, body);
    },
  );
}
