import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startTransition, Suspense, useState, type ReactElement } from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';

import { RowList } from './row_list.web';

const ROW_HEIGHT = 100;
const layout = (_data: unknown, index: number) => ({
  index,
  offset: index * ROW_HEIGHT,
  length: ROW_HEIGHT,
});

const items = (count: number, page = 'a') =>
  Array.from({ length: count }, (_, i) => ({ name: `${page}${i}` }));

type Item = { name: string };
type Draw = (info: { item: Item; index: number }) => ReactElement;

function Header() {
  return <Text>header</Text>;
}

const drawName: Draw = ({ item }) => <Text>{item.name}</Text>;

function list(data: Item[], renderItem: Draw = drawName) {
  return (
    <RowList
      data={data}
      renderItem={renderItem}
      getItemLayout={layout}
      ListHeaderComponent={Header}
      ListFooterComponent={<Text>footer</Text>}
    />
  );
}

const screenHeight = () => Dimensions.get('window').height;
/** The rows in the list, by position. */
const shownRows = () =>
  screen
    .queryAllByText(/^[a-z]\d+(#\d+)?$/)
    .map((row) => Number(/\d+/.exec(String(row.props.children))![0]));
/** The room kept above and below the drawn rows. */
type Box = { props: { style: { height?: number } } };
const room = () =>
  (screen.UNSAFE_root.findAllByType('div' as never) as Box[])
    .map((box) => box.props.style.height)
    .filter((height) => height !== undefined);

function scrollTo(y: number, viewport = 800, total = 1000 * ROW_HEIGHT) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: total },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });
}

/** Rows from..to, `to` included. */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Every idle moment until none is asked for.
const idle = () => {
  for (let i = 0; i < 500 && jest.getTimerCount() > 0; i++) act(() => jest.runOnlyPendingTimers());
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('draws the first screens at once, the screens ahead when idle, and keeps room for the rest', () => {
  render(list(items(200)));
  const perScreen = screenHeight() / ROW_HEIGHT;
  expect(shownRows()).toEqual(range(0, Math.floor(2 * perScreen)));
  // The list is as long as all its rows: the footer stays at the true end.
  const [above, below] = room();
  expect(above).toBe(0);
  expect(above + shownRows().length * ROW_HEIGHT + below).toBe(200 * ROW_HEIGHT);
  expect(screen.getByText('header')).toBeTruthy();
  expect(screen.getByText('footer')).toBeTruthy();

  idle();
  expect(shownRows()).toEqual(range(0, Math.floor(4 * perScreen)));
});

it('draws the rows a scroll heads for before they come into view, and lets go of those far behind', () => {
  const viewport = 800;
  const rowsOf = (screens: number) => (screens * viewport) / ROW_HEIGHT;
  render(list(items(1000)));
  scrollTo(100 * ROW_HEIGHT, viewport);
  // At once: the screen and one more below it.
  expect(shownRows()).toEqual(range(100, 100 + rowsOf(2)));
  // When idle: one screen behind, the screen, three screens ahead.
  idle();
  expect(shownRows()).toEqual(range(100 - rowsOf(1), 100 + rowsOf(4)));
  const [above, below] = room();
  expect(above).toBe((100 - rowsOf(1)) * ROW_HEIGHT);
  expect(above + shownRows().length * ROW_HEIGHT + below).toBe(1000 * ROW_HEIGHT);

  // A little further on, the drawn rows still reach a screen ahead: nothing changes at once.
  const before = shownRows();
  scrollTo(104 * ROW_HEIGHT, viewport);
  expect(shownRows()).toEqual(before);

  // Back up, past the drawn rows: the screen and one more above it, then the far reach.
  scrollTo(60 * ROW_HEIGHT, viewport);
  expect(shownRows()).toEqual(range(60 - rowsOf(1), 60 + rowsOf(1)));
  idle();
  expect(shownRows()).toEqual(range(60 - rowsOf(3), 60 + rowsOf(2)));
});

it('draws as far ahead as a fast scroll’s last step went, in the scroll itself', () => {
  // The browser paints the next step before the scroll event can draw for it.
  render(list(items(1000)));
  scrollTo(100 * ROW_HEIGHT);
  idle();
  expect(shownRows()).toEqual(range(92, 132));
  // A step of a screen and a half: three screens ahead of the screen at once.
  scrollTo(100 * ROW_HEIGHT + 1200);
  expect(shownRows()).toEqual(range(104, 144));
});

it('keeps three screens behind near the end, where nothing lies ahead, for the scroll back', () => {
  render(list(items(100)));
  scrollTo(100 * ROW_HEIGHT - 800);
  idle();
  expect(shownRows()).toEqual(range(68, 99));
});

it('draws rows coming in into the elements of rows let go', () => {
  let built = 0;
  function Cell({ item }: { item: Item }) {
    const [first] = useState(() => ++built);
    return <Text>{`${item.name}#${first}`}</Text>;
  }
  render(list(items(1000), ({ item }) => <Cell item={item} />));
  idle();
  const slots = built;
  for (let y = 0; y < 900 * ROW_HEIGHT; y += 500) {
    scrollTo(y);
    idle();
  }
  // Some rows are drawn at once and some in idle moments: a few more slots at most.
  expect(built).toBeLessThan(slots * 2);
  expect(screen.getByText(/^a899#/)).toBeTruthy();
});

it('draws the rows a jump brings into the elements let go, in the order those stand', () => {
  // Elements taken in another order would be moved in the page, each laid out anew.
  let built = 0;
  function Cell({ item }: { item: Item }) {
    const [first] = useState(() => ++built);
    return <Text>{`${item.name}#${first}`}</Text>;
  }
  const elements = () =>
    screen.queryAllByText(/#/).map((row) => Number(String(row.props.children).split('#')[1]));
  render(list(items(1000), ({ item }) => <Cell item={item} />));
  const before = elements();
  for (const y of [500, 300, 700].map((row) => row * ROW_HEIGHT)) {
    scrollTo(y);
    expect(shownRows()).toContain(y / ROW_HEIGHT);
    const after = elements();
    expect(built).toBe(before.length);
    expect(after).toEqual([...after].sort((a, b) => a - b));
  }
});

it('keeps its rows while its screen is hidden (another tab)', () => {
  render(list(items(1000)));
  scrollTo(100 * ROW_HEIGHT);
  const before = shownRows();
  scrollTo(0, 0);
  expect(shownRows()).toEqual(before);
});

it('draws a page added under a scroll that has reached the end at once', () => {
  const page1 = items(50);
  const { rerender } = render(list(page1));
  scrollTo(50 * ROW_HEIGHT - 800);
  rerender(list([...page1, ...items(10, 'c')]));
  // Without waiting for an idle moment: the screen and one more below it.
  expect(screen.getByText('c0')).toBeTruthy();
  expect(screen.getByText('c7')).toBeTruthy();
});

it('costs each scroll the rows it brings, however long the list', () => {
  const renderItem = jest.fn(drawName);
  const layoutCalls = jest.fn(layout);
  const long = items(2000);
  const draw = (data: Item[]) => (
    <RowList data={data} renderItem={renderItem} getItemLayout={layoutCalls} />
  );
  const { rerender } = render(draw(long));
  idle();
  // A screen behind, the screen and three ahead, each row once; near the end (nothing ahead)
  // three screens behind.
  const rowsOf = (screens: number) => (screens * screenHeight()) / ROW_HEIGHT + 2;
  const drawnMost = { middle: 0, nearEnd: 0 };
  for (let y = 0; y < 2000 * ROW_HEIGHT; y += 1500) {
    renderItem.mockClear();
    scrollTo(y, screenHeight());
    expect(renderItem.mock.calls.length).toBeLessThanOrEqual(rowsOf(5));
    const part = y + 4 * screenHeight() >= 2000 * ROW_HEIGHT ? 'nearEnd' : 'middle';
    drawnMost[part] = Math.max(drawnMost[part], shownRows().length);
  }
  expect(drawnMost.middle).toBeLessThanOrEqual(rowsOf(5));
  expect(drawnMost.nearEnd).toBeLessThanOrEqual(rowsOf(7));
  expect(shownRows()).toContain(1999);
  // Heights are looked up once per row for the list, never per scroll.
  expect(layoutCalls.mock.calls.length).toBeLessThanOrEqual(2 * 2000);

  renderItem.mockClear();
  rerender(draw([...long, ...items(10, 'c')]));
  // The new rows, and the row that was last.
  expect(renderItem.mock.calls.map(([info]) => info.index).sort()).toEqual(range(1999, 2009));
});

it('starts again from the first screens when a new first page replaces the rows', () => {
  const { rerender } = render(list(items(300)));
  scrollTo(100 * ROW_HEIGHT);
  scrollTo(0);
  rerender(list(items(300, 'b')));
  expect(screen.queryByText('a0')).toBeNull();
  expect(screen.getByText('b0')).toBeTruthy();
  expect(Math.max(...shownRows())).toBeLessThan(60);
});

it('draws the rows it was last shown with while a render with more of them waits', () => {
  // A new page rendered in a transition that waits (here, on something not yet loaded) is not
  // shown: a scroll meanwhile draws the rows on show.
  const page1 = items(10);
  const never = new Promise(() => {});
  function Waits({ until }: { until: boolean }) {
    if (until) throw never;
    return null;
  }
  const drawn: (Item | undefined)[] = [];
  const draw: Draw = ({ item }) => {
    drawn.push(item);
    return <Text>{item?.name}</Text>;
  };
  const feed = (data: Item[]) => (
    <Suspense fallback={null}>
      {list(data, draw)}
      <Waits until={data.length > 10} />
    </Suspense>
  );
  const { rerender } = render(feed(page1));
  act(() => startTransition(() => rerender(feed([...page1, ...items(290, 'b')]))));
  drawn.length = 0;
  scrollTo(2 * ROW_HEIGHT);
  idle();
  expect(drawn).not.toContain(undefined);
  expect(shownRows()).toEqual(range(0, 9));
});

it('draws again only the rows whose item, or whose being last, changed', () => {
  const renderItem = jest.fn(({ item }: { item: Item; index: number }) => <Text>{item.name}</Text>);
  const page1 = items(20);
  const { rerender } = render(list(page1, renderItem));
  idle();
  renderItem.mockClear();

  rerender(list([...page1, ...items(5, 'c')], renderItem));
  const drawn = renderItem.mock.calls.map(([info]) => info.index);
  expect(drawn.sort()).toEqual(range(19, 24));
});

it('puts the items of a grid in rows of numColumns, each with its own index', () => {
  const renderItem = jest.fn(({ item, index }: { item: Item; index: number }) => (
    <Text>{`${item.name}@${index}`}</Text>
  ));
  render(<RowList data={items(5)} numColumns={2} renderItem={renderItem} getItemLayout={layout} />);
  expect(screen.getAllByText(/@/).map((t) => t.props.children)).toEqual([
    'a0@0',
    'a1@1',
    'a2@2',
    'a3@3',
    'a4@4',
  ]);
});

describe('measured rows', () => {
  type Observed = { target: object };
  let report: (entries: { target: object; borderBoxSize: { blockSize: number }[] }[]) => void;
  let observed: Observed[] = [];
  beforeEach(() => {
    observed = [];
    global.ResizeObserver = class {
      constructor(callback: typeof report) {
        report = callback;
      }
      observe(target: object) {
        observed.push({ target });
      }
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    delete (global as Partial<typeof global>).ResizeObserver;
  });
  const measureAll = (height: (row: number) => number) =>
    act(() =>
      report(
        observed.map(({ target }, row) => ({
          target,
          borderBoxSize: [{ blockSize: height(row) }],
        })),
      ),
    );
  const withNodes = { createNodeMock: () => ({}) };

  it('places rows without a layout by the rows measured so far, then by their own heights', () => {
    render(<RowList data={items(1000)} renderItem={drawName} />, withNodes);
    const first = shownRows().length;
    expect(first).toBeGreaterThan(0);
    expect(room()[1]).toBe((1000 - first) * 100);
    // Rows of 50: the rows not yet drawn are taken to be 50 high too.
    measureAll(() => 50);
    const drawn = shownRows().length;
    expect(drawn).toBeGreaterThan(first);
    expect(room()[0] + drawn * 50 + room()[1]).toBe(1000 * 50);
  });

  it('reads where its rows begin once the page is laid out, never while drawing them', () => {
    // Reading a box's place while drawing makes the browser lay the page out there and then.
    const content = {};
    let reads = 0;
    const laidOut = {
      createNodeMock: () => ({
        parentElement: content,
        offsetParent: content,
        get offsetTop() {
          reads++;
          return 0;
        },
      }),
    };
    const view = render(list(items(300)), laidOut);
    view.rerender(list(items(300, 'b')));
    expect(reads).toBe(0);
    act(() => report([{ target: content, borderBoxSize: [{ blockSize: 30_000 }] }]));
    expect(reads).toBe(1);
  });

  it('takes a drawn row’s measured height over its layout’s', () => {
    render(list(items(300)), withNodes);
    measureAll((row) => (row === 0 ? 300 : ROW_HEIGHT));
    const [above, below] = room();
    expect(above + below).toBe((300 - shownRows().length) * ROW_HEIGHT);
    scrollTo(150 * ROW_HEIGHT);
    // The first row is 200 taller than its layout said: the rows below it are 200 further down.
    const [above2, below2] = room();
    expect(above2).toBe(300 + (shownRows()[0] - 1) * ROW_HEIGHT);
    expect(above2 + shownRows().length * ROW_HEIGHT + below2).toBe(300 * ROW_HEIGHT + 200);
  });
});

describe('in the browser’s idle moments', () => {
  type Idle = { run: IdleRequestCallback; timeout: number };
  let asked: Idle[] = [];
  beforeEach(() => {
    asked = [];
    global.requestIdleCallback = (run, options) => asked.push({ run, timeout: options!.timeout! });
    global.cancelIdleCallback = () => {};
  });
  afterEach(() => {
    delete (global as Partial<typeof global>).requestIdleCallback;
    // Left in place: the list cancels its idle request when it is unmounted after the test.
  });

  it('draws the screens ahead in an idle moment, which comes late at the latest', () => {
    render(list(items(300)));
    const first = shownRows().length;
    expect(asked[0].timeout).toBeGreaterThan(0);
    act(() => asked[0].run({ didTimeout: true, timeRemaining: () => 0 }));
    expect(shownRows().length).toBeGreaterThan(first);
  });

  /** The last idle request run as a moment of `ms`, on a clock that moves on at every reading. */
  function idleMoment(ms: number) {
    let now = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 2));
    const start = performance.now();
    act(() => asked.at(-1)!.run({ didTimeout: false, timeRemaining: () => start + ms - now }));
    clock.mockRestore();
    return { usedMs: now - start };
  }

  it('takes only about a frame of a long idle moment, and asks for another', () => {
    render(list(items(300)));
    const requests = asked.length;
    const { usedMs } = idleMoment(50);
    expect(usedMs).toBeLessThan(20);
    expect(asked.length).toBe(requests + 1);
  });

  describe('with a page to lay out', () => {
    let readsLayout: jest.Mock;
    beforeEach(() => {
      readsLayout = jest.fn();
      const body = Object.defineProperty({}, 'offsetHeight', { get: () => readsLayout() });
      (global as { document?: unknown }).document = { body };
    });
    afterEach(() => delete (global as { document?: unknown }).document);

    it('once scrolled, lays out the rows it drew ahead in the idle moment itself', () => {
      render(list(items(300)));
      idleMoment(50);
      // Nothing moves yet: the next frame lays them out.
      expect(readsLayout).not.toHaveBeenCalled();
      scrollTo(3000);
      const before = shownRows().length;
      idleMoment(50);
      expect(shownRows().length).toBeGreaterThan(before);
      expect(readsLayout).toHaveBeenCalled();
    });
  });
});
