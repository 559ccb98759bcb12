import type { ReactElement } from 'react';

import { PageStack, type BuildContext } from '../platform/page_stack';
import { parseQuery, splitRoutePath, type RouteParams } from './query';

export type RouteHandler = (context: BuildContext, params: RouteParams) => ReactElement | null;

/** Matches route paths against registered paths and pushes the page a handler builds. */
export class PathRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  /** Builds the page for a route path (path and optional query). */
  generate(context: BuildContext, routePath: string): ReactElement | null {
    const { path, query } = splitRoutePath(routePath);
    const handler = this.routes.get(path) ?? this.notFoundHandler;
    return handler ? handler(context, parseQuery(query ?? '')) : null;
  }

  /** Pushes the page of `routePath`; settles with the page's result when it is popped. */
  navigateTo(
    context: BuildContext,
    routePath: string,
    options: { clearStack?: boolean } = {},
  ): Promise<unknown> {
    return PageStack.push(this.generate(context, routePath), { clearStack: options.clearStack });
  }
}
