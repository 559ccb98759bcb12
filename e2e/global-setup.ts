// Serves the exported web app and the services from one real server on a free port.
import { startLocalServer } from './local-server';

export default async function globalSetup() {
  const server = await startLocalServer();
  process.env.E2E_BASE_URL = server.baseUrl;
  return () => server.close();
}
