import { afterServerFirstScreen } from './src/platform/server_first_screen';

/** Runs each step in a task of its own, one after the other. */
function inTasks(...steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step) setTimeout(() => (step(), inTasks(...rest)), 0);
}

// The toolkit's modules are evaluated once the page has shown the main menu its server drew (if
// it does), the navigation packages' in a task of their own, then the app's, and the app starts
// in the task after those: in one they held the main thread for one long task while the page had
// only its name (or that drawing) to show. Only the app's own modules are required here: a
// package required whole would keep all of it in the build.
/* eslint-disable @typescript-eslint/no-require-imports -- evaluated later on purpose */
afterServerFirstScreen(() => {
  const { registerRoot } =
    require('./src/platform/root_registration') as typeof import('./src/platform/root_registration');
  const { LogUtils } = require('./src/utils/log_utils') as typeof import('./src/utils/log_utils');
  registerRoot();
  let main: typeof import('./src/main').main;
  inTasks(
    () => require('./src/platform/navigation_packages'),
    () => ({ main } = require('./src/main') as typeof import('./src/main')),
    () => void main().catch((error: unknown) => LogUtils.e(error)),
  );
});
