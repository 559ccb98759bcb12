import { createHmac, timingSafeEqual } from 'node:crypto';

// Used whenever no secret is configured; production must set its own.
export const DEV_SIGNING_SECRET = 'lumora-dev-secret';

const SIGN_PATTERN = /^[0-9a-f]{32}$/;

/**
 * All values except `sign`, sorted by name, joined as name=value with "&". Names and values are
 * percent-encoded first, so no value can pass for a separator and the form is one-to-one.
 */
export function canonicalQuery(values: Record<string, string>): string {
  return Object.keys(values)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${escapeComponent(name)}=${escapeComponent(values[name])}`)
    .join('&');
}

// encodeURIComponent throws on a lone surrogate; such text is made well-formed first.
function escapeComponent(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

export function computeSign(secret: string, values: Record<string, string>): string {
  return createHmac('sha256', secret).update(canonicalQuery(values)).digest('hex').slice(0, 32);
}

export type SignProblem = 'sign missing' | 'sign does not match';

/** Why the query's sign is refused, or undefined when it is valid. */
export function signProblem(
  secret: string,
  values: Record<string, string>,
): SignProblem | undefined {
  const given = values.sign;
  if (given === undefined || given === '') return 'sign missing';
  if (!SIGN_PATTERN.test(given)) return 'sign does not match';
  const expected = computeSign(secret, values);
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected))
    ? undefined
    : 'sign does not match';
}

export function hasValidSign(secret: string, values: Record<string, string>): boolean {
  return signProblem(secret, values) === undefined;
}

/** The four content requests the app sends; their signs are build settings of the app. */
export const APP_CONTENT_REQUESTS = [
  {
    name: 'news page 1',
    setting: 'NEWS_PAGE_ONE',
    path: '/service/news/newslist',
    values: { page: '1', version: '1.0.7', timestamp: '1734567890123' },
  },
  {
    name: 'news page 2',
    setting: 'NEWS_PAGE_TWO',
    path: '/service/news/newslist',
    values: { page: '2', version: '1.0.7', timestamp: '1734567890456' },
  },
  {
    name: 'video page 1',
    setting: 'VIDEO_PAGE_ONE',
    path: '/service/video/VideoCategoryList/',
    values: { page: '1', cid: '5', version: '1.0.7', timestamp: '1734567891789' },
  },
  {
    name: 'video page 2',
    setting: 'VIDEO_PAGE_TWO',
    path: '/service/video/VideoCategoryList/',
    values: { page: '2', cid: '5', version: '1.0.7', timestamp: '1734567892012' },
  },
] as const;

/** The build settings that carry the app's timestamp/sign pairs, as NAME=value lines' entries. */
export function signPairSettings(secret: string): [string, string][] {
  return APP_CONTENT_REQUESTS.flatMap((request) => [
    [`EXPO_PUBLIC_${request.setting}_TIMESTAMP`, request.values.timestamp],
    [`EXPO_PUBLIC_${request.setting}_SIGN`, computeSign(secret, request.values)],
  ]);
}

/** The secret the server signs with: LUMORA_SIGNING_SECRET, or the development one. */
export function configuredSigningSecret(env: NodeJS.ProcessEnv = process.env): string {
  return env.LUMORA_SIGNING_SECRET || DEV_SIGNING_SECRET;
}

/** The query as the app writes it: its own parameter order, then `sign`. */
export function signedQueryString(secret: string, values: Record<string, string>): string {
  const pairs = Object.entries(values).map(
    ([name, value]) => `${name}=${encodeURIComponent(value)}`,
  );
  pairs.push(`sign=${computeSign(secret, values)}`);
  return pairs.join('&');
}
