// npm run export:web: the production web build in dist/.
import { exportWebApp } from './web-build';

exportWebApp('dist', { show: true }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
