// Load test of the news page: Lumora's server beside a bare node:http server doing the same job
// (bare-feed-server.ts; both are checked to give the same answer), in the same run, on two roads: the cached road (the one address the app asks, which
// the answer cache holds) and the framework road (validly signed addresses never asked before,
// which the framework, the signature check and the store answer). Both servers run in a child
// process that reports its CPU time; the load generator runs in worker threads so that it is not
// the limit (its own CPU use is reported beside). Each road's two servers are loaded back to
// back, round by round, in turns; each ratio is of the medians over the rounds, with each
// round's ratio beside. Prints one JSON object. Not part of the tests:
//   npx tsx bench/server-load.ts [--connections=10,100,1000] [--runs=7] [--seconds=3]
import autocannon, { type Result } from 'autocannon';
import assert from 'node:assert/strict';
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BroadcastChannel } from 'node:worker_threads';

import { LISTEN_BACKLOG } from '../server/app';
import { APP_CONTENT_REQUESTS, DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { bareFeedServer } from './bare-feed-server';
import { median, round, spread } from './figures';
import { listenInChild } from './server-child';

const option = (name: string, fallback: string) => {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
};
const CONNECTIONS = option('connections', '10,100,1000').split(',').map(Number);
// Rounds: in each, every road's two servers are loaded back to back, the one first that went
// second in the round before, so neither always follows the same run nor has the same place in
// a drift of the machine's load. Many short rounds and their medians: a disturbance of a few
// seconds (on a shared machine they come often) spoils one run, not the figure.
const RUNS = Number(option('runs', '7'));
const DURATION_SECONDS = Number(option('seconds', '3'));
// Warm-up: the same number of requests for every road at every level (not the same time, which
// would give the faster server more), so both have compiled and optimised their code alike.
const WARM_UP_REQUESTS = 20_000;
// Five threads share 10, 100 and 1,000 connections evenly and keep the generator off its limit.
const MAX_WORKERS = 5;

const NEWS = APP_CONTENT_REQUESTS[0];
const NEWS_PATH = `${NEWS.path}?${signedQueryString(DEV_SIGNING_SECRET, NEWS.values)}`;
const LATENCY_CLIENT = path.join(__dirname, 'load-latency.cjs');
const VARIED_REQUEST = path.join(__dirname, 'load-varied-request.cjs');

interface Targets {
  lumora: string;
  bare: string;
  bytes: number;
}

/** The answer's headers but those of the connection. */
function answerHeaders(response: Response): Record<string, string> {
  const headers = Object.fromEntries(response.headers);
  for (const name of ['date', 'connection', 'keep-alive']) delete headers[name];
  return headers;
}

async function answerOf(url: string) {
  const response = await fetch(url);
  const body = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: answerHeaders(response), body };
}

/** Both servers answer a new signed address alike, and refuse a wrong sign. */
async function checkSameJob(lumora: string, bare: string): Promise<void> {
  const fresh = `${NEWS.path}?${signedQueryString(DEV_SIGNING_SECRET, { ...NEWS.values, timestamp: String(Date.now()) })}`;
  const [app, floor] = await Promise.all([answerOf(lumora + fresh), answerOf(bare + fresh)]);
  assert.equal(app.status, 200);
  assert.deepEqual(floor, app);
  const wrong = fresh.replace(
    /sign=[0-9a-f]/,
    (sign) => `${sign.slice(0, -1)}${sign.endsWith('0') ? 1 : 0}`,
  );
  for (const base of [lumora, bare]) assert.equal((await answerOf(base + wrong)).status, 403);
}

/** Child: starts both servers, reports their addresses, then its CPU time whenever asked. */
async function serve(): Promise<void> {
  const { address: lumora, folder } = await listenInChild();
  const sample = await answerOf(lumora + NEWS_PATH);
  const floor = { path: NEWS.path, page: NEWS.values.page, ...sample };
  const bare = bareFeedServer(floor, DEV_SIGNING_SECRET, path.join(folder, 'bare.log'));
  bare.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  await once(bare, 'listening');
  const bareAddress = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  await checkSameJob(lumora, bareAddress);
  process.on('message', () => process.send!(process.cpuUsage()));
  const targets: Targets = { lumora, bare: bareAddress, bytes: sample.body.length };
  process.send!(targets);
}

async function childCpuMicros(child: ChildProcess): Promise<number> {
  child.send('cpu');
  const [usage] = (await once(child, 'message')) as [NodeJS.CpuUsage];
  return usage.user + usage.system;
}

/** The most worker threads (up to MAX_WORKERS) that share `connections` out evenly. */
const workersFor = (connections: number) =>
  [MAX_WORKERS, 4, 2, 1].find((workers) => connections % workers === 0)!;

interface Run {
  requestsPerSecond: number;
  requests: number;
  serverCpuMicrosPerRequest: number;
  /** The servers' CPU time over the run's time: below 1, the server waited for requests. */
  serverCores: number;
  /** CPU time of the load generator (all its threads) over the run's time: cores it kept busy. */
  clientCores: number;
  latenciesMs: number[];
}

/** `length`: a number of seconds, or of requests for a warm-up. */
async function loadOnce(
  child: ChildProcess,
  base: string,
  varied: boolean,
  connections: number,
  length: { seconds: number } | { requests: number } = { seconds: DURATION_SECONDS },
): Promise<Run> {
  const latenciesMs: number[] = [];
  const channel = new BroadcastChannel('lumora-bench-latency');
  channel.onmessage = (event) => latenciesMs.push(...((event as MessageEvent).data as number[]));
  const cpuBefore = await childCpuMicros(child);
  const clientBefore = process.cpuUsage();
  const started = process.hrtime.bigint();
  let result: Result;
  try {
    result = await autocannon({
      url: base + NEWS_PATH,
      connections,
      ...('seconds' in length ? { duration: length.seconds } : { amount: length.requests }),
      workers: workersFor(connections),
      setupClient: LATENCY_CLIENT,
      requests: varied ? [{ setupRequest: VARIED_REQUEST }] : undefined,
    });
  } finally {
    // The last batches of latencies are on their way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    channel.close();
  }
  const wallMicros = Number(process.hrtime.bigint() - started) / 1000;
  const client = process.cpuUsage(clientBefore);
  const cpu = (await childCpuMicros(child)) - cpuBefore;
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${base}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return {
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    serverCpuMicrosPerRequest: cpu / result.requests.total,
    serverCores: cpu / wallMicros,
    clientCores: (client.user + client.system) / wallMicros,
    latenciesMs,
  };
}

function percentile(values: number[], fraction: number): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

function roadFigures(runs: Run[]) {
  const latencies = runs.flatMap((run) => run.latenciesMs);
  const perRun = (pick: (run: Run) => number, digits = 0) =>
    runs.map((r) => round(pick(r), digits));
  return {
    requestsPerSecond: round(median(runs.map((r) => r.requestsPerSecond))),
    p99Us: round(percentile(latencies, 0.99) * 1000),
    p50Us: round(percentile(latencies, 0.5) * 1000),
    serverCpuUsPerRequest: round(median(runs.map((r) => r.serverCpuMicrosPerRequest)), 1),
    runs: {
      requestsPerSecond: perRun((r) => r.requestsPerSecond),
      p99Us: runs.map((r) => round(percentile(r.latenciesMs, 0.99) * 1000)),
      serverCpuUsPerRequest: perRun((r) => r.serverCpuMicrosPerRequest, 1),
      serverCores: perRun((r) => r.serverCores, 2),
      clientCores: perRun((r) => r.clientCores, 2),
      latencySamples: runs.map((r) => r.latenciesMs.length),
    },
  };
}

/**
 * Lumora over bare on one road: the ratios of the medians over the rounds (a run the machine
 * disturbed, on either side, spoils a round's ratio but not a median), and each round's ratio.
 */
function versus(app: Run[], bare: Run[]) {
  const [appFigures, bareFigures] = [roadFigures(app), roadFigures(bare)];
  const rounds = (pick: (run: Run) => number) =>
    spread(
      app.map((run, index) => pick(run) / pick(bare[index])),
      2,
    );
  return {
    throughputRatio: round(appFigures.requestsPerSecond / bareFigures.requestsPerSecond, 2),
    p99Ratio: round(appFigures.p99Us / bareFigures.p99Us, 2),
    cpuPerRequestRatio: round(
      appFigures.serverCpuUsPerRequest / bareFigures.serverCpuUsPerRequest,
      2,
    ),
    rounds: {
      throughputRatio: rounds((run) => run.requestsPerSecond),
      cpuPerRequestRatio: rounds((run) => run.serverCpuMicrosPerRequest),
    },
  };
}

const loadAverage = () => round(os.loadavg()[0], 2);

async function atConnections(child: ChildProcess, targets: Targets, connections: number) {
  const roads = [
    { app: 'lumoraCached', bare: 'bareNodeHttp', varied: false },
    { app: 'lumoraFramework', bare: 'bareNodeHttpVaried', varied: true },
  ] as const;
  const runs = new Map<string, Run[]>(
    roads.flatMap(({ app, bare }) => [
      [app, []],
      [bare, []],
    ]),
  );
  const loadAtStart = loadAverage();
  const load = (name: string, base: string, varied: boolean) =>
    loadOnce(child, base, varied, connections).then((run) => runs.get(name)!.push(run));
  for (const { varied } of roads) {
    for (const base of [targets.lumora, targets.bare]) {
      await loadOnce(child, base, varied, connections, { requests: WARM_UP_REQUESTS });
    }
  }
  for (let turn = 0; turn < RUNS; turn++) {
    for (const { app, bare, varied } of roads) {
      const pair = [
        [app, targets.lumora],
        [bare, targets.bare],
      ] as const;
      for (const [name, base] of turn % 2 === 0 ? pair : [...pair].reverse()) {
        await load(name, base, varied);
      }
    }
  }
  const road = (name: string) => runs.get(name)!;
  return {
    connections,
    workers: workersFor(connections),
    loadAverage: { start: loadAtStart, end: loadAverage() },
    ...Object.fromEntries([...runs].map(([name, r]) => [name, roadFigures(r)])),
    cachedRoad: versus(road('lumoraCached'), road('bareNodeHttp')),
    frameworkRoad: versus(road('lumoraFramework'), road('bareNodeHttpVaried')),
  };
}

async function measure(): Promise<void> {
  const child = fork(__filename, ['--serve'], { execArgv: ['--import', 'tsx'] });
  try {
    const [targets] = (await once(child, 'message')) as [Targets];
    const levels = [];
    for (const connections of CONNECTIONS) {
      levels.push(await atConnections(child, targets, connections));
    }
    console.log(
      JSON.stringify(
        {
          answerBytes: targets.bytes,
          runs: RUNS,
          secondsPerRun: DURATION_SECONDS,
          levels,
        },
        null,
        2,
      ),
    );
  } finally {
    child.kill('SIGTERM');
  }
}

(process.argv.includes('--serve') ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
