// Load test of the news page: Lumora's server beside a bare node:http server answering the same
// bytes, in the same run. Both servers run in a child process so the load generator does not
// share their thread. Not part of the tests (it takes about 25 s):
//   npx tsx bench/server-load.ts
import autocannon, { type Result } from 'autocannon';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { listenInChild } from './server-child';

const CONNECTIONS = 100;
const DURATION_SECONDS = 10;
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

async function load(url: string): Promise<Result> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_SECONDS });
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

async function measure(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'] });
  try {
    const [targets] = (await once(child, 'message')) as [Targets];
    console.log(
      `news page 1 (${targets.bytes} bytes), ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`,
    );
    const lumora = await load(targets.lumora);
    const baseline = await load(targets.bare);
    const row = (name: string, result: Result) =>
      `${name.padEnd(10)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms`;
    console.log(row('lumora', lumora));
    console.log(row('node:http', baseline));
    console.log(
      `ratio      ${(lumora.requests.average / baseline.requests.average).toFixed(2)} of the bare throughput, ` +
        `p99 ${(lumora.latency.p99 / Math.max(baseline.latency.p99, 1)).toFixed(2)}x`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

(process.argv.includes('--serve') ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
