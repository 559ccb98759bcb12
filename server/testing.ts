// Helpers for the server tests: a throw-away data folder or PostgreSQL database and a fake
// exported web app.
import type { FastifyInstance } from 'fastify';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after } from 'node:test';
import pg from 'pg';
import pino from 'pino';

import { buildServer, type ServerOptions } from './app';
import { freePort } from './free-port';

export const TEST_BASE_URL = 'http://lumora.test:8080';

// Big enough to be served compressed.
const BUNDLE_TEXT = Array.from({ length: 200 }, (_, i) => `console.log("app line ${i}");`).join(
  '\n',
);
const INDEX_HTML = `<!DOCTYPE html><title>Lumora</title><style>${'#root { display: flex; }\n'.repeat(60)}</style><div id="root"></div>`;

/** A fresh temp folder holding `data/` and `dist/` (index.html, a bundle, a small script and a picture); removed after the file's tests. */
export function tempProject(): { root: string; dataDir: string; distDir: string } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'lumora-server-test-'));
  const distDir = path.join(root, 'dist');
  mkdirSync(path.join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), INDEX_HTML);
  writeFileSync(
    path.join(distDir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'),
    BUNDLE_TEXT,
  );
  writeFileSync(path.join(distDir, '_expo', 'static', 'js', 'web', 'small-9f8e.js'), 'void 0;');
  writeFileSync(path.join(distDir, 'assets', 'banner.4f2a.png'), 'png');
  writeFileSync(path.join(root, 'outside-secret.txt'), 'do not serve');
  after(() => rmSync(root, { recursive: true, force: true }));
  return { root, dataDir: path.join(root, 'data'), distDir };
}

export async function testServer(
  overrides: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; project: ReturnType<typeof tempProject> }> {
  const project = tempProject();
  const app = await buildServer({ ...project, publicBaseUrl: TEST_BASE_URL, ...overrides });
  after(() => app.close());
  return { app, project };
}

/** The path and query of an absolute address made with TEST_BASE_URL. */
export function localPath(address: string): string {
  const url = new URL(address);
  return url.pathname + url.search;
}

/** The environment for a spawned server or tool: SQLite unless a test names a database itself. */
export function childEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  if (!('LUMORA_DATABASE_URL' in extra)) delete env.LUMORA_DATABASE_URL;
  return env;
}

/** The PostgreSQL server the tests may use (LUMORA_DATABASE_URL); without it those tests skip. */
export const TEST_POSTGRES_URL = process.env.LUMORA_DATABASE_URL || undefined;

let databaseCount = 0;

/** A new empty database on the test PostgreSQL server, dropped after the file's tests. */
export async function freshPostgresDatabase(): Promise<string> {
  if (!TEST_POSTGRES_URL) throw new Error('LUMORA_DATABASE_URL is not set');
  const name = `lumora_test_${process.pid}_${++databaseCount}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  after(async () => {
    const dropper = new pg.Client({ connectionString: TEST_POSTGRES_URL });
    await dropper.connect();
    await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await dropper.end();
  });
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The engines the store tests run on: SQLite always, PostgreSQL when a test server is given. */
export const ENGINES = [
  { name: 'SQLite', skip: false, databaseUrl: async (): Promise<string | undefined> => undefined },
  {
    name: 'PostgreSQL',
    skip: TEST_POSTGRES_URL ? false : 'LUMORA_DATABASE_URL is not set',
    databaseUrl: freshPostgresDatabase,
  },
] as const;

/** A logger whose JSON lines are collected, decoded, in `lines`. */
export function collectingLogger(level = 'info') {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().trim().split('\n')) lines.push(JSON.parse(line));
      done();
    },
  });
  return { logger: pino({ level }, stream), lines };
}

export interface SpawnedServer {
  port: number;
  child: ChildProcess;
  /** Its stderr (the log) so far. */
  log: () => string;
}

/**
 * Starts `npm run serve` (server/main.ts) as a child on 127.0.0.1; resolves once it listens,
 * rejects with its output if it exits first. Stopped after the file's tests if still running.
 */
export async function spawnServer(
  env: Record<string, string>,
  port?: number,
): Promise<SpawnedServer> {
  const listenPort = port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: childEnv({ ...env, PORT: String(listenPort), HOST: '127.0.0.1' }),
  });
  after(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Lumora is running')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
  });
  return { port: listenPort, child, log: () => errors };
}
