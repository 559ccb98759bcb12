// Answers already given to a signed feed request, by what their addresses depend on (the Host
// and the scheme a trusted proxy forwarded, unless a public base is set) and exact address, sent again
// straight from the HTTP server: the repeated requests of a cold-start wave skip the framework.
// Only a GET without a body is answered here; anything else takes the normal road.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { NO_TRUSTED_PROXIES, requestScheme, type TrustedProxies } from './forwarded';

// The app asks for four addresses; room for them under many bases.
const MAX_ANSWERS = 256;

interface Answer {
  /** Name, value, name, value…: the form Node writes without walking an object. */
  headers: string[];
  body: Buffer;
  /** Writes the log line of one more answer; its fields were serialised once. */
  writeLog: (() => void) | undefined;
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

export class AnswerCache {
  private answers = new Map<string, Answer>();

  /**
   * `byHost`: the answers depend on the request's Host and scheme, so both are part of the key;
   * the scheme is the one `trustedProxies` forward.
   */
  constructor(
    private readonly byHost: boolean,
    private readonly log: AnswerLogger | undefined,
    private readonly logLine: (url: string) => AnswerLine,
    private readonly trustedProxies: TrustedProxies = NO_TRUSTED_PROXIES,
  ) {}

  /** Keeps the answer given to `request`. */
  remember(request: IncomingMessage, headers: OutgoingHttpHeaders, body: Buffer): void {
    const url = request.url ?? '';
    const key = this.key(request, request.headers.host, request.headers['x-forwarded-proto'], url);
    if (this.answers.has(key)) return;
    if (this.answers.size >= MAX_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    const flat = Object.entries({ ...headers, 'content-length': body.length }).flatMap(
      ([name, value]) => [name, String(value)],
    );
    this.answers.set(key, { headers: flat, body, writeLog: this.log?.(this.logLine(url)) });
  }

  /** Sends the remembered answer and returns true, or returns false to let the server answer. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' || this.answers.size === 0) return false;
    const plain = plainRequestHeaders(request.rawHeaders);
    if (plain === null) return false;
    const answer = this.answers.get(
      this.key(request, plain.host, plain.forwardedProto, request.url ?? ''),
    );
    if (!answer) return false;
    response.writeHead(200, answer.headers);
    response.end(answer.body);
    answer.writeLog?.();
    return true;
  }

  /** Forgets every answer (the content changed). */
  clear(): void {
    this.answers = new Map();
  }

  private key(
    request: IncomingMessage,
    host: string | undefined,
    forwardedProto: string | string[] | undefined,
    url: string,
  ): string {
    if (!this.byHost) return url;
    const scheme = requestScheme(this.trustedProxies, request.socket.remoteAddress, forwardedProto);
    return `${scheme} ${host ?? ''} ${url}`;
  }
}

/**
 * The Host and X-Forwarded-Proto of a request without a body (undefined when it names none), or
 * null when the request has a body or repeats either. Read from the raw headers: building the
 * header object costs more.
 */
function plainRequestHeaders(
  raw: string[],
): { host: string | undefined; forwardedProto: string | undefined } | null {
  let host: string | undefined;
  let forwardedProto: string | undefined;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    if (name.length === 4 && name.toLowerCase() === 'host') {
      if (host !== undefined) return null;
      host = raw[index + 1];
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
  return { host, forwardedProto };
}
