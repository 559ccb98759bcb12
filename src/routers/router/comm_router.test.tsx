/*
 * Checks the real route table by asking a configured router for page elements, without rendering
 * them. An element's type shows which lazy page a path leads to, and its props show what the
 * handler took from the query. Loading those lazy pages then ties each path to the actual screen
 * component.
 */
import type { ReactElement } from 'react';

import { AdvertiseUrlPage } from '../../page/advertise_url_page';
import { CommUrlPage } from '../../page/comm_url_page';
import { FeedBackPage } from '../../page/feed_back_page';
import { LoginPage } from '../../page/login_page';
import { MainMenuPage } from '../../page/main_menu_page';
import { RegisterPage } from '../../page/register_page';
import { SplashPage } from '../../page/splash_page';
import { SplashPrePage } from '../../page/splash_pre_page';
import { VideoPlayPage } from '../../page/video_play_page';
import type { LazyPage } from '../lazy_page';
import { PathRouter } from '../path_router';
import { Routes } from '../routers';

const context = { pageKey: '' };

function configured(): PathRouter {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  return router;
}

/** The page a route path resolves to: which screen, with which parameters. */
function resolve(path: string): ReactElement {
  // The result is null when no route matches and the not-found handler builds nothing; throwing
  // here names the path instead of failing later on a missing props.
  const page = configured().generate(context, path);
  if (page === null) throw new Error(`no page for ${path}`);
  return page;
}

/**
 * The flags are strings, not booleans, since the handler passes on the query text or its own text
 * fallback.
 */
const COMM_URL_DEFAULTS = {
  title: '',
  url: '',
  isAssets: 'false',
  isBack: 'true',
  isShowAppBar: 'true',
};

describe('the route table', () => {
  it('registers the nine paths, in order, each with its page', async () => {
    const router = new PathRouter();
    // The spy still calls the real define, so the same router can generate the pages below.
    const define = jest.spyOn(router, 'define');
    Routes.configureRoutes(router);
    expect(define.mock.calls.map(([path]) => path)).toEqual([
      '/CommUrlPage',
      '/AdvertiseUrlPage',
      '/SplashPage',
      '/SplashPrePage',
      '/LoginPage',
      '/RegisterPage',
      '/MainMenuPage',
      '/VideoPlayPage',
      '/FeedBackPage',
    ]);
    // Each element's type is the lazy wrapper itself, which carries the load method used next.
    const pages = define.mock.calls.map(
      ([path]) => (router.generate(context, path) as ReactElement<object, LazyPage<object>>).type,
    );
    // Promise.all keeps the order of its input, so the nth screen belongs to the nth path above.
    // Some screens load through shared modules, yet must be the very components imported here.
    expect(await Promise.all(pages.map((page) => page.load()))).toEqual([
      CommUrlPage,
      AdvertiseUrlPage,
      SplashPage,
      SplashPrePage,
      LoginPage,
      RegisterPage,
      MainMenuPage,
      VideoPlayPage,
      FeedBackPage,
    ]);
  });

  // A bare "?" behaves like no query at all. Where url occurs twice the first value wins, and
  // parameters a handler does not read, such as other or account, never reach the page. In
  // "a+b%2Bc" the plus turns into a space before the escape is decoded, giving "a b+c".
  it.each<[string, Record<string, string>]>([
    ['/CommUrlPage', COMM_URL_DEFAULTS],
    ['/CommUrlPage?', COMM_URL_DEFAULTS],
    [
      '/CommUrlPage?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&url=assets%2Fprivacy.html&isAssets=true',
      { ...COMM_URL_DEFAULTS, title: '隐私协议', url: 'assets/privacy.html', isAssets: 'true' },
    ],
    // Flags travel as text: the page, not the router, decides that only "true" is on.
    [
      '/CommUrlPage?isAssets=TRUE&isBack=false&isShowAppBar=0&other=1',
      { ...COMM_URL_DEFAULTS, isAssets: 'TRUE', isBack: 'false', isShowAppBar: '0' },
    ],
    [
      '/CommUrlPage?title=&url=http%3A%2F%2Fx%2Fa%3Fb%3D1%26c%3D2&url=second',
      { ...COMM_URL_DEFAULTS, url: 'http://x/a?b=1&c=2' },
    ],
    ['/VideoPlayPage', { url: '' }],
    ['/VideoPlayPage?url=', { url: '' }],
    ['/VideoPlayPage?url=a+b%2Bc', { url: 'a b+c' }],
    ['/AdvertiseUrlPage', { url: '' }],
    ['/AdvertiseUrlPage?title=&url=https%3A%2F%2Fad%2F%3Fa%3D1', { url: 'https://ad/?a=1' }],
    ['/LoginPage?account=abc', {}],
    ['/MainMenuPage', {}],
  ])('%s hands the page %j', (path, props) => {
    expect(resolve(path).props).toEqual(props);
  });

  it('matches the path part exactly', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Case, a trailing slash and a missing leading slash each make a different map key. The path
    // is cut only at "?", so "#x" stays part of it and prevents a match too.
    for (const path of ['/commurlpage', '/CommUrlPage/', 'CommUrlPage', '/CommUrlPage#x']) {
      expect(configured().generate(context, path)).toBeNull();
    }
    // One message for each of the four paths, as every failed lookup goes through the not-found
    // handler.
    expect(log).toHaveBeenCalledTimes(4);
    expect(log).toHaveBeenCalledWith('未找到目标页');
    log.mockRestore();
  });
});
