// The scheme a request came in with: what a trusted reverse proxy says (X-Forwarded-Proto), else
// plain HTTP. From any other peer the header is ignored, so no client can make the server hand out
// addresses of its choosing.
import { isIP } from 'node:net';

export type Scheme = 'http' | 'https';

/** The proxies' own addresses (exact IPv4 or IPv6 addresses), as the peers of their connections. */
export type TrustedProxies = ReadonlySet<string>;

export const NO_TRUSTED_PROXIES: TrustedProxies = new Set();

/** The addresses of a comma-separated setting; throws on anything that is not one. */
export function parseTrustedProxies(text: string | undefined): TrustedProxies {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (isIP(entry) === 0) throw new Error(`"${entry}" is not an IP address`);
  }
  return new Set(entries.map(plainAddress));
}

// An IPv4 peer of a dual-stack listener shows as ::ffff:a.b.c.d.
function plainAddress(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && isIP(lower.slice(7)) === 4 ? lower.slice(7) : lower;
}

export function requestScheme(
  trusted: TrustedProxies,
  peer: string | undefined,
  forwardedProto: string | string[] | undefined,
): Scheme {
  if (trusted.size === 0 || peer === undefined || !trusted.has(plainAddress(peer))) return 'http';
  return forwardedProto === 'https' ? 'https' : 'http';
}
