import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** The request address with the sign blanked, for logs. */
export function loggableUrl(url: string): string {
  return url.replace(/([?&]sign=)[^&]*/g, '$1***');
}
