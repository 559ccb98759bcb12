/*
 * Gives the router its not-found fallback, then lets each provider set itself up on it.
 */
import { debugPrint } from '../utils/log_utils';
import type { PathRouter } from './path_router';
import { CommRouter } from './router/comm_router';
import type { IRouterProvider } from './router_init';

export class Routes {
  static _listRouter: IRouterProvider[] = [];

  static configureRoutes(router: PathRouter): void {
    router.notFoundHandler = () => {
      debugPrint('未找到目标页');
      return null;
    };
    // Emptied first, so configuring again does not run an earlier provider twice.
    Routes._listRouter = [];
    Routes._listRouter.push(new CommRouter());
    for (const provider of Routes._listRouter) provider.initRouter(router);
  }
}
