import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';

import type { AnswerCache } from '../answer-cache';
import type { Content } from '../feeds';
import {
  allowAnyOrigin,
  HttpError,
  JSON_TYPE,
  loggableUrl,
  noneMatchHolds,
  positiveNumber,
  singleValues,
  strongEtag,
} from '../http';
import { publicBaseFor, variesByHost, type PublicBase } from '../public-base';
import { signProblem } from '../signing';

// Browsers ask again on every request (a pull-to-refresh must reach the server; unchanged pages
// cost a 304), while a shared cache in front may answer a cold-start wave for a few seconds.
// (no-cache would bind shared caches too.)
const FEED_CACHE_CONTROL = 'public, max-age=0, must-revalidate, s-maxage=10';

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

  // The prepared bodies are kept until content changes; so is their validator.
  const etags = new WeakMap<Buffer, string>();

  function answer(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
    let etag = etags.get(body);
    if (etag === undefined) etags.set(body, (etag = strongEtag(body)));
    reply.headers(headers).header('etag', etag).type(JSON_TYPE);
    if (request.method === 'GET') {
      answers.remember(
        request.headers.host,
        request.url,
        reply.getHeaders() as OutgoingHttpHeaders,
        body,
      );
    }
    if (noneMatchHolds(request.headers['if-none-match'], etag)) {
      return reply.code(304).removeHeader('content-type').send();
    }
    return reply.send(body);
  }

  app.get('/service/news/newslist', { onRequest: allowAnyOrigin }, async (request, reply) => {
    const values = signedValues(request);
    const page = positiveNumber(values, 'page');
    const body = content.newsPage(publicBaseFor(base, request.headers.host), page);
    return answer(request, reply, body);
  });

  app.get(
    '/service/video/VideoCategoryList/',
    { onRequest: allowAnyOrigin },
    async (request, reply) => {
      const values = signedValues(request);
      const page = positiveNumber(values, 'page');
      const cid = positiveNumber(values, 'cid');
      const body = content.videoPage(publicBaseFor(base, request.headers.host), cid, page);
      if (!body) throw new HttpError(404, 'Unknown video category');
      return answer(request, reply, body);
    },
  );
}
