import { registerRootComponent } from 'expo';
// Installs the `expo` global whose classes expo modules' web code extends (expo-video's player):
// a tree-shaken web build keeps it only when asked for.
import 'expo-modules-core';

import { main } from './src/main';
import { AppRoot } from './src/platform/app_root';
import { LogUtils } from './src/utils/log_utils';

registerRootComponent(AppRoot);
main().catch((error: unknown) => LogUtils.e(error));
