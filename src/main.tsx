import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { SplashPrePage } from './page/splash_pre_page';
import { AppFrame } from './platform/app_frame';
import { runApp } from './platform/app_root';
import { setStatusBarStyle } from './platform/status_bar';
import { ToastHost } from './platform/toast_display';
import { lockPortraitUp } from './platform/orientation';
import { PageStack, PageStackNavigator } from './platform/page_stack';
import { Application } from './routers/application';
import { PathRouter } from './routers/path_router';
import { Routes } from './routers/routers';
import { LoadJsonUtils } from './utils/load_json_utils';
import { LogUtils } from './utils/log_utils';
import { SpUtils } from './utils/sputils';

/** The application root: owns the router and the top-level view settings. */
export class MyApp {
  constructor() {
    const router = new PathRouter();
    Routes.configureRoutes(router);
    Application.router = router;
    SpUtils.getInstance().catch((error: unknown) => LogUtils.e(error));
    console.log(`__DEV__-->bebug=${__DEV__}`);
    LogUtils.init({ isDebug: __DEV__, maxLen: 256 });
  }

  build() {
    return appView(<SplashPrePage />);
  }
}

/**
 * The app's view with `home` as the first page of its stack; `metrics` where the safe area is
 * known before anything is drawn (a server drawing the page).
 */
export function appView(home: ReactElement, metrics?: Metrics): ReactElement {
  const homeId = PageStack.home(home);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost>
        <AppFrame>
          <PageStackNavigator homeId={homeId} />
        </AppFrame>
      </ToastHost>
    </SafeAreaProvider>
  );
}

export async function main(): Promise<void> {
  await lockPortraitUp();
  await LoadJsonUtils.getInstance();
  await LoadJsonUtils.getKanShus();
  runApp(new MyApp().build());
  // The bar is transparent over white screens (edge to edge): its icons must be dark.
  setStatusBarStyle('dark');
}
