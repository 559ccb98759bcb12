import type { FastifyInstance } from 'fastify';

import { METRICS_PATH, type Metrics } from '../metrics';

// For a Prometheus scraper on the private network; never cached.
export function metricsRoutes(app: FastifyInstance, metrics: Metrics): void {
  app.get(METRICS_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store').type(metrics.contentType());
    return metrics.text();
  });
}
