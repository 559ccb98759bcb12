import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text } from 'react-native';

import { RowList } from './row_list.web';

const ROW_HEIGHT = 100;
const layout = (_data: unknown, index: number) => ({
  index,
  offset: index * ROW_HEIGHT,
  length: ROW_HEIGHT,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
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
// The rows' boxes and the pages holding them, each as tall as the rows it will hold.
type Box = { props: { style: { height: number; contentVisibility?: string } } };
const boxes = () => screen.UNSAFE_root.findAllByType('div' as never) as Box[];
const boxHeights = () => boxes().map((box) => box.props.style.height);
const pageHeights = () =>
  boxes()
    .filter((box) => box.props.style.contentVisibility === 'auto')
    .map((box) => box.props.style.height);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
// Every idle moment until none is asked for.
const addAll = () => {
  for (let i = 0; i < 200 && jest.getTimerCount() > 0; i++) act(() => jest.runOnlyPendingTimers());
};

it('draws the first screen at once and the rest later, keeping room for the rows to come', () => {
  render(list(items(50)));
  // The rows that begin within a screen's height.
  const first = shownRows();
  expect(first).toBe(Math.ceil(Dimensions.get('window').height / ROW_HEIGHT));
  expect(first).toBeLessThan(50);
  // The list is as long as it will be: the footer stays at the true end, and adding rows
  // changes no box's height.
  const heights = boxHeights();
  expect(sum(pageHeights())).toBe(50 * ROW_HEIGHT);

  addAll();
  expect(shownRows()).toBe(50);
  expect(boxHeights()).toEqual(heights);
  expect(screen.getByText('header')).toBeTruthy();
  expect(screen.getByText('footer')).toBeTruthy();
});

it('starts again from the first screen when a new first page replaces the rows', () => {
  const { rerender } = render(list(items(50)));
  addAll();
  rerender(list(items(50, 'b')));
  expect(screen.queryByText('a0')).toBeNull();
  expect(shownRows()).toBeLessThan(50);
  addAll();
  expect(shownRows()).toBe(50);
});

it('draws again only the rows whose item, or whose being last, changed', () => {
  const renderItem = jest.fn(({ item }: { item: Item; index: number }) => <Text>{item.name}</Text>);
  const page1 = items(20);
  const { rerender } = render(list(page1, renderItem));
  addAll();
  renderItem.mockClear();

  // A later page appended: the old rows keep their drawing, but the one that was last is told.
  rerender(list([...page1, ...items(5, 'c')], renderItem));
  addAll();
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
  addAll();
  expect(screen.getAllByText(/@/).map((t) => t.props.children)).toEqual([
    'a0@0',
    'a1@1',
    'a2@2',
    'a3@3',
    'a4@4',
  ]);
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
    delete (global as Partial<typeof global>).cancelIdleCallback;
  });
  // Hands the latest request a moment with `ms` left, or one that came because time was up.
  const idleMoment = (ms: number, didTimeout = false) => {
    const { run } = asked[asked.length - 1];
    act(() => run({ didTimeout, timeRemaining: () => ms }));
  };

  it('adds no row in a moment too short for one, and never waits past its latest time', () => {
    render(list(items(50)));
    const first = shownRows();
    idleMoment(3);
    expect(shownRows()).toBe(first);
    // Asked again, the latest time counts from the first request.
    expect(asked[1].timeout).toBeLessThanOrEqual(asked[0].timeout);
    idleMoment(0, true);
    expect(shownRows()).toBe(first + 1);
    idleMoment(40);
    expect(shownRows()).toBeGreaterThan(first + 1);
  });
});
