import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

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
import { publicBaseOfRequest, variesByHost, type PublicBase } from '../public-base';
import { signProblem } from '../signing';

// Browsers ask again on every request (a pull-to-refresh must reach the server; unchanged pages
// cost a 304), while a shared cache in front may answer a cold-start wave for a few seconds.
// (no-cache would bind shared caches too.)
const FEED_CACHE_CONTROL = 'public, max-age=0, must-revalidate, s-maxage=10';

export const NEWS_PATH = '/service/news/newslist';
export const VIDEO_PATH = '/service/video/VideoCategoryList/';

/** A feed's page for a request and its query values; undefined when there is no such feed. */
export type FeedPage = (
  values: Record<string, string>,
  request: IncomingMessage,
) => Buffer | undefined;
export type FeedPages = Map<string, FeedPage>;

/** The feed services by path; a bad page number or category throws the client error. */
export function feedPages(content: Content, base: PublicBase): FeedPages {
  return new Map<string, FeedPage>([
    [
      NEWS_PATH,
      (values, request) =>
        content.newsPage(publicBaseOfRequest(base, request), positiveNumber(values, 'page')),
    ],
    [
      VIDEO_PATH,
      (values, request) => {
        const page = positiveNumber(values, 'page');
        const cid = positiveNumber(values, 'cid');
        return content.videoPage(publicBaseOfRequest(base, request), cid, page);
      },
    ],
  ]);
}

/** A feed answer's headers but its length, in the order the hooks and the route set them. */
export function feedHeaders(base: PublicBase): OutgoingHttpHeaders {
  return {
    'x-content-type-options': 'nosniff',
    'access-control-allow-origin': '*',
    ...routeHeaders(base),
    'content-type': JSON_TYPE,
  };
}

// The prepared bodies are kept until content changes; so is their validator.
const etags = new WeakMap<Buffer, string>();

/** The strong validator of a prepared feed body, worked out once per body. */
export function feedEtag(body: Buffer): string {
  let etag = etags.get(body);
  if (etag === undefined) etags.set(body, (etag = strongEtag(body)));
  return etag;
}

function routeHeaders(base: PublicBase): Record<string, string> {
  const headers: Record<string, string> = { 'cache-control': FEED_CACHE_CONTROL };
  if (variesByHost(base)) headers.vary = 'Host';
  return headers;
}

export function contentRoutes(
  app: FastifyInstance,
  content: Content,
  base: PublicBase,
  signingSecret: string,
  answers: AnswerCache,
): void {
  const headers = routeHeaders(base);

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
    const etag = feedEtag(body);
    reply.headers(headers).header('etag', etag).type(JSON_TYPE);
    if (request.method === 'GET') {
      answers.remember(request.raw, reply.getHeaders() as OutgoingHttpHeaders, body);
    }
    if (noneMatchHolds(request.headers['if-none-match'], etag)) {
      return reply.code(304).removeHeader('content-type').send();
    }
    return reply.send(body);
  }

  for (const [path, page] of feedPages(content, base)) {
    app.get(path, { onRequest: allowAnyOrigin }, async (request, reply) => {
      const body = page(signedValues(request), request.raw);
      // Only a video category can be missing.
      if (!body) throw new HttpError(404, 'Unknown video category');
      return answer(request, reply, body);
    });
  }
}
