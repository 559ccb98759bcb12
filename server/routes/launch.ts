import type { FastifyInstance } from 'fastify';

import { allowAnyOrigin, errorBody, HttpError, JSON_TYPE, singleValues } from '../http';
import { launchAnswer } from '../launch';
import { publicBaseOfRequest, variesByHost, type PublicBase } from '../public-base';
import type { Store } from '../store';

const RETRY_AFTER_SECONDS = '1';

export function launchRoutes(app: FastifyInstance, store: Store, base: PublicBase): void {
  const vary = variesByHost(base);
  // Read from the store on every request, so a change made through any process or the
  // launch-config command is answered by every server at once; never cached on the way.
  app.get('/api/appConfig/get', { onRequest: allowAnyOrigin }, async (request, reply) => {
    const appId = singleValues(request.query).app_id;
    if (!appId) throw new HttpError(404, 'Missing query parameter "app_id"');
    let config;
    try {
      config = await store.launchConfig(appId);
    } catch (error) {
      // A store that cannot be read now (stopped, unreachable, damaged): the app retries soon.
      request.log.warn({ err: error }, 'launch configuration: the store cannot be read');
      return reply
        .code(503)
        .header('retry-after', RETRY_AFTER_SECONDS)
        .header('cache-control', 'no-store')
        .type(JSON_TYPE)
        .send(errorBody(503, 'Service unavailable; try again shortly'));
    }
    if (!config) throw new HttpError(404, 'Unknown app_id');
    reply.header('cache-control', 'no-store');
    if (vary) reply.header('vary', 'Host');
    return launchAnswer(config, publicBaseOfRequest(base, request.raw));
  });
}
