import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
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

const shownRows = () => screen.queryAllByText(/^[a-z]\d+$/).length;
// The rows' boxes and the pages holding them, each as tall as the rows it holds.
type Box = { props: { style: { height: number; contentVisibility?: string } } };
const boxes = () => screen.UNSAFE_root.findAllByType('div' as never) as Box[];
const pageHeights = () =>
  boxes()
    .filter((box) => box.props.style.contentVisibility === 'auto')
    .map((box) => box.props.style.height);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

// Every idle moment until none is asked for.
const drawAll = () => {
  for (let i = 0; i < 2000 && jest.getTimerCount() > 0; i++) act(() => jest.runOnlyPendingTimers());
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

it('draws the first screens at once and the rest later, keeping room for the rows to come', () => {
  render(list(items(50)));
  // The rows that begin within two screens' height, in whole boxes of three.
  const first = shownRows();
  expect(first).toBe(
    3 * Math.ceil(Math.ceil((2 * Dimensions.get('window').height) / ROW_HEIGHT) / 3),
  );
  expect(first).toBeLessThan(50);
  // The list is as long as it will be: the footer stays at the true end.
  expect(sum(pageHeights())).toBe(50 * ROW_HEIGHT);
  expect(screen.getByText('header')).toBeTruthy();
  expect(screen.getByText('footer')).toBeTruthy();

  drawAll();
  expect(shownRows()).toBe(50);
  expect(sum(pageHeights())).toBe(50 * ROW_HEIGHT);
});

it('draws the rows a scroll is heading for at once, before they come into view', () => {
  render(list(items(200)));
  const viewport = 800;
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: 100 * ROW_HEIGHT },
      contentSize: { width: 300, height: 200 * ROW_HEIGHT },
      layoutMeasurement: { width: 300, height: viewport },
    },
  });
  // On screen and three screens below it, without waiting for an idle moment.
  for (const row of [100, 107, 100 + (4 * viewport) / ROW_HEIGHT - 1]) {
    expect(screen.getByText(`a${row}`)).toBeTruthy();
  }
});

it('draws a page added under a scroll that has reached the end at once', () => {
  const page1 = items(50);
  const { rerender } = render(list(page1));
  drawAll();
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y: 50 * ROW_HEIGHT - 800 },
      contentSize: { width: 300, height: 50 * ROW_HEIGHT },
      layoutMeasurement: { width: 300, height: 800 },
    },
  });
  rerender(list([...page1, ...items(10, 'c')]));
  // Without waiting for an idle moment.
  expect(screen.getByText('c0')).toBeTruthy();
  expect(screen.getByText('c9')).toBeTruthy();
});

it('draws each row of a long list once, and a later page costs only its own rows', () => {
  const renderItem = jest.fn(drawName);
  const layoutCalls = jest.fn(layout);
  const long = items(2000);
  const draw = (data: Item[]) => (
    <RowList data={data} renderItem={renderItem} getItemLayout={layoutCalls} />
  );
  const { rerender } = render(draw(long));
  drawAll();
  expect(renderItem).toHaveBeenCalledTimes(2000);
  // Heights are looked up a bounded number of times per row, not per row already there.
  expect(layoutCalls.mock.calls.length).toBeLessThanOrEqual(2 * 2000);

  renderItem.mockClear();
  rerender(draw([...long, ...items(10, 'c')]));
  drawAll();
  // The new rows, and at most the box that held the last row.
  expect(renderItem.mock.calls.length).toBeLessThanOrEqual(10 + 3);
  expect(shownRows()).toBe(2010);
});

it('starts again from the first screens when a new first page replaces the rows', () => {
  const { rerender } = render(list(items(50)));
  drawAll();
  rerender(list(items(50, 'b')));
  expect(screen.queryByText('a0')).toBeNull();
  expect(shownRows()).toBeLessThan(50);
  drawAll();
  expect(shownRows()).toBe(50);
});

it('draws again only the rows whose item, or whose being last, changed', () => {
  const renderItem = jest.fn(({ item }: { item: Item; index: number }) => <Text>{item.name}</Text>);
  const page1 = items(20);
  const { rerender } = render(list(page1, renderItem));
  drawAll();
  renderItem.mockClear();

  // A later page appended: the old rows keep their drawing, but the one that was last is told.
  rerender(list([...page1, ...items(5, 'c')], renderItem));
  drawAll();
  const drawn = renderItem.mock.calls.map(([info]) => info.index);
  expect(drawn).toContain(19);
  expect(drawn).toEqual(expect.arrayContaining([20, 21, 22, 23, 24]));
  expect(drawn).not.toContain(0);
  expect(Math.min(...drawn)).toBeGreaterThan(10);
});

it('puts the items of a grid in rows of numColumns, each with its own index', () => {
  const renderItem = jest.fn(({ item, index }: { item: Item; index: number }) => (
    <Text>{`${item.name}@${index}`}</Text>
  ));
  render(<RowList data={items(5)} numColumns={2} renderItem={renderItem} getItemLayout={layout} />);
  drawAll();
  expect(screen.getAllByText(/@/).map((t) => t.props.children)).toEqual([
    'a0@0',
    'a1@1',
    'a2@2',
    'a3@3',
    'a4@4',
  ]);
});

it('draws rows of unknown height all at once, without boxes of a fixed size', () => {
  render(<RowList data={items(12)} renderItem={drawName} />);
  expect(shownRows()).toBe(12);
  expect(pageHeights()).toEqual([]);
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
  // Hands the latest request a moment with `ms` left, or one that came because time was up.
  const idleMoment = (ms: number, didTimeout = false) => {
    const { run } = asked[asked.length - 1];
    act(() => run({ didTimeout, timeRemaining: () => ms }));
  };

  it('draws one box in a short moment or one that came late, more while time is left', () => {
    render(list(items(100)));
    const first = shownRows();
    expect(asked[0].timeout).toBeGreaterThan(0);
    idleMoment(3);
    expect(shownRows()).toBe(first + 3);
    idleMoment(0, true);
    expect(shownRows()).toBe(first + 6);
    idleMoment(40);
    expect(shownRows()).toBeGreaterThan(first + 9);
  });
});
