/*
 * Answers /healthz by asking the store on each request: 200 when the check resolves, 503 when it
 * rejects.
 */
import type { FastifyInstance } from 'fastify';

import { JSON_TYPE } from '../http';
import type { Store } from '../store';

// For load balancers and orchestrators: no sign, not logged, never cached.
export function healthRoutes(app: FastifyInstance, store: Store): void {
  app.get('/healthz', async (request, reply) => {
    // Set before the check, so that both outcomes carry these headers.
    reply.header('cache-control', 'no-store').type(JSON_TYPE);
    try {
      await store.check();
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the store cannot be read');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
