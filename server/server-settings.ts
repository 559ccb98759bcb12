// The server's settings from its environment and flags, all checked before anything is written,
// exported or listened on (shared by npm run serve and npm start).
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pino from 'pino';

import { parseTrustedProxies, type TrustedProxies } from './forwarded';
import { LAUNCH_FLAGS, LAUNCH_FLAGS_HELP, launchChangesFrom } from './launch-options';
import { defaultDataDir, defaultDistDir } from './paths';
import { configuredSigningSecret } from './signing';
import type { LaunchChanges } from './store';

export class SettingsError extends Error {}

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  databaseUrl?: string;
  publicBaseUrl?: string;
  fallbackBaseUrl: string;
  signingSecret: string;
  /** The reverse proxies whose X-Forwarded-Proto is believed. */
  trustedProxies: TrustedProxies;
  launch: { appId: string; changes: LaunchChanges };
}

const LOG_LEVELS = Object.keys(pino.levels.values).concat('silent');

/** The settings, or a SettingsError whose message says in one line what is wrong. */
export function serverSettings(env: NodeJS.ProcessEnv, args: string[]): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SettingsError(`PORT must be a port number, not "${env.PORT}"`);
  }
  const publicBaseUrl = env.LUMORA_PUBLIC_BASE_URL || undefined;
  if (publicBaseUrl !== undefined && !isPublicBase(publicBaseUrl)) {
    throw new SettingsError(
      `LUMORA_PUBLIC_BASE_URL must be an absolute http(s) address such as https://app.example.com or https://example.com/lumora, not "${publicBaseUrl}"`,
    );
  }
  const level = env.LUMORA_LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(level)) {
    throw new SettingsError(
      `LUMORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${level}"`,
    );
  }
  let trustedProxies;
  try {
    trustedProxies = parseTrustedProxies(env.LUMORA_TRUST_PROXY);
  } catch (error) {
    throw new SettingsError(
      `LUMORA_TRUST_PROXY must list IP addresses: ${(error as Error).message}`,
    );
  }
  let launch;
  try {
    const { values } = parseArgs({ args, options: LAUNCH_FLAGS, strict: true });
    launch = launchChangesFrom(values);
  } catch (error) {
    throw new SettingsError(`${(error as Error).message}\nLaunch flags:\n${LAUNCH_FLAGS_HELP}`);
  }
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.LUMORA_DATA_DIR ?? defaultDataDir),
    distDir: path.resolve(env.LUMORA_DIST_DIR ?? defaultDistDir),
    databaseUrl: env.LUMORA_DATABASE_URL || undefined,
    publicBaseUrl,
    fallbackBaseUrl: `http://localhost:${port}`,
    signingSecret: configuredSigningSecret(env),
    trustedProxies,
    launch,
  };
}

// An origin with an optional path: nothing a client could not put an address path behind.
function isPublicBase(text: string): boolean {
  if (!/^https?:\/\/[^/?#]/i.test(text)) return false;
  try {
    const url = new URL(text);
    return url.username === '' && url.password === '' && url.search === '' && url.hash === '';
  } catch {
    return false;
  }
}

/** The message for a port that cannot be listened on: in use, or why not. */
export function listenProblem(port: number, host: string, error: NodeJS.ErrnoException): string {
  return error.code === 'EADDRINUSE'
    ? `port ${port} is in use (is Lumora already running?); stop it or set PORT`
    : `cannot listen on ${host}:${port}: ${error.message}`;
}

/** Resolves with an error message when the port cannot be listened on. */
export async function portProblem(port: number, host: string): Promise<string | undefined> {
  const probe = net.createServer();
  probe.listen({ port, host, exclusive: true });
  try {
    await once(probe, 'listening');
    return undefined;
  } catch (error) {
    return listenProblem(port, host, error as NodeJS.ErrnoException);
  } finally {
    probe.close();
  }
}
