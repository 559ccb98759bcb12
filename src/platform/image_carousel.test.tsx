/*
 * Tests the carousel on fake timers with the list's scrollTo replaced by a spy. Nothing really
 * scrolls: a test reads the move asked for from the spy, then reports its arrival with a scroll
 * event. With three pages the list has positions 0 to 4, the real pages at 1 to 3. The second
 * group runs the carousel inside the app, where the page stack can cover it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { freshDevice, startApp } from '../../test-support/account_test_app';
import { ImageCarousel, type ImageCarouselProps } from './image_carousel';
import { PageStack } from './page_stack';

const WIDTH = 100;
let scrollTo: jest.SpyInstance;

const watchScrolls = () => {
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
};

beforeEach(() => {
  jest.useFakeTimers();
  watchScrolls();
});

afterEach(() => {
  // Drops the carousel's repeating timer while the fake clock that holds it is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  scrollTo.mockRestore();
});

/**
 * Shared by the tests, so its calls show whether the pages were drawn again.
 */
const drawPage = jest.fn((i: number) => <Text>{`page ${i}`}</Text>);

const carouselWith = (props: Partial<ImageCarouselProps> = {}) => (
  <ImageCarousel
    itemCount={3}
    width={WIDTH}
    height={50}
    autoplayDelay={3000}
    activeColor="blue"
    inactiveColor="white"
    renderItem={drawPage}
    {...props}
  />
);
const carousel = carouselWith();

/** Lets the carousel's first frame pass. */
function afterFirstFrame() {
  // Automatic play starts in a callback after the first frame; calls made up to then are
  // forgotten, so tests count only their own.
  act(() => jest.advanceTimersByTime(20));
  scrollTo.mockClear();
  drawPage.mockClear();
}

function renderCarousel() {
  render(carousel);
  afterFirstFrame();
}

/** The list has come to rest at page position `position` (0 and 4 are the loop's copies). */
const restAt = (position: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x: position * WIDTH, y: 0 } },
  });

/**
 * Dots are in page order, so the index found is the 0-based page shown.
 */
const currentDot = () =>
  screen
    .getAllByTestId(/^carousel-dot/)
    .findIndex((d) => d.props.testID === 'carousel-dot-current');

describe('ImageCarousel', () => {
  it('slides to the next page each time the delay has passed', () => {
    renderCarousel();
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
    restAt(2);
    expect(currentDot()).toBe(1);
  });

  it('moves one page at a time even after moves that never arrived (a tab not shown)', () => {
    renderCarousel();
    // A list that is not shown does not scroll: no move comes to rest.
    for (let tick = 0; tick < 4; tick++) {
      // The first tick asks for position 2 while the list still rests at 1; later ticks repeat
      // that request instead of adding a step.
      act(() => jest.advanceTimersByTime(3000));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
    }
    // Once the arrival is reported, the resting position catches up and the next tick goes on to
    // 3.
    restAt(2);
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * WIDTH, animated: true });
  });

  it('moves the dot without drawing the pages again', () => {
    renderCarousel();
    restAt(2);
    expect(currentDot()).toBe(1);
    // Width, height and count are unchanged, so the list built before is used again.
    expect(drawPage).not.toHaveBeenCalled();
  });

  it('draws its pages again for a new size, not for a new page drawer alone', () => {
    // Each call makes a new renderItem function, so the first rerender differs in the drawer alone
    // and the second in height too.
    const drawn = (height: number) => carouselWith({ height, renderItem: (i) => drawPage(i) });
    const { rerender } = render(drawn(50));
    afterFirstFrame();
    rerender(drawn(50));
    expect(drawPage).not.toHaveBeenCalled();
    rerender(drawn(60));
    expect(drawPage).toHaveBeenCalled();
  });

  it.each([
    // At the copy of the first page after the last: the first page, jumped to at once.
    [4, 0, 1],
    // At the copy of the last page before the first: the last page.
    [0, 2, 3],
  ])('loops: resting at position %d shows dot %d and jumps to position %d', (at, dot, jump) => {
    renderCarousel();
    restAt(at);
    // The dot comes from the page order [2, 0, 1, 2, 0]: position 4 holds page 0 and position 0
    // holds page 2.
    expect(currentDot()).toBe(dot);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: jump * WIDTH, animated: false });
  });

  it('moves one page back and forth with the arrow buttons', () => {
    renderCarousel();
    fireEvent.press(screen.getByLabelText('上一张'));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    // Resting on the copy at 0 makes the carousel jump to 3; the next line reports that jump's
    // arrival.
    restAt(0);
    restAt(3);
    fireEvent.press(screen.getByLabelText('下一张'));
    // From the last page, next slides on to the copy at 4 and doesn't run back to 1.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 4 * WIDTH, animated: true });
  });

  it('keeps the dot until the slide has come to rest on the next page', () => {
    renderCarousel();
    const scrollToX = (x: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    // 170 rounds to position 2 but lies 30 short of it; only an offset less than 1 from a page
    // counts as rest.
    scrollToX(1.7 * WIDTH);
    expect(currentDot()).toBe(0);
    scrollToX(2 * WIDTH);
    expect(currentDot()).toBe(1);
  });

  it('hides the loop copies from screen readers', () => {
    renderCarousel();
    expect(screen.getAllByText('page 0')).toHaveLength(1);
    // Page 0 is drawn at position 1 and again as the hidden copy at 4.
    expect(screen.getAllByText('page 0', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('ImageCarousel under another page', () => {
  beforeEach(async () => {
    await freshDevice(); // which restores every spy
    // Set again before the app starts, so that the new carousel's scrolls reach a working spy.
    watchScrolls();
    startApp(carousel);
    afterFirstFrame();
  });

  it('holds still while a full page covers it and plays again once it is back on top', async () => {
    await act(async () => {
      void PageStack.push(<Text>web page</Text>);
    });
    // Three full delays: a timer still running would have fired.
    act(() => jest.advanceTimersByTime(9000));
    expect(scrollTo).not.toHaveBeenCalled();

    await act(async () => PageStack.pop());
    // Uncovering starts a new full delay, with no credit for time spent covered: nothing at 2999
    // ms, a move at 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
  });

  it('goes on playing under a dialog', async () => {
    await act(async () => {
      void PageStack.push(<Text>dialog</Text>, { dialog: true });
    });
    // A dialog doesn't count as covering the page, so the timer keeps its rhythm and fires within
    // one delay.
    act(() => jest.advanceTimersByTime(3000));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, animated: true });
  });
});
