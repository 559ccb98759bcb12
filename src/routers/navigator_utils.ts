import { PageStack, type BuildContext } from '../platform/page_stack';
import { checkForAppUpdate } from '../platform/service_worker';
import { debugPrint } from '../utils/log_utils';
import { Application } from './application';
import { OpenedRoute } from './opened_route';

type PushFlags = { replace?: boolean; clearStack?: boolean };

export class NavigatorUtils {
  /** Pushes a route path; `replace` is accepted and never replaces. */
  static push(context: BuildContext, path: string, { clearStack = false }: PushFlags = {}): void {
    // A screen opening is a moment the user is active: a deployment found now is taken up at
    // the app's next start.
    checkForAppUpdate();
    // A screen opened over the others is a place to come back to; a new stack starts afresh.
    if (!clearStack) OpenedRoute.set(path);
    void Application.router.navigateTo(context, path, { clearStack });
  }

  /** Pushes a route path and hands a non-null result of the pushed page to `callback`. */
  static pushResult(
    context: BuildContext,
    path: string,
    callback: (result: unknown) => void,
    _flags: PushFlags = {},
  ): void {
    checkForAppUpdate();
    OpenedRoute.set(path);
    try {
      Application.router
        .navigateTo(context, path)
        .then((result) => {
          if (result != null) callback(result);
        })
        .catch((error: unknown) => debugPrint(String(error)));
    } catch (error) {
      debugPrint(String(error));
    }
  }

  static goBack(_context: BuildContext): void {
    PageStack.pop();
  }

  static goBackWithParams(_context: BuildContext, result: unknown): void {
    PageStack.pop(undefined, result);
  }
}
