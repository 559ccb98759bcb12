// npm run export:web: the production web build, served from dist/ (or LUMORA_DIST_DIR).
import { exportWebApp } from './web-build';

exportWebApp(process.env.LUMORA_DIST_DIR || 'dist', { show: true }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
