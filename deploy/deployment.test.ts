// The production shape on this machine: nginx terminating TLS in front of three server processes
// on one PostgreSQL database, driven by Chromium and a steady load while the processes restart.
import autocannon from 'autocannon';
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test, type TestContext } from 'node:test';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { LUMORA_APP_ID } from '../server/seed/launch';
import { DEV_SIGNING_SECRET, signedQueryString } from '../server/signing';
import { freshPostgresDatabase, serve, TEST_POSTGRES_URL, type Server } from '../server/testing';
import { FAIL_TIMEOUT_SECONDS, nginxStandalone } from './nginx-config';

const DIST = path.resolve(__dirname, '..', 'dist');
/**
 * Only the page number is signed here. Both paths serve as load, and the first is also the feed
 * request that is counted later.
 */
const NEWS = ['1', '2'].map(
  (page) => `/service/news/newslist?${signedQueryString(DEV_SIGNING_SECRET, { page })}`,
);
/**
 * Looked up as literal text, so the order and spelling of the labels must match the /metrics
 * output exactly.
 */
const NEWS_SERIES =
  'lumora_http_requests_total{method="GET",route="/service/news/newslist",status="200"}';

/**
 * The name goes unquoted into a shell command, so pass only a plain constant word.
 */
function hasCommand(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

// Debian puts it in /usr/sbin, which is not on every user's PATH.
const NGINX = hasCommand('nginx')
  ? 'nginx'
  : existsSync('/usr/sbin/nginx')
    ? '/usr/sbin/nginx'
    : '';

/**
 * A string skips the test and is shown as the reason, while false lets it run. The database is
 * checked first, so its message wins when both are lacking.
 */
const skip = !TEST_POSTGRES_URL
  ? 'LUMORA_DATABASE_URL is not set (bash .ci/run starts a PostgreSQL cluster for it)'
  : !NGINX
    ? 'nginx is not installed (bash .ci/run installs it)'
    : false;

/** `count` consecutive ports below the ephemeral range (32768 up) that nothing listens on. */
async function lowFreePorts(count: number): Promise<number[]> {
  // Tries the port by listening on it, and answers true only after the probe has closed, so the
  // port is free again for its real user.
  const bindable = (port: number) =>
    new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '0.0.0.0', () => probe.close(() => resolve(true)));
    });
  for (let attempt = 0; attempt < 50; attempt++) {
    // The first port falls between 20000 and 31999, so a run of five ends at 32003 at most.
    // Outgoing connections take their ports from the ephemeral range and could otherwise occupy
    // one while a server is restarting.
    const first = 20_000 + Math.floor(Math.random() * 12_000);
    const ports = Array.from({ length: count }, (_, i) => first + i);
    let free = true;
    // After the first taken port the remaining probes are skipped, and a new random start is
    // tried.
    for (const port of ports) free = free && (await bindable(port));
    if (free) return ports;
  }
  throw new Error('no free ports below 32768');
}

/** The value of one series in a /metrics text, 0 when absent. */
function sample(text: string, series: string): number {
  // The space after the name keeps a series from matching a longer name that begins the same way.
  // For a line "x 42" the value is what follows that space, 42.
  const line = text.split('\n').find((entry) => entry.startsWith(`${series} `));
  return line === undefined ? 0 : Number(line.slice(series.length + 1));
}

/**
 * Goes straight to one process, because the proxy refuses /metrics and would in any case choose
 * the process itself.
 */
async function directText(
  port: number,
  pathname: string,
): Promise<{ status: number; text: string }> {
  const response = await fetch(`http://127.0.0.1:${port}${pathname}`);
  return { status: response.status, text: await response.text() };
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request over HTTP/2 through the proxy (fails unless TLS negotiated h2). */
function viaProxy(
  session: http2.ClientHttp2Session,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // The status and headers arrive before the body, so they are held until the stream ends. The
  // body is not decompressed, which lets callers compare the bytes as sent.
  return new Promise((resolve, reject) => {
    const stream = session.request({ ':path': pathname, ...headers });
    const chunks: Buffer[] = [];
    let head: http2.IncomingHttpHeaders = {};
    stream.on('response', (received) => (head = received));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () =>
      resolve({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) }),
    );
    stream.on('error', reject);
    stream.end();
  });
}

/**
 * Uses the plain http client because fetch would decompress the body and follow redirects, and the
 * callers need to see both untouched.
 */
function direct(port: number, pathname: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathname, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** Every http(s) address anywhere in a decoded answer. */
function addressesIn(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:/.test(value) ? [value] : [];
  if (value && typeof value === 'object') return Object.values(value).flatMap(addressesIn);
  return [];
}

interface LoadFigures {
  requests: number;
  failed: number;
}

/** A steady, bounded load on the news feed and the app's page through the proxy, until `during` ends. */
async function loadDuring(
  origin: string,
  ca: string,
  during: () => Promise<void>,
): Promise<LoadFigures> {
  // The rate of 300 a second is shared by all 8 connections. The duration is only an upper limit:
  // the load normally ends by the stop below, so the work done meanwhile has to fit in 120 seconds
  // to be under load throughout.
  const instance = autocannon({
    url: origin,
    connections: 8,
    overallRate: 300,
    duration: 120,
    tlsOptions: { ca },
    requests: [...NEWS, '/'].map((pathname) => ({ method: 'GET' as const, path: pathname })),
  });
  let finished = false;
  const result = instance.then((figures) => ((finished = true), figures));
  try {
    await during();
  } finally {
    // Stopping in a finally block keeps a failed step from leaving the load running. The figures
    // then arrive through the promise taken above.
    instance.stop();
  }
  const figures = await result;
  assert.ok(finished);
  // A redirect or a 4xx counts as failed here too, not only broken connections.
  return {
    requests: figures.requests.total,
    failed: figures.errors + figures.timeouts + figures.non2xx,
  };
}

/**
 * State shared by the parts: setUp fills it, and the rolling restart replaces entries of servers
 * in place. The ports stay the same throughout, because the nginx configuration names them.
 */
let work: string;
let env: Record<string, string>;
let servers: Server[];
let nginx: ChildProcess;
let httpsPort: number;
let httpPort: number;
let ca: string;
let origin: string;

/**
 * The order matters: the certificate and the server ports must exist before the nginx
 * configuration can name them, and the servers answer before nginx starts sending them requests.
 */
async function setUp(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error(`${DIST}/index.html is missing: run npm run export:web first`);
  }
  work = mkdtempSync(path.join(os.tmpdir(), 'lumora-deploy-'));
  // nginx's workers (another user when it runs as root) read and write under it.
  chmodSync(work, 0o755);
  after(() => rmSync(work, { recursive: true, force: true }));
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-keyout',
      path.join(work, 'key.pem'),
      '-out',
      path.join(work, 'cert.pem'),
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  // The certificate is self-signed, so handing it to the Node clients as their authority lets them
  // verify TLS instead of turning the check off.
  ca = readFileSync(path.join(work, 'cert.pem'), 'utf8');

  const ports = await lowFreePorts(5);
  // The first two ports are for nginx and the other three for the server processes.
  [httpsPort, httpPort] = ports;
  // Kept for later, since a restarted process must get the same database and directories. The
  // trusted proxy is the loopback address, from which both nginx and the direct requests connect.
  env = {
    LUMORA_DATABASE_URL: await freshPostgresDatabase(),
    LUMORA_DIST_DIR: DIST,
    LUMORA_DATA_DIR: path.join(work, 'data'),
    LUMORA_TRUST_PROXY: '127.0.0.1',
  };
  // One first, so the others find the schema made; then the rest together.
  servers = [await serve(env, ports[2])];
  // Promise.all keeps the order, so servers lines up with the ports from the third on.
  servers.push(...(await Promise.all(ports.slice(3).map((port) => serve(env, port)))));

  const config = nginxStandalone(
    {
      upstreams: servers.map(({ port }) => `127.0.0.1:${port}`),
      certificate: path.join(work, 'cert.pem'),
      certificateKey: path.join(work, 'key.pem'),
      serverName: '_',
      httpsPort,
      httpPort,
    },
    work,
  );
  writeFileSync(path.join(work, 'nginx.conf'), config);
  // The -e option puts even the earliest messages into error.log, which is quoted when the start
  // fails and counted in the hard-kill part.
  nginx = spawn(
    NGINX,
    ['-p', work, '-c', path.join(work, 'nginx.conf'), '-e', path.join(work, 'error.log')],
    {
      stdio: 'ignore',
    },
  );
  after(async () => {
    // If nginx has already ended, its exit event will not come again and waiting for it would
    // hang. Otherwise SIGQUIT asks it to finish gracefully.
    if (nginx.exitCode === null && nginx.signalCode === null) {
      nginx.kill('SIGQUIT');
      await once(nginx, 'exit');
    }
  });
  origin = `https://127.0.0.1:${httpsPort}`;
  // Tries to connect every 50 ms, which allows roughly ten seconds, and gives up at once if nginx
  // has exited. The error then carries nginx's own log.
  for (let attempt = 0; ; attempt++) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(httpsPort, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (up) break;
    if (attempt > 200 || nginx.exitCode !== null) {
      throw new Error(`nginx did not start: ${readFileSync(path.join(work, 'error.log'), 'utf8')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The parts run in this order on the same processes. The hard kill must stay last: it leaves one
 * process dead, while the rolling restart needs all three.
 */
const parts: [string, (t: TestContext) => Promise<void>][] = [];

parts.push([
  "through the proxy: HTTP/2 over TLS, the app's own headers and bytes, /metrics refused, HTTP redirected",
  async () => {
    const session = http2.connect(origin, { ca });
    try {
      // The build chooses the script's file name, so it is read from the exported page.
      const script =
        '/' +
        /(_expo\/static\/js\/web\/[^"']+\.js)/.exec(
          readFileSync(path.join(DIST, 'index.html'), 'utf8'),
        )![1];
      for (const pathname of ['/', script, NEWS[0], `/api/appConfig/get?app_id=${LUMORA_APP_ID}`]) {
        for (const encoding of ['br', 'gzip', 'identity']) {
          const headers = { 'accept-encoding': encoding };
          const proxied = await viaProxy(session, pathname, headers);
          // Poses as the proxy by sending the same scheme and host, so that anything the server
          // derives from them comes out equal in both answers.
          const own = await direct(servers[0].port, pathname, {
            ...headers,
            'x-forwarded-proto': 'https',
            host: `127.0.0.1:${httpsPort}`,
          });
          assert.equal(proxied.status, 200, pathname);
          for (const name of [
            'content-encoding',
            'cache-control',
            'vary',
            'content-security-policy',
            'etag',
            'content-type',
          ]) {
            // Two missing headers also count as equal, so this proves only that the proxy neither
            // adds, drops nor changes them.
            assert.deepEqual(
              proxied.headers[name],
              own.headers[name],
              `${pathname} ${encoding}: ${name}`,
            );
          }
          // Compared as sent, still compressed, so a proxy that compressed the answer again would
          // be noticed.
          assert.ok(proxied.body.equals(own.body), `${pathname} ${encoding}: the bytes differ`);
        }
      }
      // The comparison above would pass if both answers lacked the policy, so its presence is
      // checked separately.
      const csp = (await viaProxy(session, '/')).headers['content-security-policy'];
      assert.match(String(csp), /frame-ancestors 'none'/);
      // Variants of the same path: with a query, with a doubled slash, and with the letter m
      // written as %6d. The refusal must hold for each spelling.
      for (const pathname of ['/metrics', '/metrics?x=1', '//metrics', '/%6detrics']) {
        assert.equal((await viaProxy(session, pathname)).status, 404, pathname);
      }
    } finally {
      session.close();
    }
    // This is plain HTTP to the proxy's other port. The redirect has to keep both the path and the
    // query while switching to the HTTPS port.
    const redirect = await direct(httpPort, '/service/x?a=1', {});
    assert.equal(redirect.status, 301);
    assert.equal(redirect.headers.location, `https://127.0.0.1:${httpsPort}/service/x?a=1`);
  },
]);

parts.push([
  'Chromium over https through the proxy: every address in the answers is https and every picture loads',
  async () => {
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      // Chromium does not know the self-signed certificate, so its check is turned off for this
      // context.
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const page = await context.newPage();
      const pageOrigin = origin;
      const addresses: string[] = [];
      const pictures: { url: string; status: number }[] = [];
      const failed: string[] = [];
      // The listeners are attached before the first navigation, so the earliest requests are
      // recorded too.
      page.on('requestfailed', (request) =>
        failed.push(`${request.url()} ${request.failure()?.errorText}`),
      );
      page.on('response', async (response) => {
        const url = response.url();
        if (response.request().resourceType() === 'image')
          pictures.push({ url, status: response.status() });
        // An answer that is not JSON becomes null and adds no addresses.
        if (/\/(api|service)\//.test(url))
          addresses.push(...addressesIn(await response.json().catch(() => null)));
      });
      await page.goto(pageOrigin + '/');
      await page.getByRole('tab', { name: '首页' }).filter({ visible: true }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.getByRole('tab', { name: '视频' }).filter({ visible: true }).click();
      await page.waitForLoadState('networkidle');
      // Response bodies are read asynchronously by the listener above, so a short pause lets the
      // last ones be recorded before the checks.
      await page.waitForTimeout(500);

      // The loops below would pass on empty lists, so these minimums show that the pages really
      // loaded something.
      assert.ok(addresses.length > 20, `${addresses.length} addresses`);
      for (const address of addresses) assert.ok(address.startsWith(`${pageOrigin}/`), address);
      assert.ok(pictures.length > 5, `${pictures.length} pictures`);
      for (const { url, status } of pictures) {
        assert.ok(url.startsWith('https://') || url.startsWith('data:'), url);
        assert.ok(status === 200 || status === 304, `${url}: ${status}`);
      }
      assert.deepEqual(failed, []);
      // An image that has finished but has no width could not be decoded, which a good status
      // alone would not reveal.
      const broken = await page.evaluate(() =>
        [...document.images]
          .filter((image) => image.complete && image.naturalWidth === 0)
          .map((image) => image.src),
      );
      assert.deepEqual(broken, []);
    } finally {
      await browser.close();
    }
  },
]);

parts.push([
  'a rolling restart under steady load through the proxy fails no request; /metrics of each process counts what it served',
  async (t) => {
    // The rolling restart script restarts each process through the test, which owns them.
    const stops: (number | null)[] = [];
    // Stands in for a service manager: a request to /restart/ followed by a port stops that
    // process and starts another on the same port. The answer comes only once the new process is
    // up, so the script cannot move on too early.
    const control = http.createServer((request, response) => {
      const port = Number(/^\/restart\/(\d+)$/.exec(request.url ?? '')?.[1]);
      const index = servers.findIndex((server) => server.port === port);
      const old = servers[index];
      // Waiting starts before the signal is sent, so the exit cannot be missed.
      const exited = once(old.child, 'exit');
      old.child.kill('SIGTERM');
      exited
        .then(([code]) => {
          // A process that shuts down by itself gives a code, while one ended by the signal gives
          // null, which the check after the run would reject.
          stops.push(code);
          return serve(env, port);
        })
        .then((started) => {
          servers[index] = started;
          response.end('restarted');
        })
        .catch((error: Error) => response.writeHead(500).end(error.message));
    });
    control.listen(0, '127.0.0.1');
    await once(control, 'listening');
    const controlPort = (control.address() as net.AddressInfo).port;
    let rolling: LoadFigures;
    try {
      // The load runs for a second before the first restart and a second after the last, so each
      // restart happens in the middle of traffic.
      rolling = await loadDuring(origin, ca, async () => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // The braces around port are literal text in the command, left for the script to fill in.
        // The settle time is one second longer than the fail timeout, so a timeout of 2 would give
        // "3".
        const script = spawn(
          path.join(__dirname, 'rolling-restart.sh'),
          servers.map(({ port }) => String(port)),
          {
            env: {
              ...process.env,
              LUMORA_RESTART_COMMAND: `curl -fsS -X POST http://127.0.0.1:${controlPort}/restart/{port}`,
              LUMORA_PROXY_SETTLE: String(FAIL_TIMEOUT_SECONDS + 1),
            },
            stdio: ['ignore', 'ignore', 'inherit'],
          },
        );
        // Exit code 0 and no signal. A failed restart is answered with 500, which makes curl -f
        // return an error to the script.
        assert.deepEqual(await once(script, 'exit'), [0, null]);
        await new Promise((resolve) => setTimeout(resolve, 1000));
      });
    } finally {
      control.close();
    }
    assert.deepEqual(stops, [0, 0, 0]);
    t.diagnostic(`rolling restart: ${rolling.requests} requests, ${rolling.failed} failed`);
    // Zero failures would mean little if hardly anything had been sent, so a minimum is required
    // as well.
    assert.ok(rolling.requests > 300, `only ${rolling.requests} requests`);
    assert.equal(rolling.failed, 0);

    // A known number of feed requests: each process served some, and together exactly them.
    const before = await Promise.all(
      servers.map(async ({ port }) =>
        sample((await directText(port, '/metrics')).text, NEWS_SERIES),
      ),
    );
    const amount = 300;
    // With an amount set, the run ends after exactly that many requests rather than after a time,
    // which makes the sum below exact.
    const counted = await autocannon({
      url: origin + NEWS[0],
      connections: 6,
      amount,
      tlsOptions: { ca },
    });
    assert.equal(counted['2xx'], amount);
    // The counters already hold requests from the earlier load, so only the difference is used.
    // Reading /metrics does not disturb it, because the series is limited to the news route.
    const served = await Promise.all(
      servers.map(
        async ({ port }, index) =>
          sample((await directText(port, '/metrics')).text, NEWS_SERIES) - before[index],
      ),
    );
    t.diagnostic(`feed requests served by each process: ${served.join(', ')}`);
    for (const count of served) assert.ok(count > 0, served.join(', '));
    // For example, 110, 95 and 95 add up to 300. A request that reached two processes, or that
    // went uncounted, would change the sum.
    assert.equal(
      served.reduce((sum, count) => sum + count, 0),
      amount,
    );
  },
]);

parts.push([
  'a process killed hard under load: its requests go to the others',
  async (t) => {
    const victim = servers[1];
    // Counts the nginx log lines that report an upstream error. The log also covers the earlier
    // parts, so the difference from the count before the kill is what gets reported, and it is not
    // asserted.
    const upstreamErrors = () =>
      readFileSync(path.join(work, 'error.log'), 'utf8')
        .split('\n')
        .filter((line) => line.includes('[error]') && line.includes('upstream')).length;
    const errorsBefore = upstreamErrors();
    const killed = await loadDuring(origin, ca, async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // SIGKILL cannot be handled, so the process has no chance to finish its open requests as it
      // does in the rolling restart.
      victim.child.kill('SIGKILL');
      await once(victim.child, 'exit');
      // Two more seconds of load show that the two remaining processes carry the traffic alone.
      await new Promise((resolve) => setTimeout(resolve, 2000));
    });
    t.diagnostic(
      `hard kill: ${killed.requests} requests, ${killed.failed} failed; ` +
        `${upstreamErrors() - errorsBefore} attempts cut or refused by the killed process, retried`,
    );
    assert.ok(killed.requests > 300, `only ${killed.requests} requests`);
    // Requests in flight at the kill are retried on another process (GETs only): none is lost.
    assert.equal(killed.failed, 0);
  },
]);

test('nginx in front of three processes on PostgreSQL', { skip }, async (t) => {
  await setUp();
  // In this test, not in subtests of their own: the processes a part restarts outlive it.
  for (const [name, part] of parts) {
    t.diagnostic(name);
    // The parts are awaited one at a time, and a failure in one ends the test, so later parts
    // never run on a state they do not expect.
    await part(t);
  }
});
