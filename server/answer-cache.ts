// Answers already given to a signed feed request, by what their addresses depend on (the Host
// and the scheme a trusted proxy forwarded, unless a public base is set) and exact address, sent
// again straight from the HTTP server: the repeated requests of a cold-start wave skip the
// framework. Only a GET without a body is answered here; anything else takes the normal road.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { NO_TRUSTED_PROXIES, requestScheme, type TrustedProxies } from './forwarded';
import { noneMatchHolds } from './http';

// The app asks for four addresses; room for them under many bases.
const MAX_ANSWERS = 256;

interface Answer {
  url: string;
  headers: OutgoingHttpHeaders;
  body: Buffer;
  etag: string;
  /** Made when the answer is first sent again: most addresses are never asked for twice. */
  ready?: {
    /** Name, value, name, value…: the form Node writes without walking an object. */
    headers: string[];
    /** The headers of a 304: the same but for the body's type and length. */
    notModifiedHeaders: string[];
    /** What is done on one more answer (200, 304), such as its log line, made once. */
    onAnswer: (() => void) | undefined;
    onNotModified: (() => void) | undefined;
  };
}

/** The fields of a remembered answer's log line. */
export interface AnswerLine {
  method: string;
  url: string;
  status: number;
  ms: number;
}

/** Makes what is done on each answer of one remembered answer, such as writing its log line. */
export type AnswerLogger = (line: AnswerLine) => () => void;

const BODY_HEADERS = new Set(['content-type', 'content-length']);

/** Headers as Node writes them fastest: name, value, name, value… */
export function flatHeaders(headers: OutgoingHttpHeaders): string[] {
  return Object.entries(headers).flatMap(([name, value]) => [name, String(value)]);
}

/** The headers of a 304 for an answer with these headers: no body's type or length. */
export function notModifiedHeaders(headers: OutgoingHttpHeaders): string[] {
  return flatHeaders(
    Object.fromEntries(Object.entries(headers).filter(([name]) => !BODY_HEADERS.has(name))),
  );
}

/** What a request without a body says in the headers a remembered answer depends on. */
export interface PlainRequest {
  host: string;
  ifNoneMatch: string | undefined;
  forwardedProto: string | undefined;
}

export class AnswerCache {
  private answers = new Map<string, Answer>();

  /**
   * `byHost`: the answers depend on the request's Host and scheme, so both are part of the key;
   * the scheme is the one `trustedProxies` forward.
   */
  constructor(
    private readonly byHost: boolean,
    private readonly log: AnswerLogger | undefined,
    private readonly logLine: (url: string, status: number) => AnswerLine,
    private readonly trustedProxies: TrustedProxies = NO_TRUSTED_PROXIES,
  ) {}

  /** Keeps the answer given to `request`; `headers` must hold its ETag and are not changed. */
  remember(
    request: IncomingMessage,
    headers: OutgoingHttpHeaders,
    body: Buffer,
    plain = plainRequest(request.rawHeaders),
  ): void {
    if (plain === null) return;
    const url = request.url ?? '';
    const key = this.key(request, plain, url);
    if (this.answers.has(key)) return;
    if (this.answers.size >= MAX_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, { url, headers, body, etag: String(headers.etag) });
  }

  /** Sends the remembered answer and returns true, or returns false to let the server answer. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' || this.answers.size === 0) return false;
    const plain = plainRequest(request.rawHeaders);
    if (plain === null) return false;
    const answer = this.answers.get(this.key(request, plain, request.url ?? ''));
    if (!answer) return false;
    const withLength = { ...answer.headers, 'content-length': answer.body.length };
    const ready = (answer.ready ??= {
      headers: flatHeaders(withLength),
      notModifiedHeaders: notModifiedHeaders(withLength),
      onAnswer: this.log?.(this.logLine(answer.url, 200)),
      onNotModified: this.log?.(this.logLine(answer.url, 304)),
    });
    if (noneMatchHolds(plain.ifNoneMatch, answer.etag)) {
      response.writeHead(304, ready.notModifiedHeaders);
      response.end();
      ready.onNotModified?.();
      return true;
    }
    response.writeHead(200, ready.headers);
    response.end(answer.body);
    ready.onAnswer?.();
    return true;
  }

  /** Forgets every answer (the content changed). */
  clear(): void {
    this.answers = new Map();
  }

  private key(request: IncomingMessage, plain: PlainRequest, url: string): string {
    if (!this.byHost) return url;
    const scheme = requestScheme(
      this.trustedProxies,
      request.socket.remoteAddress,
      plain.forwardedProto,
    );
    return `${scheme} ${plain.host} ${url}`;
  }
}

/**
 * The headers a remembered answer depends on, of a request without a body, or null when the
 * request has a body, names no Host or repeats a header it must give once. Read from the raw
 * headers: building the header object costs more.
 */
export function plainRequest(raw: string[]): PlainRequest | null {
  let host: string | undefined;
  let ifNoneMatch: string | undefined;
  let forwardedProto: string | undefined;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    if (name.length === 4 && name.toLowerCase() === 'host') {
      if (host !== undefined) return null;
      host = raw[index + 1];
    } else if (name.length === 13 && name.toLowerCase() === 'if-none-match') {
      // Several are one list; the framework joins them.
      if (ifNoneMatch !== undefined) return null;
      ifNoneMatch = raw[index + 1];
    } else if (name.length === 14 && name.toLowerCase() === 'content-length') {
      if (raw[index + 1] !== '0') return null;
    } else if (name.length === 17) {
      const lower = name.toLowerCase();
      if (lower === 'transfer-encoding') return null;
      if (lower === 'x-forwarded-proto') {
        if (forwardedProto !== undefined) return null;
        forwardedProto = raw[index + 1];
      }
    }
  }
  // Without Host the framework decides (an HTTP/1.1 request must name one).
  return host === undefined ? null : { host, ifNoneMatch, forwardedProto };
}
