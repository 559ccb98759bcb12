// Graceful stop on SIGTERM or SIGINT: no new connections, the requests in flight answered, then
// the store closed. A reverse proxy retries elsewhere what this process no longer takes.
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';

/** How long the requests in flight may take before their connections are cut. */
export const SHUTDOWN_DEADLINE_MS = 10_000;

// Connections that were busy at the signal are closed as soon as their answer is out; keeping
// them open until the keep-alive time-out only delays the stop.
const IDLE_SWEEP_MS = 50;

export function stopOnSignals(app: FastifyInstance, logger: Logger, flush: () => void): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      logger.info({ signal }, 'shutting down');
      const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
      const deadline = setTimeout(() => {
        logger.warn(
          { deadlineMs: SHUTDOWN_DEADLINE_MS },
          'requests still in flight at the shutdown deadline; their connections are cut',
        );
        flush();
        process.exit(1);
      }, SHUTDOWN_DEADLINE_MS);
      void app.close().then(
        () => {
          clearInterval(sweep);
          clearTimeout(deadline);
          logger.info('stopped');
          flush();
          process.exit(0);
        },
        (error: unknown) => {
          logger.error({ err: error }, 'shutdown failed');
          flush();
          process.exit(1);
        },
      );
    });
  }
}
