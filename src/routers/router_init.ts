/*
 * Contract for anything that sets itself up on a shared router.
 */
import type { PathRouter } from './path_router';

export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}
