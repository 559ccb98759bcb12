import { registerRootComponent } from 'expo';

import { AppRoot } from './src/platform/app_root';
import { LogUtils } from './src/utils/log_utils';

registerRootComponent(AppRoot);
// The app's own modules are evaluated in a task after the toolkit's, and the app starts in the
// task after that: all three in one held the main thread for one long task while the page had
// only its name to show.
setTimeout(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later on purpose
  const { main } = require('./src/main') as typeof import('./src/main');
  setTimeout(() => main().catch((error: unknown) => LogUtils.e(error)), 0);
}, 0);
