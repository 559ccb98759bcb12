// The base address put in front of the site-relative addresses of an answer.
import type { IncomingMessage } from 'node:http';
import { isIPv6 } from 'node:net';

import { requestScheme, type Scheme, type TrustedProxies } from './forwarded';

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_HEADER = new RegExp(
  `^(?:(${LABEL}(?:\\.${LABEL})*)|\\[([0-9a-f:.]+)\\])(?::([0-9]{1,5}))?$`,
);

/**
 * The request's Host header as `<scheme>://host[:port]` when it is a well-formed name, IPv4 or
 * bracketed IPv6 address with an optional port; undefined for anything else.
 */
export function baseFromHost(
  host: string | undefined,
  scheme: Scheme = 'http',
): string | undefined {
  if (host === undefined || host.length > 260) return undefined;
  const lower = host.toLowerCase();
  const match = HOST_HEADER.exec(lower);
  if (!match) return undefined;
  const [, name, ipv6, port] = match;
  if (name !== undefined && name.length > 253) return undefined;
  if (ipv6 !== undefined && !isIPv6(ipv6)) return undefined;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return undefined;
  return `${scheme}://${lower}`;
}

export interface PublicBase {
  /** Set: every answer uses it, whatever the request. */
  configured?: string;
  /** Used when the request's Host cannot be. */
  fallback: string;
  /** The reverse proxies whose X-Forwarded-Proto is believed. */
  trustedProxies: TrustedProxies;
}

export function publicBaseFor(
  base: PublicBase,
  host: string | undefined,
  scheme: Scheme = 'http',
): string {
  return base.configured ?? baseFromHost(host, scheme) ?? base.fallback;
}

/** The base of the answers to this request. */
export function publicBaseOfRequest(base: PublicBase, request: IncomingMessage): string {
  const scheme = requestScheme(
    base.trustedProxies,
    request.socket.remoteAddress,
    request.headers['x-forwarded-proto'],
  );
  return publicBaseFor(base, request.headers.host, scheme);
}

/** Whether answers depend on the request's Host (and must say so with Vary). */
export function variesByHost(base: PublicBase): boolean {
  return base.configured === undefined;
}
