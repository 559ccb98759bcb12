import { afterServerFirstScreen } from './src/platform/server_first_screen';

/** Runs each step in a task of its own, one after the other. */
function inTasks(...steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step) setTimeout(() => (step(), inTasks(...rest)), 0);
}

// The toolkit's modules are evaluated once the page has shown the main menu its server drew (if
// it does), the modules after them in tasks of their own (the navigation packages in two, then
// the app's), and the app starts in the task after those: in one they held the main thread for
// one long task while the page had only its name (or that drawing) to show.
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated later on purpose */
afterServerFirstScreen(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { AppRoot } =
    require('./src/platform/app_root') as typeof import('./src/platform/app_root');
  const { LogUtils } = require('./src/utils/log_utils') as typeof import('./src/utils/log_utils');
  registerRootComponent(AppRoot);
  let main: typeof import('./src/main').main;
  inTasks(
    () => require('@react-navigation/native'),
    () => require('@react-navigation/native-stack'),
    () => ({ main } = require('./src/main') as typeof import('./src/main')),
    () => void main().catch((error: unknown) => LogUtils.e(error)),
  );
});
