// Requests the services refuse before any route: what no client of theirs sends, answered once
// with a JSON error rather than served as the app's page or dropped without an answer.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { errorBody, HttpError, JSON_TYPE } from './http';

// Longest request address (path and query) accepted; the app's own are far shorter.
export const MAX_URL_LENGTH = 2048;

// Sockets whose request was refused for its body: the unread body makes the parser fail next,
// and that failure must not be answered a second time.
const refusedForBody = new WeakSet<object>();

export function requestProblem(
  request: FastifyRequest,
  reply: FastifyReply,
): HttpError | undefined {
  const raw = request.raw;
  // Such as an HTTP/0.9 line without a version: no HTTP/1 client sends it.
  if (raw.httpVersionMajor !== 1) {
    reply.header('connection', 'close');
    return new HttpError(400, 'Only HTTP/1.0 and HTTP/1.1 requests are served');
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    reply.header('allow', 'GET, HEAD');
    return new HttpError(405, 'Only GET and HEAD requests are served');
  }
  // A path, or the absolute form servers must accept too; not "*" or an authority (CONNECT's).
  if (!/^(\/|https?:\/\/)/i.test(raw.url ?? '')) {
    return new HttpError(400, 'The address must be a path');
  }
  if (request.url.length > MAX_URL_LENGTH) return new HttpError(414, 'Request address too long');
  const hosts = hostCount(raw.rawHeaders);
  if (hosts > 1 || (hosts === 0 && raw.httpVersionMinor >= 1)) {
    return new HttpError(400, 'A request must have exactly one Host header');
  }
  const { 'content-length': length, 'transfer-encoding': encoding } = request.headers;
  if (encoding !== undefined || (length !== undefined && length !== '0')) {
    refusedForBody.add(raw.socket);
    reply.header('connection', 'close');
    return new HttpError(400, 'Request bodies are not accepted');
  }
  const range = request.headers.range;
  // A Range that is not a list of byte ranges is ignored: the whole file, never a guessed part.
  if (range !== undefined && rangeSpecs(range) === undefined) delete request.headers.range;
  return undefined;
}

function hostCount(raw: string[]): number {
  let count = 0;
  for (let index = 0; index < raw.length; index += 2) {
    if (raw[index].length === 4 && raw[index].toLowerCase() === 'host') count++;
  }
  return count;
}

const RANGE_SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

/** The specs of a well-formed `bytes=` Range header (as first-last, first- or -suffix), or undefined. */
export function rangeSpecs(header: string): string[] | undefined {
  // Case as the static file sender reads it; any other spelling is no byte range to it.
  const match = /^bytes=(.*)$/.exec(header);
  if (!match) return undefined;
  const specs = match[1].split(',').map((spec) => spec.trim());
  if (specs.length === 0 || specs.some((spec) => !RANGE_SPEC.test(spec))) return undefined;
  return specs;
}

/**
 * A suffix range longer than the file means the whole file (the static file sender would refuse
 * it as unsatisfiable): rewritten so before `root`'s file `name` is sent.
 */
export function fitSuffixRanges(request: FastifyRequest, root: string, name: string): void {
  const specs = request.headers.range === undefined ? undefined : rangeSpecs(request.headers.range);
  if (!specs?.some((spec) => spec.startsWith('-'))) return;
  const file = path.join(root, name);
  if (path.relative(root, file).startsWith('..')) return;
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return;
  }
  request.headers.range = `bytes=${specs
    .map((spec) => (spec.startsWith('-') && Number(spec.slice(1)) > size ? '0-' : spec))
    .join(',')}`;
}

/** Answers CONNECT (a proxy's method) with 405 instead of closing the socket unanswered. */
export function refuseConnect(_request: IncomingMessage, socket: Duplex): void {
  writeError(socket, 405, 'Allow: GET, HEAD\r\n');
}

// Malformed requests that never reach a route (oversized headers, timeouts) still get a JSON error.
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Its answer is on its way and closes the connection.
  if (refusedForBody.has(socket)) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  writeError(socket, status);
  socket.destroy(error);
}

function writeError(socket: Duplex, status: number, extraHeaders = ''): void {
  const body = JSON.stringify(errorBody(status, STATUS_CODES[status] ?? 'Bad request'));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\nX-Content-Type-Options: nosniff\r\n${extraHeaders}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.end();
}
