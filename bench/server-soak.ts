// Soak of the server: 100 connections for 30 s over every service, then malformed requests of
// every kind. Fails on any error, time-out or 5xx, or when the heap after the soak has grown
// past the heap after a warm-up by more than MAX_HEAP_GROWTH. The server runs in a child
// process (with --expose-gc) so the load generator does not share its thread. Not part of the
// tests (it takes about 45 s):
//   npx tsx bench/server-soak.ts
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { once } from 'node:events';

import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { listenInChild } from './server-child';

const CONNECTIONS = 100;
const WARM_UP_SECONDS = 5;
const SOAK_SECONDS = 30;
const MAX_HEAP_GROWTH = 1.25;

/**
 * The signatures are computed once, while the module loads, so the load generator replays fixed
 * query strings and spends none of the soak on signing.
 */
const signed = (values: Record<string, string>) => signedQueryString(DEV_SIGNING_SECRET, values);
const SERVICES = [
  `/service/news/newslist?${signed({ page: '1', version: '1.0.7', timestamp: '1734567890123' })}`,
  `/service/news/newslist?${signed({ page: '2', version: '1.0.7', timestamp: '1734567890456' })}`,
  `/service/video/VideoCategoryList/?${signed({ page: '1', cid: '5', version: '1.0.7', timestamp: '1734567891789' })}`,
  `/service/video/VideoCategoryList/?${signed({ page: '3', cid: '5', version: '1.0.7', timestamp: '1' })}`,
  '/api/appConfig/get?app_id=3a7f9c2e5b8d4f6a1c0e9b7d2f4a6c8e',
  '/articles/news-3.html?from=%E9%A6%96%E9%A1%B5&x=1',
  '/pages/privacy-policy.html',
];

/** Each malformed request and the status class it must get. */
const MALFORMED: { name: string; path: string; method?: string; body?: string }[] = [
  { name: 'missing sign', path: '/service/news/newslist?page=1&version=1.0.7&timestamp=1' },
  { name: 'bad sign', path: '/service/news/newslist?page=1&version=1.0.7&timestamp=1&sign=0' },
  {
    name: 'non-numeric page',
    path: `/service/news/newslist?${signed({ page: 'x', version: '1.0.7', timestamp: '1' })}`,
  },
  {
    name: 'bad cid',
    path: `/service/video/VideoCategoryList/?${signed({ page: '1', cid: 'zz', version: '1.0.7', timestamp: '1' })}`,
  },
  {
    name: 'duplicate page',
    path: '/service/news/newslist?page=1&page=2&version=1.0.7&timestamp=1&sign=0',
  },
  { name: 'unknown app id', path: '/api/appConfig/get?app_id=00000000000000000000000000000000' },
  { name: 'missing app id', path: '/api/appConfig/get' },
  { name: 'unknown path', path: '/nowhere' },
  { name: 'traversal', path: '/media/images/..%2f..%2fdb.ts' },
  { name: 'encoded traversal', path: '/articles/%2e%2e/%2e%2e/package.json' },
  { name: 'bad escape', path: '/service/news/newslist?page=%E0%A4%A' },
  { name: 'over-long query', path: `/service/news/newslist?page=1&x=${'a'.repeat(5000)}` },
  { name: 'body', path: '/api/appConfig/get', method: 'POST', body: 'x'.repeat(4096) },
  { name: 'other method', path: '/service/news/newslist', method: 'DELETE' },
  { name: 'bad range', path: '/media/videos/fractal.mp4', method: 'GET' },
];

/** Child: starts the server, reports its address, answers heap questions, runs until killed. */
async function serve(): Promise<void> {
  const { address } = await listenInChild();
  // What the message says is ignored, since any message is a request for a heap reading. The
  // listener is attached before the address goes out, so the parent cannot ask too early, and
  // having it keeps the channel to the parent open.
  process.on('message', () => {
    // A forced collection first makes heapUsed count what is still reachable rather than garbage
    // that happens to be waiting. Without --expose-gc the call is skipped and the reading is
    // merely noisier.
    (globalThis as { gc?: () => void }).gc?.();
    process.send!({ heapUsed: process.memoryUsage().heapUsed });
  });
  process.send!({ address });
}

/**
 * Takes the child's next message as the reply. Replies carry no identifier, so calls must not
 * overlap, and the address message must have been received before the first one.
 */
async function heapOf(child: ReturnType<typeof fork>): Promise<number> {
  child.send('heap');
  const [{ heapUsed }] = (await once(child, 'message')) as [{ heapUsed: number }];
  return heapUsed;
}

/**
 * Each call starts its own status map, so the answers of the warm-up never mix with those of the
 * measured run.
 */
async function soak(base: string, seconds: number) {
  const statuses = new Map<number, number>();
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    requests: SERVICES.map((p) => ({
      path: p,
      onResponse: (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1),
    })),
  });
  return { result, statuses };
}

async function main(): Promise<void> {
  // The child runs this same file in its other role. It needs the tsx import to load TypeScript
  // and --expose-gc for the forced collection.
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  const problems: string[] = [];
  try {
    const [{ address }] = (await once(child, 'message')) as [{ address: string }];
    // Code compiled and caches filled by the first requests would otherwise count as growth, so
    // the baseline is read after this run. Its figures are dropped.
    await soak(address, WARM_UP_SECONDS);
    const heapAfterWarmUp = await heapOf(child);
    const { result, statuses } = await soak(address, SOAK_SECONDS);
    const heapAfterSoak = await heapOf(child);
    if (result.errors || result.timeouts) {
      problems.push(`${result.errors} errors and ${result.timeouts} time-outs under load`);
    }
    for (const [status, count] of statuses) {
      // A 4xx under load shows up in the printed statuses but does not fail the run.
      if (status >= 500) problems.push(`${count} answers with status ${status} under load`);
    }
    const growth = heapAfterSoak / heapAfterWarmUp;
    // For example, 40 MB growing to 52 MB is a ratio of 1.3 and is reported, while 50 MB is
    // exactly 1.25 and passes.
    if (growth > MAX_HEAP_GROWTH) problems.push(`heap grew ${growth.toFixed(2)}x during the soak`);

    const malformed: Record<string, number> = {};
    for (const request of MALFORMED) {
      // This request is malformed by its header alone: the range ends at byte 1, before its start
      // at byte 9.
      const headers: Record<string, string> =
        request.name === 'bad range' ? { range: 'bytes=9-1' } : {};
      const response = await fetch(address + request.path, {
        method: request.method ?? 'GET',
        body: request.body,
        headers,
      });
      // Reading the body to its end frees the connection for the next request, even though the
      // content is not used.
      await response.arrayBuffer();
      malformed[request.name] = response.status;
      // A 2xx would mean the bad input was accepted and a 5xx that handling it broke. Either is
      // noted and the loop goes on, so one run reports every offending request.
      if (response.status < 400 || response.status >= 500) {
        problems.push(`${request.name}: status ${response.status}, expected 4xx`);
      }
    }
    // Printed before the exit code is decided, so a failing run still shows all its figures along
    // with the problems.
    console.log(
      JSON.stringify(
        {
          soak: {
            connections: CONNECTIONS,
            seconds: SOAK_SECONDS,
            requests: result.requests.total,
            requestsPerSecond: Math.round(result.requests.average),
            p99Ms: result.latency.p99,
            statuses: Object.fromEntries(statuses),
            errors: result.errors,
            timeouts: result.timeouts,
          },
          heap: {
            afterWarmUpBytes: heapAfterWarmUp,
            afterSoakBytes: heapAfterSoak,
            growth: Number(growth.toFixed(3)),
          },
          malformed,
          problems,
        },
        null,
        2,
      ),
    );
  } finally {
    // The child runs until killed, so this must also happen when a step above throws.
    child.kill('SIGTERM');
  }
  // Exiting inside the try block would skip the finally block and leave the child running.
  if (problems.length > 0) process.exit(1);
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
