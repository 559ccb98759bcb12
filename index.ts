import { afterServerFirstScreen } from './src/platform/server_first_screen';

// The toolkit's modules are evaluated in a task after the page has shown the main menu its server
// drew (if it does), the app's own modules in the task after, and the app starts in the task
// after that: all in one held the main thread for one long task while the page had only its name
// (or that drawing) to show.
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated later on purpose */
afterServerFirstScreen(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRoot } =
    require('./src/platform/app_root') as typeof import('./src/platform/app_root');
  const { LogUtils } = require('./src/utils/log_utils') as typeof import('./src/utils/log_utils');
  registerRootComponent(AppRoot);
  setTimeout(() => {
    const { main } = require('./src/main') as typeof import('./src/main');
    setTimeout(() => main().catch((error: unknown) => LogUtils.e(error)), 0);
  }, 0);
});
