/*
 * Drives the frame built by RefreshUtils.init through whole gestures, then checks which handlers
 * ran and what the screen shows. renderFrame mounts a two-row list with mock handlers and a real
 * RefreshController; drag calls the frame's responder props, scrollTo fires scroll events on the
 * list and the browser tests call onWheel. Where a refresh or load has to end, the test signals
 * the controller itself. Fake timers hold back delayed steps, so a test that needs a phase to
 * finish must also run them with jest.runAllTimers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { getScreenSize } from '../platform/screen_metrics';
import { RefreshController } from './refresh_controller';
import { RefreshFlatList } from './refresh_list';
import { RefreshState, RefreshUtils } from './refresh_util';
import { designSize } from './res_utils';

// With the design width equal to the screen width, PxUtils.setSize scales by 1 on a portrait
// screen, so the retry button's margin of 91 can be compared as plain 91.
beforeAll(() => {
  designSize.width = getScreenSize().width;
});
// Animations stand still: the tests look at states, not at motion.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clearing comes before the switch: it drops what is still pending on the fake clock, which is
  // gone once real timers are back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

type FrameSetup = {
  loadStatus?: RefreshState | null;
  isCanMoreData?: boolean;
  controller?: RefreshController;
};

/**
 * The default controller is made anew on each call, so no test inherits another's header or footer
 * mode. The retry mock is separate from the refresh and load handlers, which lets a test tell
 * which of them a tap reached.
 */
function renderFrame({
  loadStatus = RefreshState.OK,
  isCanMoreData = true,
  controller = new RefreshController(),
}: FrameSetup = {}) {
  const handlers = { onRefresh: jest.fn(async () => {}), onLoading: jest.fn(async () => {}) };
  const retry = jest.fn();
  const list = (
    <RefreshFlatList
      testID="list"
      data={['a', 'b']}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{`item ${item}`}</Text>}
    />
  );
  render(
    RefreshUtils.init(controller, handlers.onRefresh, handlers.onLoading, list, {
      isCanMoreData,
      loadStatus,
      onReFreshFunction: retry,
      physics: 'clamping',
    }),
  );
  return { ...handlers, retry, controller };
}

/** One finger moving from `from` to each of `path` (page y), then lifted. */
function drag(from: number, path: number[]) {
  const frame = screen.getByTestId('refresh-frame');
  let time = 1;
  let previous = from;
  // Each event moves the clock on by 16 ms and keeps its y as the next event's previous position,
  // so the events must be built in the order they are sent.
  const event = (y: number) => {
    time += 16;
    const touch = {
      touchActive: true,
      startPageX: 0,
      startPageY: from,
      startTimeStamp: 0,
      currentPageX: 0,
      currentPageY: y,
      currentTimeStamp: time,
      previousPageX: 0,
      previousPageY: previous,
      previousTimeStamp: time - 16,
    };
    previous = y;
    return {
      nativeEvent: { touches: [touch], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    };
  };
  act(() => {
    frame.props.onStartShouldSetResponderCapture(event(from));
    const [first, ...rest] = path;
    const claimed = frame.props.onMoveShouldSetResponderCapture(event(first));
    // A frame that does not claim the first move gets no grant, move or release, so the drag then
    // has no further effect.
    if (!claimed) return;
    // The grant repeats the first point and so adds no travel. Pulls count from that point, not
    // from the touch: drag(100, [110, 300]) is a pull of 190 px.
    frame.props.onResponderGrant(event(first));
    rest.forEach((y) => frame.props.onResponderMove(event(y)));
    frame.props.onResponderRelease(event(path.at(-1)!));
  });
}

/**
 * By default the end lies at offset 600, which is 1000 of content less the 400 viewport.
 */
const scrollTo = (offset: number, content = 1000, viewport = 400) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 300, height: content },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });

describe('RefreshUtils.init', () => {
  it('shows the list itself for OK and refreshes on a long pull down at the top', () => {
    const { onRefresh, onLoading } = renderFrame();
    expect(screen.getByText('item a')).toBeTruthy();
    drag(100, [110, 300]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.getByTestId('refresh-spinner')).toBeTruthy();
  });

  it('does not refresh on a short pull, nor on a pull away from the top', () => {
    const { onRefresh } = renderFrame();
    // 40 px past the first move opens the header by 24, short of 70. The second pull is 290 px,
    // far enough at the top, so only the offset of 200 holds it back.
    drag(100, [110, 150]);
    scrollTo(200);
    drag(100, [110, 400]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  // The header follows the finger at 0.6 of its travel and must be pulled out to its 70.
  it.each([
    [115, 0],
    [118, 1],
  ])('refreshes on a pull of %p px down from the top %p times', (distance, refreshes) => {
    // 115 px opens the header to 69 and 118 px to 70.8, just either side of 70.
    const { onRefresh } = renderFrame();
    drag(100, [110, 110 + distance]);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('refreshes once by itself when its controller asks for it, showing the header', () => {
    const { onRefresh } = renderFrame({
      controller: new RefreshController({ initialRefresh: true }),
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('正在刷新')).toBeTruthy();
  });

  it('offers screen readers a refresh action', () => {
    const { onRefresh } = renderFrame();
    // Called directly: the frame claims no touches, which fireEvent takes for disabled.
    const frame = screen.getByTestId('refresh-frame');
    act(() => frame.props.onAccessibilityAction({ nativeEvent: { actionName: 'refresh' } }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('loads more once the footer is scrolled into view, showing it as loading', () => {
    const { onLoading, onRefresh } = renderFrame();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    scrollTo(300);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(600);
    // The repeated scroll arrives while the first load is still running and must not start a
    // second.
    scrollTo(600);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('正在加载…')).toBeTruthy();
  });

  it('loads once a refresh is over when the end was reached during it, not after leaving it', () => {
    const { onLoading, controller } = renderFrame();
    drag(100, [110, 300]);
    scrollTo(600);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    // Lets the header finish closing; the end reached during the refresh must by then have led to
    // exactly one load.
    act(() => jest.runAllTimers());
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => controller.loadComplete());
    // The end is reached and left again before any timer runs, so no load may be due when they do.
    scrollTo(700);
    scrollTo(100);
    act(() => jest.runAllTimers());
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('loads more on a pull up at the end of a list that cannot scroll', () => {
    const { onLoading } = renderFrame();
    // No scroll event is sent here, so the frame can learn that 200 of content fits a 400 viewport
    // only from these two events.
    fireEvent(screen.getByTestId('list'), 'contentSizeChange', 300, 200);
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
    });
    drag(300, [290, 100]);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  describe('in a browser', () => {
    // Reaches code that reads Platform.OS while it runs. Constants computed at import, such as
    // useNativeDriver in the header's module, keep their earlier value.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // This also puts back Platform.OS, which replaceProperty changed.
    afterEach(() => jest.restoreAllMocks());

    // Called directly: the frame claims no touches, which fireEvent takes for disabled.
    const wheel = (deltaY: number) =>
      act(() => screen.getByTestId('refresh-frame').props.onWheel({ nativeEvent: { deltaY } }));

    // After the title come content height, offset, wheel delta and expected loads. In the 400
    // viewport, 300 of content fits whole, 600 + 400 reaches the end of 1000, and 300 + 400 leaves
    // 300 to scroll.
    it.each([
      ['loads on a wheel down when the whole list fits', 300, 0, 100, 1],
      ['loads on a wheel down at the end of a scrolled list', 1000, 600, 100, 1],
      ['ignores a wheel up when the whole list fits', 300, 0, -100, 0],
      ['ignores a wheel down while the list can still scroll', 1000, 300, 100, 0],
    ])('%s', (_name, content, offset, deltaY, loads) => {
      const { onLoading, controller } = renderFrame();
      scrollTo(offset, content);
      // Reaching the end by scrolling loads by itself: let that load finish first.
      act(() => controller.loadComplete());
      act(() => jest.runAllTimers());
      // Forgets any load the scroll started, so the count below belongs to the wheel alone.
      onLoading.mockClear();
      wheel(deltaY);
      expect(onLoading).toHaveBeenCalledTimes(loads);
    });

    it('never loads on the wheel while loading more is off, nor twice while loading', () => {
      const off = renderFrame({ isCanMoreData: false });
      scrollTo(0, 300);
      wheel(100);
      expect(off.onLoading).not.toHaveBeenCalled();
      // Removes the first frame so that the second render is the only one mounted.
      screen.unmount();

      const { onLoading } = renderFrame();
      scrollTo(0, 300);
      wheel(100);
      wheel(100);
      // The count covers the scroll and both wheel turns: whichever starts the load, the others
      // must not add to it.
      expect(onLoading).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['idle', () => {}, '上拉加载更多'],
    ['ready to load', (c: RefreshController) => c.armLoading(true), '松手开始加载'],
    ['loading', (c: RefreshController) => c.beginLoading(), '正在加载…'],
    [
      'failed',
      (c: RefreshController) => {
        c.beginLoading();
        c.loadFailed();
      },
      '加载失败，点击重试',
    ],
  ])('shows the footer %s as its text', (_name, bringTo, text) => {
    const { controller } = renderFrame();
    act(() => bringTo(controller));
    expect(within(screen.getByTestId('load-footer')).getByText(text)).toBeTruthy();
  });

  it('has no footer and never loads while loading more is off', () => {
    const { onLoading } = renderFrame({ isCanMoreData: false });
    expect(screen.queryByTestId('load-footer')).toBeNull();
    scrollTo(300);
    scrollTo(600);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it.each([
    [RefreshState.EMPTY, '暂无数据', 'assets/images/nodata_img.png', false],
    [RefreshState.NET_ERROR, '网络错误', 'assets/images/neterror_img.png', true],
    [RefreshState.NOT_NET, '网络错误', null, true],
  ])('shows the %s view', (loadStatus, text, image, hasButton) => {
    renderFrame({ loadStatus });
    expect(screen.queryByText('item a')).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // Both pictures are looked for in every state, so a wrong one is caught as well as a missing
    // one. For a null image neither may appear.
    for (const path of ['assets/images/nodata_img.png', 'assets/images/neterror_img.png']) {
      expect(screen.queryByTestId(path) !== null).toBe(path === image);
    }
    expect(screen.queryByText('点击刷新') !== null).toBe(hasButton);
  });

  it.each([RefreshState.INIT, null])('shows a blank area for %s', (loadStatus) => {
    renderFrame({ loadStatus });
    expect(screen.queryByText('item a')).toBeNull();
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('runs the retry handler, not load-more, from the retry button with its fixed margins', () => {
    const { retry, onLoading, onRefresh } = renderFrame({ loadStatus: RefreshState.NET_ERROR });
    fireEvent.press(screen.getByText('点击刷新'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(onLoading).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
    // The margins are compared exactly, which works because beforeAll made the scale 1; the radius
    // is a fixed style value and does not scale.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect([style.marginLeft, style.marginRight, style.borderRadius]).toEqual([91, 91, 17.5]);
  });
});

describe('RefreshUtils signals', () => {
  // Each signal ends something that is running. With nothing to end, it must neither bring up the
  // spinner nor change the footer text.
  it('leaves the header and footer as they are for signals while nothing runs', () => {
    const { controller } = renderFrame();
    act(() => {
      controller.refreshCompleted();
      controller.loadComplete();
    });
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });
});
