// Answers already given to a signed feed request, by public base and exact address, sent again
// straight from the HTTP server: the repeated requests of a cold-start wave skip the framework.
// Only a GET without a body is answered here; anything else takes the normal road.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

// The app asks for four addresses; room for them under many bases.
const MAX_ANSWERS = 256;

interface Answer {
  url: string;
  headers: OutgoingHttpHeaders;
  body: Buffer;
  /** Made when the answer is first sent again: most addresses are never asked for twice. */
  ready?: {
    /** Name, value, name, value…: the form Node writes without walking an object. */
    headers: string[];
    /** Writes the log line of one more answer; its fields were serialised once. */
    writeLog: (() => void) | undefined;
  };
}

/** Makes the writer of a log line with these fields (made once per remembered answer). */
export type AnswerLogger = (line: object) => () => void;

export class AnswerCache {
  private answers = new Map<string, Answer>();

  /** `byHost`: the answers depend on the request's Host, so it is part of the key. */
  constructor(
    private readonly byHost: boolean,
    private readonly log: AnswerLogger | undefined,
    private readonly logLine: (url: string) => object,
  ) {}

  remember(
    host: string | undefined,
    url: string,
    headers: OutgoingHttpHeaders,
    body: Buffer,
  ): void {
    const key = this.key(host, url);
    if (this.answers.has(key)) return;
    if (this.answers.size >= MAX_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, { url, headers, body });
  }

  /** Sends the remembered answer and returns true, or returns false to let the server answer. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' || this.answers.size === 0) return false;
    const host = requestHostIfPlain(request.rawHeaders);
    if (host === null) return false;
    const answer = this.answers.get(this.key(host, request.url ?? ''));
    if (!answer) return false;
    answer.ready ??= {
      headers: Object.entries({ ...answer.headers, 'content-length': answer.body.length }).flatMap(
        ([name, value]) => [name, String(value)],
      ),
      writeLog: this.log?.(this.logLine(answer.url)),
    };
    response.writeHead(200, answer.ready.headers);
    response.end(answer.body);
    answer.ready.writeLog?.();
    return true;
  }

  /** Forgets every answer (the content changed). */
  clear(): void {
    this.answers = new Map();
  }

  private key(host: string | undefined, url: string): string {
    return this.byHost ? `${host ?? ''} ${url}` : url;
  }
}

/**
 * The Host of a request without a body (undefined when it names none), or null when the request
 * has a body or repeats Host. Read from the raw headers: building the header object costs more.
 */
export function requestHostIfPlain(raw: string[]): string | undefined | null {
  let host: string | undefined;
  for (let index = 0; index < raw.length; index += 2) {
    const name = raw[index];
    if (name.length === 4 && name.toLowerCase() === 'host') {
      if (host !== undefined) return null;
      host = raw[index + 1];
    } else if (name.length === 14 && name.toLowerCase() === 'content-length') {
      if (raw[index + 1] !== '0') return null;
    } else if (name.length === 17 && name.toLowerCase() === 'transfer-encoding') {
      return null;
    }
  }
  return host;
}
