import { debugPrint } from '../../utils/log_utils';
import type { PathRouter } from '../path_router';
import { TopBars } from '../../page/ui/top_bars';
import { preloadAppBarIcons } from '../../widget/app_bar';
import { lazyPage } from '../lazy_page';
import { firstParam } from '../query';
import type { IRouterProvider } from '../router_init';

// The screens import this table for its path constants, so the table loads them lazily. Until a
// screen's code has come, its top bar is drawn (see TopBars).
const CommUrlPage = lazyPage(
  () => import('../../page/web_pages').then((m) => m.CommUrlPage),
  TopBars.webPage,
);
const AdvertiseUrlPage = lazyPage(() =>
  import('../../page/web_pages').then((m) => m.AdvertiseUrlPage),
);
const SplashPage = lazyPage(() => import('../../page/splash_page').then((m) => m.SplashPage));
const SplashPrePage = lazyPage(() =>
  import('../../page/splash_pre_page').then((m) => m.SplashPrePage),
);
const LoginPage = lazyPage(
  () => import('../../page/form_pages').then((m) => m.LoginPage),
  TopBars.account,
);
const RegisterPage = lazyPage(
  () => import('../../page/form_pages').then((m) => m.RegisterPage),
  TopBars.account,
);
// The main menu comes in the app's first script rather than a chunk of its own: nearly every
// start opens it right after the launch screen, and a chunk fetched then waited behind the
// launch screen's own work (and made the web build larger). Its modules are evaluated when it
// is first asked for (see preloadMainMenu), not with the rest of the app's.
const MainMenuPage = lazyPage(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- in the first script, evaluated later
  const menu = require('../../page/main_menu_page') as typeof import('../../page/main_menu_page');
  return menu.MainMenuPage;
});
const VideoPlayPage = lazyPage(
  () => import('../../page/video_play_page').then((m) => m.VideoPlayPage),
  TopBars.videoPlay,
);
const FeedBackPage = lazyPage(
  () => import('../../page/form_pages').then((m) => m.FeedBackPage),
  TopBars.feedBack,
);

/** The screens a user can reach from the main menu. */
const LATER_SCREENS: readonly { load(): Promise<unknown> }[] = [
  CommUrlPage,
  VideoPlayPage,
  LoginPage,
  RegisterPage,
  FeedBackPage,
  AdvertiseUrlPage,
  SplashPage,
];

function preload(page: { load(): Promise<unknown> }): void {
  page.load().catch((error: unknown) => debugPrint(String(error)));
}

export class CommRouter implements IRouterProvider {
  static readonly splashPrePage = '/SplashPrePage';
  static readonly splashPage = '/SplashPage';
  static readonly advertiseUrlPage = '/AdvertiseUrlPage';
  static readonly mainMenuPage = '/MainMenuPage';
  static readonly commUrlPage = '/CommUrlPage';
  static readonly videoPlayPage = '/VideoPlayPage';
  static readonly loginPage = '/LoginPage';
  static readonly registerPage = '/RegisterPage';
  static readonly feedBackPage = '/FeedBackPage';

  /**
   * Takes up the main menu's page (its code comes in the first script, its modules are evaluated
   * now), so it draws at once.
   */
  static preloadMainMenu(): void {
    preload(MainMenuPage);
  }

  /** Fetches the advertisement page's code, during the launch pause that leads to it. */
  static preloadAdvertisement(): void {
    preload(AdvertiseUrlPage);
  }

  /**
   * Fetches the code of every later screen, so that it is in memory before a user can tap
   * through to one (one that fails is tried again when it is opened), and their bar's icons.
   */
  static preloadScreens(): void {
    LATER_SCREENS.forEach(preload);
    preloadAppBarIcons();
  }

  initRouter(router: PathRouter): void {
    router.define(CommRouter.commUrlPage, (_context, params) => (
      <CommUrlPage
        title={firstParam(params, 'title', '')}
        url={firstParam(params, 'url', '')}
        isAssets={firstParam(params, 'isAssets', 'false')}
        isBack={firstParam(params, 'isBack', 'true')}
        isShowAppBar={firstParam(params, 'isShowAppBar', 'true')}
      />
    ));
    router.define(CommRouter.advertiseUrlPage, (_context, params) => (
      <AdvertiseUrlPage url={firstParam(params, 'url', '')} />
    ));
    router.define(CommRouter.splashPage, () => <SplashPage />);
    router.define(CommRouter.splashPrePage, () => <SplashPrePage />);
    router.define(CommRouter.loginPage, () => <LoginPage />);
    router.define(CommRouter.registerPage, () => <RegisterPage />);
    router.define(CommRouter.mainMenuPage, () => <MainMenuPage />);
    router.define(CommRouter.videoPlayPage, (_context, params) => (
      <VideoPlayPage url={firstParam(params, 'url', '')} />
    ));
    router.define(CommRouter.feedBackPage, () => <FeedBackPage />);
  }
}
