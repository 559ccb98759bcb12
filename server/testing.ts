// Helpers for the server tests: a throw-away data folder or PostgreSQL database and a fake
// exported web app.
import type { FastifyInstance } from 'fastify';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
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

const MAIN = path.join(__dirname, 'main.ts');

export interface Server {
  port: number;
  child: ChildProcess;
  /** Resolves with the standard output seen so far once it holds the text; rejects if the process exits first. */
  printed(text: string): Promise<string>;
  stderr(): string;
}

/** A server (or a script that starts one) run as a child; stopped after the file's tests. */
export function spawnServer(script: string, env: Record<string, string>, port: number): Server {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: childEnv({ ...env, PORT: String(port), HOST: '127.0.0.1' }),
  });
  after(async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });
  let output = '';
  let errors = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`))),
  );
  exited.catch(() => {});
  return {
    port,
    child,
    printed: (text) =>
      Promise.race([
        exited,
        new Promise<string>((resolve) => {
          const check = () => {
            if (!output.includes(text)) return;
            child.stdout!.off('data', check);
            resolve(output);
          };
          child.stdout!.on('data', check);
          check();
        }),
      ]),
    stderr: () => errors,
  };
}

/**
 * Starts `npm run serve` as a child on 127.0.0.1 (on `port`, else a free one); resolves once it
 * listens, rejects with its output if it exits.
 */
export async function serve(env: Record<string, string>, port?: number): Promise<Server> {
  const server = spawnServer(MAIN, env, port ?? (await freePort()));
  await server.printed('Lumora is running');
  return server;
}

/** The PostgreSQL server the tests may use (LUMORA_DATABASE_URL); without it those tests skip. */
export const TEST_POSTGRES_URL = process.env.LUMORA_DATABASE_URL || undefined;

let databaseCount = 0;

/** A new empty database on the test PostgreSQL server, dropped after the file's tests. */
export async function freshPostgresDatabase(serverUrl = TEST_POSTGRES_URL): Promise<string> {
  if (!serverUrl) throw new Error('LUMORA_DATABASE_URL is not set');
  const name = `lumora_test_${process.pid}_${++databaseCount}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  try {
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    // 42501: insufficient privilege.
    throw new Error(
      code === '42501'
        ? `The tests' PostgreSQL role needs CREATEDB to make throw-away databases (${message})`
        : `Cannot create a test database on ${describeServer(serverUrl)}: ${message}`,
    );
  } finally {
    await admin.end();
  }
  after(async () => {
    const dropper = new pg.Client({ connectionString: serverUrl });
    await dropper.connect();
    await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await dropper.end();
  });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

function describeServer(serverUrl: string): string {
  const url = new URL(serverUrl);
  return `${url.hostname}:${url.port || 5432}`;
}

const POSTGRES_SCRIPT = path.join(__dirname, '..', '.ci', 'postgres.sh');

/** A PostgreSQL cluster of the test's own, so it may be frozen or stopped; removed after the file's tests. */
export async function ownPostgresCluster(): Promise<{ url: string; postmasterPid: number }> {
  const port = await freePortBelowEphemeral();
  const started = spawnSync(
    'bash',
    ['-c', `source '${POSTGRES_SCRIPT}' && pg_start && echo "$PG_DIR"`],
    {
      encoding: 'utf8',
      env: { ...process.env, LUMORA_TEST_PG_PORT: String(port) },
    },
  );
  if (started.status !== 0) throw new Error(`Cannot start a PostgreSQL cluster: ${started.stderr}`);
  const folder = started.stdout.trim();
  after(() => {
    spawnSync('bash', ['-c', `source '${POSTGRES_SCRIPT}' && PG_DIR='${folder}' && pg_stop`]);
  });
  const pidLine = readFileSync(path.join(folder, 'data', 'postmaster.pid'), 'utf8').split('\n')[0];
  return { url: `postgres://lumora@127.0.0.1:${port}/postgres`, postmasterPid: Number(pidLine) };
}

// The CI script refuses ports in the kernel's ephemeral range (where freePort's come from).
async function freePortBelowEphemeral(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const probe = net.createServer();
    const free = await new Promise<boolean>((resolve) => {
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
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
