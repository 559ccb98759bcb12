// The entry of the page server's own build of the app (scripts/first-screen-build.ts): the main
// menu with news page 1, drawn by the app's own components into HTML, which the page shows once
// the launch answer leads there, while the app's scripts are still on their way.
import type { ReactElement } from 'react';
// The browser build of the server renderer: the script runs in a plain context, not Node's.
import { renderToString } from 'react-dom/server.browser';
import { AppRegistry, Dimensions } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { appView } from '../main';
import { MainMenuPage } from '../page/main_menu_page';
import { DECISION_PAUSE_MS } from '../page/splash_pre_page';
import { feedAnswerArrived } from '../utils/feed_request';
import { designSize } from '../utils/res_utils';
import { WEB_COLUMN_MAX_WIDTH } from './screen_metrics.web';

/** The window in points, and its pixels per point. */
export type FirstScreenSize = { width: number; height: number; scale: number };
export type FirstScreen = { html: string; css: string };

const APP_KEY = 'first-screen';

/** The browser toolkit's registry also hands out an app's element and style sheet, for servers. */
type ServerRegistry = {
  getApplication(
    key: string,
    props: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

/** The first screen at a window of `size`, with `newsBody` as the answer to news page 1. */
export function renderFirstScreen(size: FirstScreenSize, newsBody: string): FirstScreen {
  const { width, height, scale } = size;
  const window = { width, height, scale, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // As the launch screen sets it before the menu is drawn.
  Object.assign(designSize, { width, height, density: 3.0 });
  feedAnswerArrived(ApiManager.home_page_one, {
    status: 200,
    contentType: 'application/json',
    body: newsBody,
  });
  const frame = { x: 0, y: 0, width, height };
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  AppRegistry.registerComponent(APP_KEY, () => () => appView(<MainMenuPage />, { frame, insets }));
  const registry = AppRegistry as unknown as ServerRegistry;
  const { element, getStyleElement } = registry.getApplication(APP_KEY, {});
  const html = renderToString(element);
  return { html, css: renderToString(getStyleElement()) };
}

/** What the page server takes from this build: the drawing, and what the page must match. */
export type FirstScreenScript = {
  render: typeof renderFirstScreen;
  /** The launch screen's pause between the answer and the main menu. */
  pauseMs: number;
  /** The widest column the app is drawn in. */
  columnMaxWidth: number;
};

declare global {
  var lumoraFirstScreen: FirstScreenScript | undefined;
}

globalThis.lumoraFirstScreen = {
  render: renderFirstScreen,
  pauseMs: DECISION_PAUSE_MS,
  columnMaxWidth: WEB_COLUMN_MAX_WIDTH,
};
