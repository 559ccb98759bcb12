// The floor of the server's load bench: a bare node:http server doing the news feed's job by
// hand, with no framework and no library: each address it has not answered before is checked
// (its query parsed, every value given once, the sign, the page), a checked address is
// remembered (as many as Lumora's answer cache holds), every answer carries Lumora's headers and
// validator (304 when the client holds it), and every answer writes Lumora's log line (the sign
// blanked) to a file. It counts no metrics: that cost is Lumora's own.
import { createWriteStream } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import { parse } from 'node:querystring';

import { applyTimeouts } from '../server/app';
import { loggableUrl, noneMatchHolds } from '../server/http';
import { signProblem } from '../server/signing';

const MAX_CHECKED = 256;
const BODY_HEADERS = new Set(['content-type', 'content-length']);

export interface FeedAnswer {
  path: string;
  page: string;
  body: Buffer;
  /** The answer's headers as Lumora sends them, its ETag and length included. */
  headers: Record<string, string>;
}

export function bareFeedServer(answer: FeedAnswer, secret: string, logFile: string): http.Server {
  const { body, headers } = answer;
  const etag = headers.etag;
  const notModifiedHeaders = Object.fromEntries(
    Object.entries(headers).filter(([name]) => !BODY_HEADERS.has(name)),
  );
  const log = createWriteStream(logFile);
  const lineStart = `{"level":30,"time":`;
  const lineHost = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())},"method":"GET","url":`;
  const checked = new Set<string>();

  function valid(url: string): boolean {
    const queryStart = url.indexOf('?');
    if (queryStart < 0 || url.slice(0, queryStart) !== answer.path) return false;
    const values: Record<string, string> = Object.create(null);
    for (const [name, value] of Object.entries(parse(url.slice(queryStart + 1)))) {
      if (typeof value !== 'string') return false;
      values[name] = value;
    }
    return signProblem(secret, values) === undefined && values.page === answer.page;
  }

  const server = http.createServer((request, response) => {
    const started = performance.now();
    const url = request.url ?? '';
    const known = checked.has(url);
    if (request.method !== 'GET' || (!known && !valid(url))) {
      response.writeHead(403).end();
      return;
    }
    if (!known) {
      if (checked.size >= MAX_CHECKED) checked.delete(checked.values().next().value!);
      checked.add(url);
    }
    let status = 200;
    if (noneMatchHolds(request.headers['if-none-match'], etag)) {
      status = 304;
      response.writeHead(304, notModifiedHeaders).end();
    } else {
      response.writeHead(200, headers).end(body);
    }
    const ms = Math.round(performance.now() - started);
    log.write(
      `${lineStart}${Date.now()}${lineHost}${JSON.stringify(loggableUrl(url))},"status":${status},"ms":${ms},"msg":"request"}\n`,
    );
  });
  applyTimeouts(server);
  return server;
}
