import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { allowAnyOrigin, HttpError, singleValues } from '../http';
import { launchAnswer, launchConfigReader } from '../launch';

export function launchRoutes(app: FastifyInstance, db: Db, publicBaseUrl: string): void {
  const readConfig = launchConfigReader(db);

  // Read on every request, so the launch-config CLI takes effect without a restart.
  app.get('/api/appConfig/get', { onRequest: allowAnyOrigin }, async (request, reply) => {
    const appId = singleValues(request.query).app_id;
    if (!appId) throw new HttpError(404, 'Missing query parameter "app_id"');
    const config = readConfig(appId);
    if (!config) throw new HttpError(404, 'Unknown app_id');
    reply.header('cache-control', 'no-store');
    return launchAnswer(config, publicBaseUrl);
  });
}
