import { createHmac, timingSafeEqual } from 'node:crypto';

// Used whenever no secret is configured; production must set its own.
export const DEV_SIGNING_SECRET = 'lumora-dev-secret';

const SIGN_PATTERN = /^[0-9a-f]{32}$/;

/** All values except `sign`, sorted by name, joined as name=value with "&". */
export function canonicalQuery(values: Record<string, string>): string {
  return Object.keys(values)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${values[name]}`)
    .join('&');
}

export function computeSign(secret: string, values: Record<string, string>): string {
  return createHmac('sha256', secret).update(canonicalQuery(values)).digest('hex').slice(0, 32);
}

export function hasValidSign(secret: string, values: Record<string, string>): boolean {
  const given = values.sign;
  if (given === undefined || !SIGN_PATTERN.test(given)) return false;
  const expected = computeSign(secret, values);
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** The four content requests the app sends; their signs are build settings of the app. */
export const APP_CONTENT_REQUESTS = [
  {
    name: 'news page 1',
    path: '/service/news/newslist',
    values: { page: '1', version: '1.0.7', timestamp: '1734567890123' },
  },
  {
    name: 'news page 2',
    path: '/service/news/newslist',
    values: { page: '2', version: '1.0.7', timestamp: '1734567890456' },
  },
  {
    name: 'video page 1',
    path: '/service/video/VideoCategoryList/',
    values: { page: '1', cid: '5', version: '1.0.7', timestamp: '1734567891789' },
  },
  {
    name: 'video page 2',
    path: '/service/video/VideoCategoryList/',
    values: { page: '2', cid: '5', version: '1.0.7', timestamp: '1734567892012' },
  },
] as const;

/** The query as the app writes it: its own parameter order, then `sign`. */
export function signedQueryString(secret: string, values: Record<string, string>): string {
  const pairs = Object.entries(values).map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  pairs.push(`sign=${computeSign(secret, values)}`);
  return pairs.join('&');
}
