import type { PathRouter } from './path_router';

/** Holds the one router of the process. */
export class Application {
  static router: PathRouter;
}
