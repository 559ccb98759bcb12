import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import http, { STATUS_CODES } from 'node:http';
import type { Logger } from 'pino';

import { AnswerCache } from './answer-cache';
import { FeedRoad } from './feed-road';
import { Content } from './feeds';
import { NO_TRUSTED_PROXIES, type TrustedProxies } from './forwarded';
import { errorBody, JSON_TYPE, loggableUrl } from './http';
import { answerClientError, MAX_URL_LENGTH, refuseConnect, requestProblem } from './http-edges';
import { Metrics } from './metrics';
import { publicBaseOfRequest, variesByHost, type PublicBase } from './public-base';
import { contentRoutes, feedHeaders, feedPages } from './routes/content';
import { healthRoutes } from './routes/health';
import { launchRoutes } from './routes/launch';
import { metricsRoutes } from './routes/metrics';
import { pageRoutes } from './routes/pages';
import { mediaRoutes, webAppRoutes } from './routes/static';
import { DEV_SIGNING_SECRET } from './signing';
import { openStore } from './open-store';
import type { Store } from './store';

export interface ServerOptions {
  distDir: string;
  dataDir: string;
  /** postgres://… to share one database between processes; SQLite under dataDir otherwise. */
  databaseUrl?: string;
  /** An open store to serve from (it is closed with the server); opened from the above otherwise. */
  store?: Store;
  /** When set, the base of every address in the answers, whatever the request's Host. */
  publicBaseUrl?: string;
  /** The base when the request's Host is not a well-formed host[:port]. */
  fallbackBaseUrl?: string;
  /** The reverse proxies whose X-Forwarded-Proto is believed; none by default. */
  trustedProxies?: TrustedProxies;
  signingSecret?: string;
  logger?: Logger;
  /** How often the store's content version is checked, so a publish is served without a restart. */
  contentPollMs?: number;
}

export const DEFAULT_CONTENT_POLL_MS = 2_000;

const TIMEOUTS = { requestTimeout: 15_000, connectionTimeout: 30_000, keepAliveTimeout: 5_000 };

/** The server's time limits on slow requests, idle keep-alive and stalled sockets. */
export function applyTimeouts(server: http.Server): void {
  server.keepAliveTimeout = TIMEOUTS.keepAliveTimeout;
  server.requestTimeout = TIMEOUTS.requestTimeout;
  server.setTimeout(TIMEOUTS.connectionTimeout);
}

/** Listen backlog: a wave of new connections is queued, not dropped to be retried seconds later. */
export const LISTEN_BACKLOG = 4096;

// Paths whose answers are logged at info level; static files and media only at debug.
const API_PREFIXES = ['/api/', '/service/', '/articles/', '/pages/'];

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const base: PublicBase = {
    configured: opts.publicBaseUrl?.replace(/\/+$/, ''),
    fallback: (opts.fallbackBaseUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
    trustedProxies: opts.trustedProxies ?? NO_TRUSTED_PROXIES,
  };
  const metrics: Metrics = new Metrics(() => content.servedVersion);
  const store = metrics.countingStoreErrors(opts.store ?? (await openStore(opts)));
  const content = new Content(store);
  const logger = opts.logger;
  const logLine = (url: string, status: number) => ({
    method: 'GET',
    url: loggableUrl(url),
    status,
    ms: 0,
  });
  const answers = new AnswerCache(
    variesByHost(base),
    // Per remembered answer, its log line (a child logger serialises the fields once, not on
    // every answer) and its count in the metrics.
    (line) => {
      const child = logger?.child(line);
      const counted = metrics.rememberedAnswer(line.url.split('?')[0], line.status);
      return () => {
        child?.info('request');
        counted();
      };
    },
    logLine,
    base.trustedProxies,
  );
  const feeds = new FeedRoad({
    pages: feedPages(content, base),
    headers: feedHeaders(base),
    signingSecret: opts.signingSecret ?? DEV_SIGNING_SECRET,
    answers,
    maxUrlLength: MAX_URL_LENGTH,
    // The framework's hooks never see these requests: their log line and count are made here.
    answered: (url, path, status, seconds) => {
      logger?.info(logLine(url, status), 'request');
      metrics.answered('GET', path, status, seconds);
    },
  });
  const app = Fastify({
    // Feed requests (repeated ones from the cache) are answered before the framework sees them.
    serverFactory: (handler) => {
      // A request without Host gets the services' own JSON error (see requestProblem).
      const server = http.createServer({ requireHostHeader: false }, (request, response) => {
        if (!answers.answer(request, response) && !feeds.answer(request, response)) {
          handler(request, response);
        }
      });
      applyTimeouts(server);
      server.on('connect', refuseConnect);
      return server;
    },
    ...(logger ? { loggerInstance: logger as FastifyBaseLogger } : { logger: false }),
    // One logger for every request: a child per request costs throughput and adds nothing here.
    childLoggerFactory: (parent) => parent,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024,
    ...TIMEOUTS,
    clientErrorHandler: answerClientError,
    // Malformed addresses (bad percent-encoding) are rejected before any route, hook or error handler.
    frameworkErrors: (error, request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .header('x-content-type-options', 'nosniff')
        .type(JSON_TYPE)
        .send(errorBody(400, error.message));
      if (logger) logRequest(request, reply as FastifyReply);
    },
  });
  let poll: NodeJS.Timeout | undefined;
  app.addHook('onClose', async () => {
    clearInterval(poll);
    await store.close();
  });

  try {
    await content.refresh();
    // Callback-style hooks: they run on every request and need no promise.
    app.addHook('onRequest', (request, reply, done) => {
      reply.header('x-content-type-options', 'nosniff');
      done(requestProblem(request, reply));
    });
    app.addHook('onResponse', (request, reply, done) => {
      metrics.answered(
        request.method,
        request.routeOptions.url,
        reply.statusCode,
        reply.elapsedTime / 1000,
      );
      done();
    });
    if (logger) {
      // One line per request (the sign blanked); health checks are not logged.
      const debugEnabled = logger.isLevelEnabled('debug');
      app.addHook('onResponse', (request, reply, done) => {
        if (isApiRequest(request.url)) logRequest(request, reply);
        else if (debugEnabled && request.url !== '/healthz') logRequest(request, reply, 'debug');
        done();
      });
    }

    app.setErrorHandler(
      (error: FastifyError & { headers?: Record<string, string> }, request, reply) => {
        const status = error.statusCode ?? 500;
        if (status >= 400 && status < 500) {
          // Such as the Content-Range of a range past the end of a file.
          if (error.headers) reply.headers(error.headers);
          return reply
            .code(status)
            .type(JSON_TYPE)
            .send(errorBody(status, error.message || STATUS_CODES[status] || 'Bad request'));
        }
        request.log.error(error);
        return reply.code(500).type(JSON_TYPE).send(errorBody(500, 'Internal server error'));
      },
    );
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).type(JSON_TYPE).send(errorBody(404, 'Not found')),
    );

    healthRoutes(app, store);
    metricsRoutes(app, metrics);
    launchRoutes(app, store, base);
    contentRoutes(app, content, base, opts.signingSecret ?? DEV_SIGNING_SECRET, answers);
    pageRoutes(app, content);
    await mediaRoutes(app);
    await webAppRoutes(app, opts.distDir, (request) =>
      content.newsPage(publicBaseOfRequest(base, request.raw), 1),
    );
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }

  poll = setInterval(() => {
    content.refresh().then(
      (changed) => {
        if (!changed) return;
        answers.clear();
        app.log.info('published content reloaded');
      },
      (error: unknown) => app.log.warn({ err: error }, 'content version check failed'),
    );
  }, opts.contentPollMs ?? DEFAULT_CONTENT_POLL_MS);
  poll.unref();
  return app;
}

function isApiRequest(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

function logRequest(
  request: FastifyRequest,
  reply: FastifyReply,
  level: 'info' | 'debug' = 'info',
): void {
  request.log[level](
    {
      method: request.method,
      url: loggableUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    },
    'request',
  );
}
