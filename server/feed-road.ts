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
  /** Tells of one answered request (`path`: its address without the query): its log line and count. */
  answered: (url: string, path: string, status: number, seconds: number) => void;
}

/** What is sent for one prepared body, made once per body (bodies are kept until content changes). */
interface PreparedAnswer {
  etag: string;
  /** Every header with the ETag, as the answer cache keeps them. */
  headers: OutgoingHttpHeaders;
  /** Name, value, name, value…, the length included: the form Node writes without walking an object. */
  flatHeaders: string[];
  notModifiedHeaders: string[];
}

export class FeedRoad {
  private readonly prepared = new WeakMap<Buffer, PreparedAnswer>();

  constructor(private readonly options: FeedRoadOptions) {}

  /** Sends the answer and returns true, or returns false to let the framework answer. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    const started = performance.now();
    const { pages, signingSecret, maxUrlLength } = this.options;
    const url = request.url ?? '';
    if (request.method !== 'GET' || url.length > maxUrlLength) return false;
    const queryStart = url.indexOf('?');
    if (queryStart < 0) return false;
    const path = url.slice(0, queryStart);
    const page = pages.get(path);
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
    const prepared = this.preparedAnswer(body);
    this.options.answers.remember(request, prepared.headers, body, plain);
    if (noneMatchHolds(plain.ifNoneMatch, prepared.etag)) {
      response.writeHead(304, prepared.notModifiedHeaders);
      response.end();
      this.options.answered(url, path, 304, elapsedSeconds(started));
      return true;
    }
    response.writeHead(200, prepared.flatHeaders);
    response.end(body);
    this.options.answered(url, path, 200, elapsedSeconds(started));
    return true;
  }

  private preparedAnswer(body: Buffer): PreparedAnswer {
    let prepared = this.prepared.get(body);
    if (prepared === undefined) {
      const etag = feedEtag(body);
      const headers = { ...this.options.headers, etag };
      prepared = {
        etag,
        headers,
        flatHeaders: flatHeaders({ ...headers, 'content-length': body.length }),
        notModifiedHeaders: notModifiedHeaders(headers),
      };
      this.prepared.set(body, prepared);
    }
    return prepared;
  }
}

function elapsedSeconds(since: number): number {
  return (performance.now() - since) / 1000;
}
