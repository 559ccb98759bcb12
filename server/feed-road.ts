// Signed feed requests answered straight from the HTTP server, as the framework answers them: its
// routing, hooks and reply cost several times the answer itself. Anything but a plain GET of a
// feed with a valid sign and page is left to the framework, which answers every error.
import { parse } from 'fast-querystring';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { flatHeaders, notModifiedHeaders, plainRequest, type AnswerCache } from './answer-cache';
import { noneMatchHolds, singleValues } from './http';
import { feedEtag, type FeedPages } from './routes/content';
import { signProblem } from './signing';

export interface FeedRoadOptions {
  pages: FeedPages;
  /** Every header of a feed answer but its length, as the framework's hooks and route set them. */
  headers: OutgoingHttpHeaders;
  signingSecret: string;
  answers: AnswerCache;
  maxUrlLength: number;
  /** Tells of one answered request: its log line and its count. */
  answered: (url: string, status: number, seconds: number) => void;
}

export class FeedRoad {
  private readonly flatHeaders: string[];
  private readonly notModifiedHeaders: string[];

  constructor(private readonly options: FeedRoadOptions) {
    this.flatHeaders = flatHeaders(options.headers);
    this.notModifiedHeaders = notModifiedHeaders(options.headers);
  }

  /** Sends the answer and returns true, or returns false to let the framework answer. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    const started = performance.now();
    const { pages, signingSecret, maxUrlLength } = this.options;
    const url = request.url ?? '';
    if (request.method !== 'GET' || url.length > maxUrlLength) return false;
    const queryStart = url.indexOf('?');
    if (queryStart < 0) return false;
    const page = pages.get(url.slice(0, queryStart));
    if (!page) return false;
    const plain = plainRequest(request.rawHeaders);
    if (plain === null) return false;
    let body: Buffer | undefined;
    try {
      const values = singleValues(parse(url.slice(queryStart + 1)));
      if (signProblem(signingSecret, values)) return false;
      body = page(values, request);
    } catch {
      return false;
    }
    if (!body) return false;
    const etag = feedEtag(body);
    this.options.answers.remember(request, { ...this.options.headers, etag }, body);
    if (noneMatchHolds(plain.ifNoneMatch, etag)) {
      response.writeHead(304, [...this.notModifiedHeaders, 'etag', etag]);
      response.end();
      this.options.answered(url, 304, elapsedSeconds(started));
      return true;
    }
    response.writeHead(200, [
      ...this.flatHeaders,
      'etag',
      etag,
      'content-length',
      String(body.length),
    ]);
    response.end(body);
    this.options.answered(url, 200, elapsedSeconds(started));
    return true;
  }
}

function elapsedSeconds(since: number): number {
  return (performance.now() - since) / 1000;
}
