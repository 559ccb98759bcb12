import { registerRootComponent } from 'expo';

import { AppRoot } from './src/platform/app_root';
import { LogUtils } from './src/utils/log_utils';

registerRootComponent(AppRoot);

/** Runs each step in a task of its own, one after the other. */
function inTasks(...steps: (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step) setTimeout(() => (step(), inTasks(...rest)), 0);
}

// The modules after the toolkit's are evaluated in tasks of their own (the navigation packages
// in two, then the app's), and the app starts in the task after those: in one they held the
// main thread for one long task while the page had only its name to show.
let main: typeof import('./src/main').main;
inTasks(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later on purpose
  () => require('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later on purpose
  () => require('@react-navigation/native-stack'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated later on purpose
  () => ({ main } = require('./src/main') as typeof import('./src/main')),
  () => void main().catch((error: unknown) => LogUtils.e(error)),
);
