// npm run export:web: the production web build in dist/.
import { spawnSync } from 'node:child_process';

import { WEB_BUILD_ENV } from './web-build-env';

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, ...WEB_BUILD_ENV } },
);
process.exit(exported.status ?? 1);
