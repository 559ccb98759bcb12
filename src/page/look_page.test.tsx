/*
 * Checks the reading list screen against lists placed in the loader's cache before rendering. The
 * asset reader is mocked to return text chosen by each test, and the app bar is replaced by a
 * recorder of its props, so only the rows are really drawn. Navigation is stubbed as well: a
 * tapped row leaves its address in the spy, and the tests take it apart with the router's own
 * query functions. The cache must be filled before the render, since the screen is expected to
 * show the list at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorUtils } from '../routers/navigator_utils';
import { parseQuery, splitRoutePath } from '../routers/query';
import { LoadJsonUtils } from '../utils/load_json_utils';
import type { TPAppBarProps } from '../widget/app_bar';
import { LookPage } from './look_page';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names start with `mock`. Both are read inside functions, so they are already
 * initialised when used.
 */
const mockAsset = { text: '' };
const mockAppBars: TPAppBarProps[] = [];

jest.mock('../platform/packaged_assets', () => ({
  readAssetText: async () => mockAsset.text,
}));
jest.mock('../widget/app_bar', () => ({
  TPAppBar: (props: TPAppBarProps) => {
    mockAppBars.push(props);
    return null;
  },
}));

type Item = { title?: string; reads?: number; author?: string; pic?: string; url?: string };

/** Puts a reading list into the loader's cache the way start-up does: from the asset's text. */
async function cacheReadingList(text: string) {
  // The cached list is dropped first so that the loader parses the new text instead of keeping the
  // previous test's list. `Object.assign` sets the field without the compiler checking access to
  // it.
  Object.assign(LoadJsonUtils, { _kanShuEntity: null });
  mockAsset.text = text;
  await LoadJsonUtils.getKanShus();
}

function listOf(items: Item[]) {
  return JSON.stringify({ code: 0, message: 'ok', data: { hasNext: false, page: 1, list: items } });
}

const A = { title: 'A 篇', reads: 1, author: '甲', pic: 'https://img/a.jpg', url: 'https://x/a' };
const B = { title: 'B 篇', reads: 22, author: '乙', pic: 'https://img/b.jpg', url: 'https://x/b' };
const C = { title: 'C 篇', reads: 333, author: '丙', pic: 'https://img/c.jpg', url: 'https://x/c' };

function rows() {
  // The `queryAll` form returns an empty array when nothing matches, which lets the empty-body
  // tests count zero rows.
  return screen.queryAllByTestId('article-row');
}

/** The part of row `index` above its divider, which carries the row's padding. */
function content(index: number) {
  return screen.queryAllByTestId('article-content')[index];
}

/** The address a push to the web page screen carries, decoded as the router decodes it. */
function pushedPage(push: jest.SpyInstance, call = 0) {
  // The address is the second argument of `push`, after the context; `call` picks which tap to
  // look at.
  const { path, query } = splitRoutePath(push.mock.calls[call][1]);
  return { path, params: parseQuery(query ?? '') };
}

let push: jest.SpyInstance;

beforeEach(() => {
  mockAppBars.length = 0;
  // The stub records the call and goes nowhere, so the list stays on screen and a second row can
  // be tapped in the same test.
  push = jest.spyOn(NavigatorUtils, 'push').mockImplementation(() => {});
});

afterEach(() => push.mockRestore());

describe('LookPage', () => {
  it('shows the reading list last item first under the "阅读" bar', async () => {
    await cacheReadingList(listOf([A, B, C]));
    render(<LookPage />);
    expect(mockAppBars.at(-1)).toMatchObject({
      title: '阅读',
      backgroundColor: '#FFFFFF',
      isBack: false,
    });
    expect(rows()).toHaveLength(3);
    // Matches come back in tree order, so the titles also show the order of the rows.
    const titles = screen.getAllByText(/^[ABC] 篇$/).map((title) => title.props.children);
    expect(titles).toEqual(['C 篇', 'B 篇', 'A 篇']);
    expect(screen.getByText('浏览量：333')).toBeTruthy();
    expect(screen.getByText('丙')).toBeTruthy();
    // The outer edges of the list carry no padding: the first row drops its top, the last its
    // bottom. A single row is both and drops the two.
    expect(content(0)).toHaveStyle({ paddingTop: 0 });
    expect(content(2)).toHaveStyle({ paddingBottom: 0 });

    fireEvent.press(screen.getByText('C 篇'));
    expect(push).toHaveBeenCalledTimes(1);
    expect(pushedPage(push)).toEqual({
      path: '/CommUrlPage',
      params: { title: [''], url: ['https://x/c'] },
    });
  });

  it('gives a single row no padding above or below', async () => {
    await cacheReadingList(listOf([A]));
    render(<LookPage />);
    expect(rows()).toHaveLength(1);
    expect(content(0)).toHaveStyle({ paddingTop: 0, paddingBottom: 0 });
  });

  it('shows fallbacks for missing fields and still opens the row', async () => {
    await cacheReadingList(listOf([{ url: 'https://x/only-url' }, { title: '无地址' }]));
    render(<LookPage />);
    expect(rows()).toHaveLength(2);
    expect(screen.getAllByText('浏览量：0')).toHaveLength(2);

    // The list is shown reversed, so the item without an address is row 0 and the one without a
    // title is row 1. The second has no title to find it by and is pressed by position.
    fireEvent.press(screen.getByText('无地址'));
    expect(pushedPage(push).params.url).toEqual(['']);
    fireEvent.press(rows()[1]);
    expect(pushedPage(push, 1).params.url).toEqual(['https://x/only-url']);
  });

  it('hands an address with "&", "?", "=", "#" and Chinese to the web page screen unchanged', async () => {
    // The address has a query of its own. Left unencoded, its '&' would start a new parameter of
    // the route and cut the value short after `id=1`.
    const url = 'https://x/read?id=1&q=阅读 一&next=/a?b=c#part';
    await cacheReadingList(listOf([{ ...A, url }]));
    render(<LookPage />);
    fireEvent.press(screen.getByText('A 篇'));
    expect(pushedPage(push).params).toEqual({ title: [''], url: [url] });
  });

  it('opens a row whose address holds a lone surrogate, made well-formed', async () => {
    // `encodeURIComponent` throws on half of a surrogate pair, so each lone half has to become
    // U+FFFD before encoding for the tap to open anything.
    await cacheReadingList(listOf([{ ...A, url: 'https://a.test/\udfff?q=\ud800' }]));
    render(<LookPage />);
    fireEvent.press(screen.getByText('A 篇'));
    expect(pushedPage(push).params.url).toEqual(['https://a.test/\uFFFD?q=\uFFFD']);
  });

  // The list can be absent at each level: no text at all, `data` null, `data` without `list`, or a
  // list with no items. The bar is still drawn in all four cases.
  it.each([
    ['no reading list', ''],
    ['a list without a page', JSON.stringify({ code: 0, message: 'ok', data: null })],
    ['a page without a list', JSON.stringify({ code: 0, message: 'ok', data: { page: 1 } })],
    ['an empty list', listOf([])],
  ])('shows an empty body for %s', async (_name, text) => {
    await cacheReadingList(text);
    render(<LookPage />);
    expect(mockAppBars.at(-1)?.title).toBe('阅读');
    expect(rows()).toHaveLength(0);
  });

  it('leaves the loader’s cached list in file order', async () => {
    await cacheReadingList(listOf([A, B, C]));
    render(<LookPage />);
    // An in-place `reverse()` would turn the shared cached array around as well, and the next
    // render would show the list the wrong way round.
    expect(LoadJsonUtils.kanShuEntity?.data?.list?.map((item) => item.title)).toEqual([
      'A 篇',
      'B 篇',
      'C 篇',
    ]);
  });
});
