import { AdvertiseUrlPage } from '../../page/advertise_url_page';
import { CommUrlPage } from '../../page/comm_url_page';
import { FeedBackPage } from '../../page/feed_back_page';
import { LoginPage } from '../../page/login_page';
import { MainMenuPage } from '../../page/main_menu_page';
import { RegisterPage } from '../../page/register_page';
import { SplashPage } from '../../page/splash_page';
import { SplashPrePage } from '../../page/splash_pre_page';
import { VideoPlayPage } from '../../page/video_play_page';
import type { PathRouter } from '../path_router';
import { firstParam } from '../query';
import type { IRouterProvider } from '../router_init';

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
