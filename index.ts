import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { AppRoot } from './src/platform/app_root';
import { LogUtils } from './src/utils/log_utils';

registerRootComponent(AppRoot);
main().catch((error: unknown) => LogUtils.e(error));
