import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { openDatabase } from './db';
import { errorBody, HttpError, JSON_TYPE, loggableUrl } from './http';
import { contentRoutes } from './routes/content';
import { launchRoutes } from './routes/launch';
import { pageRoutes } from './routes/pages';
import { mediaRoutes, webAppRoutes } from './routes/static';
import { DEV_SIGNING_SECRET } from './signing';

export interface ServerOptions {
  distDir: string;
  dataDir: string;
  publicBaseUrl: string;
  signingSecret?: string;
  logger?: boolean;
}

// Longest request address (path and query) accepted; the app's own are far shorter.
export const MAX_URL_LENGTH = 2048;

const LOGGER: FastifyServerOptions['logger'] = { level: 'info', stream: process.stderr };

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const publicBaseUrl = opts.publicBaseUrl.replace(/\/+$/, '');
  const db = openDatabase(opts.dataDir);
  const app = Fastify({
    logger: opts.logger ? LOGGER : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024,
    requestTimeout: 15_000,
    connectionTimeout: 30_000,
    keepAliveTimeout: 5_000,
    clientErrorHandler: answerClientError,
    // Malformed addresses (bad percent-encoding) are rejected before any route, hook or error handler.
    frameworkErrors: (error, request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .header('x-content-type-options', 'nosniff')
        .type(JSON_TYPE)
        .send(errorBody(400, error.message));
      if (opts.logger) logRequest(request, reply as FastifyReply);
    },
  });
  app.addHook('onClose', async () => db.close());

  try {
    // Callback-style hooks: they run on every request and need no promise.
    app.addHook('onRequest', (request, reply, done) => {
      reply.header('x-content-type-options', 'nosniff');
      done(requestProblem(request, reply));
    });
    if (opts.logger) {
      // One line per request; the sign is blanked.
      app.addHook('onResponse', (request, reply, done) => {
        logRequest(request, reply);
        done();
      });
    }

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply
          .code(status)
          .type(JSON_TYPE)
          .send(errorBody(status, error.message || STATUS_CODES[status] || 'Bad request'));
      }
      request.log.error(error);
      return reply.code(500).type(JSON_TYPE).send(errorBody(500, 'Internal server error'));
    });
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).type(JSON_TYPE).send(errorBody(404, 'Not found')),
    );

    launchRoutes(app, db, publicBaseUrl);
    contentRoutes(app, db, publicBaseUrl, opts.signingSecret ?? DEV_SIGNING_SECRET);
    pageRoutes(app, db);
    await mediaRoutes(app);
    await webAppRoutes(app, opts.distDir);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  request.log.info(
    {
      method: request.method,
      url: loggableUrl(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    },
    'request',
  );
}

function requestProblem(request: FastifyRequest, reply: FastifyReply): HttpError | undefined {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    reply.header('allow', 'GET, HEAD');
    return new HttpError(405, 'Only GET and HEAD requests are served');
  }
  if (request.url.length > MAX_URL_LENGTH) return new HttpError(414, 'Request address too long');
  const { 'content-length': length, 'transfer-encoding': encoding } = request.headers;
  if (encoding !== undefined || (length !== undefined && length !== '0')) {
    return new HttpError(400, 'Request bodies are not accepted');
  }
  return undefined;
}

// Malformed requests that never reach a route (oversized headers, timeouts) still get a JSON error.
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify(errorBody(status, STATUS_CODES[status] ?? 'Bad request'));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
