/*
 * Renders the video grid against a fake HTTP call and a fake navigator. Each request parks a
 * resolver in the shared answers array, and a test settles it by index, so it controls when a page
 * arrives. Timers are faked and must be advanced after an answer before the grid is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { getScreenSize } from '../platform/screen_metrics';
import { NavigatorUtils } from '../routers/navigator_utils';
import { httpGetText } from '../utils/http_client';
import { designSize } from '../utils/res_utils';
import { ShiPingPage } from './shi_ping_page';

// jest.mock is hoisted above the imports, so the page module receives these fakes when it loads.
jest.mock('../utils/http_client', () => ({ httpGetText: jest.fn() }));
jest.mock('../routers/navigator_utils', () => ({ NavigatorUtils: { push: jest.fn() } }));

const answers: ((body: string) => Promise<void>)[] = [];

beforeAll(() => {
  // With the design width equal to the screen width, scaled sizes come out unchanged.
  designSize.width = getScreenSize().width;
});

beforeEach(() => {
  jest.useFakeTimers();
  // The array outlives a test; emptying it makes answers[0] the first request of the current one.
  answers.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  (httpGetText as jest.Mock).mockImplementation(
    () =>
      new Promise((resolve) => {
        // The promise stays pending until the test calls this function; act then flushes the
        // updates the answer causes.
        answers.push((body) => act(async () => resolve({ status: 200, contentType: '', body })));
      }),
  );
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * hasNext is false in every answer, yet the first test expects a request for page 2, so the flag
 * must not stop loading.
 */
const videos = (list: object[]) =>
  JSON.stringify({ code: 0, data: { hasNext: false, page: 1, list } });

async function showVideos(list: object[]) {
  render(<ShiPingPage />);
  await answers[0](videos(list));
  await act(() => jest.advanceTimersByTime(1000));
}

describe('ShiPingPage', () => {
  it('asks the video addresses and appends page 2 after page 1', async () => {
    await showVideos([{ title: '甲' }]);
    // 600 scrolled plus 400 visible equals the content height of 1000, so the list is exactly at
    // its end.
    fireEvent.scroll(screen.getByTestId('video-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 300, height: 1000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });
    await answers[1](videos([{ title: '乙' }]));
    expect((httpGetText as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      ApiManager.shiping_page_one,
      ApiManager.shiping_page_two,
    ]);
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
  });

  it('lays out tiles in two columns of (W - 30) / 2, each T * 3 / 4 + 70 high', async () => {
    await showVideos([{ title: 'a' }, { title: 'b' }, { title: 'c' }]);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    const tile = screen.getAllByRole('button')[0].children[0] as unknown as {
      props: { style: object };
    };
    const { width, height } = StyleSheet.flatten(tile.props.style) as {
      width: number;
      height: number;
    };
    // For a screen 360 wide, t is 165 and the tile is 123.75 + 70 = 193.75 high.
    const t = (getScreenSize().width - 30) / 2;
    expect(width).toBeCloseTo(t);
    expect(height).toBeCloseTo((t * 3) / 4 + 70);
  });

  it('shows the view count with its fallback and no duration', async () => {
    await showVideos([{ title: 'a', views: 12, seconds: '61' }, { title: 'b' }]);
    expect(screen.getByText('浏览量：12')).toBeTruthy();
    expect(screen.getByText('浏览量：0')).toBeTruthy();
    expect(screen.queryByText(/61/)).toBeNull();
  });

  it('opens the player with the exact video address, percent-encoded', async () => {
    // Unencoded, the & would end the url parameter after a=1. The second video has no mp4 and must
    // still open the player, with an empty address.
    const mp4 = 'http://v/视频 1.mp4?a=1&b=2';
    await showVideos([{ title: 'a', mp4 }, { title: 'b' }]);
    fireEvent.press(screen.getByText('a'));
    fireEvent.press(screen.getByText('b'));
    expect((NavigatorUtils.push as jest.Mock).mock.calls.map((c) => c[1])).toEqual([
      `/VideoPlayPage?url=${encodeURIComponent(mp4)}`,
      '/VideoPlayPage?url=',
    ]);
  });

  it('opens a video whose address holds a lone surrogate, made well-formed', async () => {
    // Removes pushes recorded earlier, since the comparison below is with the full call list.
    (NavigatorUtils.push as jest.Mock).mockClear();
    // encodeURIComponent throws a URIError on a lone surrogate, so the page has to replace it with
    // U+FFFD before encoding.
    await showVideos([{ title: 'a', mp4: 'https://a.test/\ud800.mp4' }]);
    fireEvent.press(screen.getByText('a'));
    expect((NavigatorUtils.push as jest.Mock).mock.calls.map((c) => c[1])).toEqual([
      `/VideoPlayPage?url=${encodeURIComponent('https://a.test/\uFFFD.mp4')}`,
    ]);
  });
});
