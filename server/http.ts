import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/** A client error answered as {"code": status, "message": text}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(statusCode: number, message: string) {
  return { code: statusCode, message };
}

/** Query values as single strings; a name given twice is a client error. */
export function singleValues(query: unknown): Record<string, string> {
  // No prototype: a value named "__proto__" stays a value (and so counts for the sign).
  const values: Record<string, string> = Object.create(null);
  for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
    if (typeof value !== 'string')
      throw new HttpError(400, `Query parameter "${name}" must be given once`);
    values[name] = value;
  }
  return values;
}

const PAGE_NUMBER = /^[1-9][0-9]{0,5}$/;

export function positiveNumber(values: Record<string, string>, name: string): number {
  const text = values[name];
  if (text === undefined || text === '')
    throw new HttpError(400, `Missing query parameter "${name}"`);
  if (!PAGE_NUMBER.test(text)) {
    throw new HttpError(400, `Query parameter "${name}" must be a whole number from 1 to 999999`);
  }
  return Number(text);
}

// The JSON services are public; any origin (such as the Expo dev server) may read them.
export function allowAnyOrigin(
  _request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  reply.header('access-control-allow-origin', '*');
  done();
}

/** The request address with every sign value blanked, for logs, however the name is escaped. */
export function loggableUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const end = pair.indexOf('=');
      return end >= 0 && queryName(pair.slice(0, end)) === 'sign'
        ? `${pair.slice(0, end)}=***`
        : pair;
    });
  return `${url.slice(0, start + 1)}${pairs.join('&')}`;
}

// Decoded as the query parser decodes it, so "%73ign" is the sign too.
function queryName(raw: string): string {
  if (!raw.includes('%') && !raw.includes('+')) return raw;
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A strong validator of an answer's bytes. */
export function strongEtag(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether an If-None-Match header names this validator (or "*"): the client holds these bytes
 * and gets 304. Compared weakly, as that header is (a "W/" prefix is ignored).
 */
export function noneMatchHolds(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}
