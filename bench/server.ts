// The news page under load, as the server's own load script measures it, read from its output.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const LOAD_SCRIPT = path.join(__dirname, 'server-load.ts');

/** Every road at 10, 100 and 1,000 connections (see server-load.ts), and how each grows. */
export async function measureServer(): Promise<unknown> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', LOAD_SCRIPT], {
    timeout: 600_000,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as unknown;
}
