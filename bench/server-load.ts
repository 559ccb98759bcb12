// Load test of the news page: Lumora's server beside a bare node:http server answering the same
// bytes, in the same run. Both servers run in a child process so the load generator does not
// share their thread. Not part of the tests (it takes about 45 s):
//   npx tsx bench/server-load.ts
// A cold-start wave: 1,000 connections, three runs of each, every request must be answered:
//   npx tsx bench/server-load.ts --connections=1000 --runs=3 --seconds=10
import autocannon, { type Result } from 'autocannon';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { listenInChild } from './server-child';

const option = (name: string, fallback: number) => {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? Number(given.slice(name.length + 3)) : fallback;
};
const CONNECTIONS = option('connections', 100);
// The two servers take turns, run by run, so a change in the machine's load falls on both.
const RUNS = option('runs', 4);
const DURATION_SECONDS = option('seconds', 5);
const NEWS_PATH = `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, {
  page: '1',
  version: '1.0.7',
  timestamp: '1734567890123',
})}`;

interface Targets {
  lumora: string;
  bare: string;
  bytes: number;
}

/** Child: starts both servers, reports their addresses, runs until killed. */
async function serve(): Promise<void> {
  const lumora = await listenInChild();
  const sample = await fetch(lumora + NEWS_PATH);
  const body = Buffer.from(await sample.arrayBuffer());
  const contentType = sample.headers.get('content-type') ?? 'application/json';

  const bare = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': contentType, 'content-length': body.length });
    response.end(body);
  });
  bare.listen(0, '127.0.0.1');
  await once(bare, 'listening');
  const targets: Targets = {
    lumora: lumora + NEWS_PATH,
    bare: `http://127.0.0.1:${(bare.address() as AddressInfo).port}${NEWS_PATH}`,
    bytes: body.length,
  };
  process.send!(targets);
}

interface Figures {
  requestsPerSecond: number;
  p99: number;
}

async function loadOnce(url: string): Promise<Result> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_SECONDS });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

/** Both servers in turns; any unanswered request fails it. Means over the runs. */
async function loadInTurns(urls: [string, string]): Promise<[Figures, Figures]> {
  const results: [Result[], Result[]] = [[], []];
  for (let run = 0; run < RUNS; run++) {
    for (const index of [0, 1] as const) results[index].push(await loadOnce(urls[index]));
  }
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  return results.map((runs) => ({
    requestsPerSecond: mean(runs.map((r) => r.requests.average)),
    p99: Math.round(mean(runs.map((r) => r.latency.p99))),
  })) as [Figures, Figures];
}

async function measure(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'] });
  try {
    const [targets] = (await once(child, 'message')) as [Targets];
    console.log(
      `news page 1 (${targets.bytes} bytes), ${CONNECTIONS} connections, ${RUNS} x ${DURATION_SECONDS} s each, all answered`,
    );
    const [lumora, baseline] = await loadInTurns([targets.lumora, targets.bare]);
    const row = (name: string, figures: Figures) =>
      `${name.padEnd(10)} ${figures.requestsPerSecond.toFixed(0).padStart(8)} req/s   p99 ${String(figures.p99).padStart(4)} ms`;
    console.log(row('lumora', lumora));
    console.log(row('node:http', baseline));
    console.log(
      `ratio      ${(lumora.requestsPerSecond / baseline.requestsPerSecond).toFixed(2)} of the bare throughput, ` +
        `p99 ${(lumora.p99 / Math.max(baseline.p99, 1)).toFixed(2)}x`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

(process.argv.includes('--serve') ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
