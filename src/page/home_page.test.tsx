/*
 * Drives the home tab, its paged news list and its banner carousel, with a fake HTTP layer and
 * fake timers. Each request is recorded and stays pending until the test answers or fails it, so
 * the test decides the order of answers, builds and clock steps. Page 1 arrives in one of two
 * ways: the tab asks for it after opening, or it is requested early and the tab finds the answer
 * when it opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiManager } from '../basse/apimanager';
import { getScreenSize } from '../platform/screen_metrics';
import { NavigatorUtils } from '../routers/navigator_utils';
import { FEED_TIMEOUT_MS, sendFeedRequestEarly } from '../utils/feed_request';
import { httpGetText, HttpError } from '../utils/http_client';
import { designSize } from '../utils/res_utils';
import { HomePage } from './home_page';

// Only the request function is replaced. HttpError stays the real class, so a failed request
// rejects with the same kind of error as in the app.
jest.mock('../utils/http_client', () => ({
  ...jest.requireActual('../utils/http_client'),
  httpGetText: jest.fn(),
}));
jest.mock('../routers/navigator_utils', () => ({ NavigatorUtils: { push: jest.fn() } }));

/** The fake HTTP layer: every request waits until the test answers it. */
type Pending = {
  url: string;
  timeout: number;
  /**
   * Both ways of ending a request run inside act, so the state changes they cause are applied by
   * the time the returned promise resolves.
   */
  answer: (body: string) => Promise<void>;
  fail: () => Promise<void>;
};
let requests: Pending[] = [];

beforeAll(() => {
  designSize.width = getScreenSize().width;
});

beforeEach(() => {
  // Must come before the tab is rendered, or the timers it starts would run on the real clock.
  jest.useFakeTimers();
  requests = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  (httpGetText as jest.Mock).mockImplementation(
    (url: string, timeout: number) =>
      new Promise((resolve, reject) => {
        requests.push({
          url,
          timeout,
          // A content type that is not JSON: the body is decoded all the same.
          answer: (body) =>
            act(async () => resolve({ status: 200, contentType: 'text/html', body })),
          fail: () => act(async () => reject(new HttpError('HTTP 500'))),
        });
      }),
  );
});

afterEach(() => {
  // Clears the timers a test left behind while the fake clock is still in place; the real clock
  // comes back after that.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With null the `list` key is left out altogether, since spreading null adds nothing. An empty
 * array is truthy and gives an empty list, which is a different case for the tab.
 */
const page = (titles: string[] | null) =>
  JSON.stringify({
    code: 0,
    message: 'ok',
    data: {
      hasNext: true,
      currentPage: 1,
      ...(titles && { list: titles.map((title) => ({ title, url: `http://n/${title}` })) }),
    },
  });

/** Headlines on screen, top to bottom (a row's first text). */
const shown = () =>
  screen
    .queryAllByTestId('article-row')
    .map((row) => String(within(row).queryAllByText(/.*/)[0]?.props.children));

/**
 * Null when the footer is not drawn, which is how the tests see that there is nothing more to
 * load.
 */
const footer = () => screen.queryByTestId('load-footer');

/** Lets the header and footer finish their completion. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

let scrolled = 0;
/** Scrolls the list forward to its end (the footer comes into view). */
function scrollToEnd() {
  // The first call gives an offset of 1600 in content 2000 high; with the 400 of the viewport that
  // is exactly the end. The value keeps growing, so each call is also a scroll forward from the
  // one before.
  scrolled += 1000;
  fireEvent.scroll(screen.getByTestId('news-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: scrolled + 600 },
      contentSize: { width: 300, height: scrolled + 1000 },
      layoutMeasurement: { width: 300, height: 400 },
    },
  });
}

function pullToRefresh() {
  // Uses the frame's accessibility action, which starts a refresh without having to imitate a
  // drag.
  const frame = screen.getByTestId('refresh-frame');
  act(() => frame.props.onAccessibilityAction({ nativeEvent: { actionName: 'refresh' } }));
}

/**
 * Leaves the tab at rest with page 1 shown, so the next request a test causes is requests[1].
 */
async function startWithPageOne(titles = ['一', '二']) {
  render(<HomePage />);
  expect(requests.map((r) => r.url)).toEqual([ApiManager.home_page_one]);
  await requests[0].answer(page(titles));
  await settle();
}

describe('HomePage paging', () => {
  it('refreshes by itself with page 1, bounded in time, and shows it under the banner', async () => {
    render(<HomePage />);
    expect(screen.getByLabelText('正在刷新')).toBeTruthy();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: ApiManager.home_page_one, timeout: FEED_TIMEOUT_MS });
    await requests[0].answer(page(['一', '二']));
    await settle();
    expect(shown()).toEqual(['一', '二']);
    expect(screen.getByLabelText('轮播图1')).toBeTruthy();
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(footer()).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining(`data2-->data2=${page(['一', '二'])} ,data2 is Map=true`),
    );
  });

  it('shows a first page that came while it opened in its first build, without asking again', async () => {
    // Sent before the tab exists. The tab takes over this answer, so the count of requests must
    // still be one at the end.
    void sendFeedRequestEarly(ApiManager.home_page_one);
    await requests[0].answer(page(['早', '到']));
    render(<HomePage />);
    // Checked before the clock moves: the rows must be part of the first build.
    expect(shown()).toEqual(['早', '到']);
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('data2-->data2='));
    // Reports the first banner as drawn, which together with the first page lets the other banners
    // load.
    fireEvent(screen.getByTestId('assets/images/banner_one.jpg'), 'load', { nativeEvent: {} });
    await settle();
    expect(requests).toHaveLength(1);
    expect(
      screen.queryAllByTestId('assets/images/banner_two.jpg', { includeHiddenElements: true }),
    ).not.toHaveLength(0);
  });

  // An early answer counts as the tab's first load even if nothing can be shown from it. The list
  // then stays empty and no second request goes out.
  it.each([
    ['not JSON', '<html>'],
    ['a JSON list', '[1]'],
    ['without a list', page(null)],
  ])(
    'opens empty, without a refresh of its own, on a first page that came %s',
    async (_what, body) => {
      void sendFeedRequestEarly(ApiManager.home_page_one);
      await requests[0].answer(body);
      render(<HomePage />);
      await settle();
      expect(shown()).toEqual([]);
      expect(screen.getByLabelText('轮播图1')).toBeTruthy();
      expect(requests).toHaveLength(1);
    },
  );

  it('appends page 2 at the end, then hides the footer; a refresh brings back page 1 only', async () => {
    await startWithPageOne();
    scrollToEnd();
    expect(requests[1].url).toBe(ApiManager.home_page_two);
    await requests[1].answer(page(['三', '四']));
    await settle();
    expect(shown()).toEqual(['一', '二', '三', '四']);
    expect(footer()).toBeNull();
    // With the footer gone, reaching the end again must not cause another request.
    scrollToEnd();
    expect(requests).toHaveLength(2);

    pullToRefresh();
    expect(requests[2].url).toBe(ApiManager.home_page_one);
    await requests[2].answer(page(['五']));
    await settle();
    expect(shown()).toEqual(['五']);
    // The refresh starts paging over, so the footer is back although page 2 had been loaded
    // before.
    expect(footer()).toBeTruthy();
  });

  // A page 2 without rows does not count as loaded: the footer stays and the next load asks for
  // the same address. Only when rows arrive, as in the third request here, does paging end.
  it.each([
    ['an empty list', page([])],
    ['no list', page(null)],
    ['no page', '{"code":0,"message":"ok"}'],
  ])(
    'keeps paging after a page 2 with %s: the third load asks the page-2 address again',
    async (_, body) => {
      await startWithPageOne();
      scrollToEnd();
      await requests[1].answer(body);
      await settle();
      expect(shown()).toEqual(['一', '二']);
      expect(footer()).toBeTruthy();
      scrollToEnd();
      expect(requests.map((r) => r.url)).toEqual([
        ApiManager.home_page_one,
        ApiManager.home_page_two,
        ApiManager.home_page_two,
      ]);
      await requests[2].answer(page(['三']));
      await settle();
      expect(shown()).toEqual(['一', '二', '三']);
      expect(footer()).toBeNull();
    },
  );

  // The last case turns the title "x" into the number 7. The body is still valid JSON, but the
  // title has the wrong type, so it fails while the items are decoded and not while the text is
  // parsed.
  it.each([
    ['a failed request', (r: Pending) => r.fail()],
    ['an HTML error page', (r: Pending) => r.answer('<html>error</html>')],
    ['a JSON array', (r: Pending) => r.answer('[]')],
    ['JSON null', (r: Pending) => r.answer('null')],
    ['a decode failure', (r: Pending) => r.answer(page(['x']).replace('"x"', '7'))],
  ])('after %s on a refresh leaves the list empty and the header at rest', async (_, answer) => {
    await startWithPageOne();
    pullToRefresh();
    await answer(requests[1]);
    await settle();
    // A failed refresh drops the rows that were shown, unlike a failed load of page 2, which keeps
    // them.
    expect(shown()).toEqual([]);
    expect(screen.getByLabelText('轮播图1')).toBeTruthy();
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(footer()).toBeTruthy();
  });

  it('after a failed load-more leaves the list as it was and the footer ready again', async () => {
    await startWithPageOne();
    scrollToEnd();
    await requests[1].fail();
    await settle();
    expect(shown()).toEqual(['一', '二']);
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    scrollToEnd();
    expect(requests[2].url).toBe(ApiManager.home_page_two);
  });

  it('drops an answer that arrives after the tab is gone', async () => {
    const { unmount } = render(<HomePage />);
    // The request is still pending here. The data2 line is logged when an answer is processed, so
    // its absence below shows that the late answer was dropped.
    unmount();
    await requests[0].answer(page(['一']));
    expect(console.error).not.toHaveBeenCalledWith(expect.stringContaining('data2-->'));
  });

  it('opens a tapped item with its address percent-encoded, and a missing address as empty', async () => {
    render(<HomePage />);
    // Unencoded, the & and # of this address would end the url parameter of the route early.
    const url = 'http://n/a?b=1&c=中文#x';
    await requests[0].answer(
      JSON.stringify({ data: { list: [{ title: '甲', url }, { title: '乙' }] } }),
    );
    await settle();
    fireEvent.press(screen.getByText('甲'));
    fireEvent.press(screen.getByText('乙'));
    expect((NavigatorUtils.push as jest.Mock).mock.calls.map((c) => c[1])).toEqual([
      `/CommUrlPage?title=&url=${encodeURIComponent(url)}`,
      '/CommUrlPage?title=&url=',
    ]);
  });

  it('opens an item whose address holds a lone surrogate, made well-formed', async () => {
    // Forgets the pushes of earlier tests, since the check below compares the whole list of calls.
    (NavigatorUtils.push as jest.Mock).mockClear();
    render(<HomePage />);
    // The body holds JSON escapes: a high surrogate without its partner, then a complete pair.
    // encodeURIComponent throws on a lone surrogate, so it has to become U+FFFD first, while the
    // pair stays the emoji.
    await requests[0].answer(
      '{"data":{"list":[{"title":"甲","url":"https://a.test/\\ud800\\ud83d\\ude00"}]}}',
    );
    await settle();
    fireEvent.press(screen.getByText('甲'));
    expect((NavigatorUtils.push as jest.Mock).mock.calls.map((c) => c[1])).toEqual([
      `/CommUrlPage?title=&url=${encodeURIComponent('https://a.test/\uFFFD😀')}`,
    ]);
  });

  it('builds again only the rows whose values change when the next page arrives', async () => {
    const items = (ids: number[]) =>
      JSON.stringify({
        data: { list: ids.map((id) => ({ title: `${id}`, pic: `http://p/${id}` })) },
      });
    // Finds the rows that were built through the debug output, where a row's picture address
    // appears when it is built. The addresses have to be distinct for this to tell the rows apart.
    const built = () =>
      jest
        .mocked(console.log)
        .mock.calls.flatMap(([text]) => String(text).split('\n'))
        .filter((line) => line.startsWith('http://p/'));
    render(<HomePage />);
    await requests[0].answer(items([1, 2, 3]));
    await settle();
    expect(built()).toEqual(['http://p/1', 'http://p/2', 'http://p/3']);

    // From here on only the builds caused by page 2 are counted.
    jest.mocked(console.log).mockClear();
    scrollToEnd();
    await requests[1].answer(items([4]));
    await settle();
    expect(shown()).toEqual(['1', '2', '3', '4']);
    // The old last row loses its end padding; the others stay as they were.
    expect(built()).toEqual(['http://p/3', 'http://p/4']);
  });

  it('shows the fallbacks of an item without reads and category', async () => {
    render(<HomePage />);
    await requests[0].answer(JSON.stringify({ data: { list: [{ title: '甲' }] } }));
    await settle();
    expect(screen.getByText('浏览量：0')).toBeTruthy();
  });
});

describe('HomePage first rows', () => {
  // Forty rows are more than fit on the test screen, so the shortened first list can be told from
  // the whole one.
  const titles = Array.from({ length: 40 }, (_, i) => `第${i + 1}条`);
  /** How many rows the tab gives its list. */
  const given = (): number => screen.getByTestId('news-list').props.data.length;

  it.each([
    ['came while it opened', true],
    ['answered after it opened', false],
  ])(
    'gives its list the rows on screen first, then every row without asking again: page 1 %s',
    async (_case, early) => {
      // The early answer has to be there before the render; the other one can only be given after
      // it, when the tab has sent its request.
      if (early) {
        void sendFeedRequestEarly(ApiManager.home_page_one);
        await requests[0].answer(page(titles));
      }
      render(<HomePage />);
      if (!early) await requests[0].answer(page(titles));
      // No timer has run yet, so this is the shortened list. Once the clock moves, the remaining
      // rows follow from the same answer.
      expect(given()).toBeGreaterThan(0);
      expect(given()).toBeLessThan(titles.length);
      await settle();
      expect(given()).toBe(titles.length);
      expect(requests.map((r) => r.url)).toEqual([ApiManager.home_page_one]);
    },
  );

  it('gives a short page whole at once', async () => {
    void sendFeedRequestEarly(ApiManager.home_page_one);
    await requests[0].answer(page(['一', '二']));
    render(<HomePage />);
    // Checked without moving the clock: both rows fit, so nothing is held back for later.
    expect(given()).toBe(2);
  });
});

describe('HomePage banners', () => {
  // Hidden elements are included, so a banner counts as loaded even when it is not the slide on
  // view.
  const banner = (name: string) =>
    screen.queryAllByTestId(`assets/images/banner_${name}.jpg`, { includeHiddenElements: true });
  const others = ['two', 'three', 'four', 'five'];
  // The load event is sent by hand to tell the carousel that its first picture has been drawn.
  const firstBannerDrawn = () => fireEvent(banner('one')[0], 'load', { nativeEvent: {} });
  // Short of the latest time the other banners wait for.
  const aMoment = () => act(() => jest.advanceTimersByTime(300));

  // The endings are functions because requests[0] exists only after the tab has been rendered.
  it.each([
    ['answered', () => requests[0].answer(page(['a', 'b']))],
    ['failed', () => requests[0].fail()],
  ])(
    'loads the banner on screen first, the other four once it and the first page (%s) are drawn',
    async (_how, endFirstPage) => {
      render(<HomePage />);
      expect(banner('one').length).toBeGreaterThan(0);
      firstBannerDrawn();
      await aMoment();
      // The first banner is drawn but page 1 is still open, so the others must wait.
      expect(others.flatMap(banner)).toHaveLength(0);
      await endFirstPage();
      await aMoment();
      for (const name of others) expect(banner(name).length).toBeGreaterThan(0);
    },
  );

  // The reverse of the case above: page 1 is there, but the first banner has not reported its
  // load.
  it('keeps the other banners back until the first has been drawn', async () => {
    render(<HomePage />);
    await requests[0].answer(page(['a']));
    await aMoment();
    expect(banner('two')).toHaveLength(0);
  });

  // Returns a function instead of acting at once: the table below is built before beforeEach has
  // prepared the fake HTTP layer.
  const early = (body: string) => async () => {
    void sendFeedRequestEarly(ApiManager.home_page_one);
    await requests[0].answer(body);
  };
  const none = async () => {};
  // When page 1 comes (before the tab opens, or as its own refresh) and what it brings.
  it.each([
    ['came early with items', early(page(['a'])), none, true],
    ['came early empty', early(page([])), none, true],
    ['came early without a list', early(page(null)), none, true],
    ['came early, not JSON', early('<html>'), none, true],
    ['answered with items', none, () => requests[0].answer(page(['a'])), true],
    ['answered empty', none, () => requests[0].answer(page([])), true],
    ['answered, not JSON', none, () => requests[0].answer('<html>'), true],
    ['failed', none, () => requests[0].fail(), true],
    ['not answered yet (late)', none, none, true],
    ['answered, the first banner never drawn', none, () => requests[0].answer(page(['a'])), false],
  ])(
    'draws every banner before automatic play first moves: page 1 %s',
    async (_case, beforeOpening, afterOpening, firstBannerLoads) => {
      await beforeOpening();
      render(<HomePage />);
      if (firstBannerLoads) firstBannerDrawn();
      await afterOpening();
      // Automatic play moves 3 s after the carousel's first frame.
      await act(() => jest.advanceTimersByTime(2900));
      // At 2.9 s the carousel has not moved yet. All four must be there even where page 1 was
      // never answered or the first banner never loaded, so the wait for those two has to end by
      // itself before this moment.
      for (const name of others) expect(banner(name).length).toBeGreaterThan(0);
      expect(screen.getAllByTestId('carousel-dot-current')).toHaveLength(1);
    },
  );
});
