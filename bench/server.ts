// The news page under load, as the server's own load script measures it, read from its output.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const LOAD_SCRIPT = path.join(__dirname, 'server-load.ts');

export interface ServerTarget {
  requestsPerSecond: number;
  p99Ms: number;
}

export interface ServerFigures {
  lumora: ServerTarget;
  bareNodeHttp: ServerTarget;
  throughputRatio: number;
  p99Ratio: number;
  output: string[];
}

function target(lines: string[], name: string): ServerTarget {
  const line = lines.find((l) => l.startsWith(name));
  const match = line?.match(/([\d.]+)\s+req\/s\s+p99\s+([\d.]+)\s+ms/);
  if (!match) throw new Error(`No "${name}" figures in the load script's output`);
  return { requestsPerSecond: Number(match[1]), p99Ms: Number(match[2]) };
}

/** `wave`: 1,000 connections, three runs each, every request answered. */
export async function measureServer(load: { wave?: boolean } = {}): Promise<ServerFigures> {
  const args = load.wave ? ['--connections=1000', '--runs=3', '--seconds=10'] : [];
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', LOAD_SCRIPT, ...args],
    { timeout: 300_000 },
  );
  const lines = stdout.trim().split('\n');
  const lumora = target(lines, 'lumora');
  const bareNodeHttp = target(lines, 'node:http');
  return {
    lumora,
    bareNodeHttp,
    throughputRatio: Number((lumora.requestsPerSecond / bareNodeHttp.requestsPerSecond).toFixed(2)),
    p99Ratio: Number((lumora.p99Ms / Math.max(bareNodeHttp.p99Ms, 1)).toFixed(2)),
    output: lines,
  };
}
