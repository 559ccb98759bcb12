import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { Text } from 'react-native';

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

it('draws every row at once, in pages that keep the room of their rows', () => {
  jest.useFakeTimers();
  let commits = 0;
  render(
    <Profiler id="list" onRender={() => commits++}>
      {list(items(50))}
    </Profiler>,
  );
  expect(shownRows()).toBe(50);
  expect(sum(pageHeights())).toBe(50 * ROW_HEIGHT);
  expect(screen.getByText('header')).toBeTruthy();
  expect(screen.getByText('footer')).toBeTruthy();
  // Nothing is left for later: no row waits for a timer or an idle moment to be drawn.
  act(() => jest.runAllTimers());
  expect(commits).toBe(1);
  jest.useRealTimers();
});

it('draws each row of a long list once, and a later page costs only its own rows', () => {
  const renderItem = jest.fn(drawName);
  const layoutCalls = jest.fn(layout);
  const long = items(2000);
  const draw = (data: Item[]) => (
    <RowList data={data} renderItem={renderItem} getItemLayout={layoutCalls} />
  );
  const { rerender } = render(draw(long));
  expect(renderItem).toHaveBeenCalledTimes(2000);
  // Heights are looked up a bounded number of times per row, not per row already there.
  expect(layoutCalls.mock.calls.length).toBeLessThanOrEqual(2 * 2000);

  renderItem.mockClear();
  rerender(draw([...long, ...items(10, 'c')]));
  // The new rows, and at most the box that held the last row.
  expect(renderItem.mock.calls.length).toBeLessThanOrEqual(10 + 3);
  expect(shownRows()).toBe(2010);
});

it('shows only the new rows when a new first page replaces them', () => {
  const { rerender } = render(list(items(50)));
  rerender(list(items(20, 'b')));
  expect(screen.queryByText('a0')).toBeNull();
  expect(shownRows()).toBe(20);
  expect(sum(pageHeights())).toBe(20 * ROW_HEIGHT);
});

it('draws again only the rows whose item, or whose being last, changed', () => {
  const renderItem = jest.fn(({ item }: { item: Item; index: number }) => <Text>{item.name}</Text>);
  const page1 = items(20);
  const { rerender } = render(list(page1, renderItem));
  renderItem.mockClear();

  // A later page appended: the old rows keep their drawing, but the one that was last is told.
  rerender(list([...page1, ...items(5, 'c')], renderItem));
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
  expect(screen.getAllByText(/@/).map((t) => t.props.children)).toEqual([
    'a0@0',
    'a1@1',
    'a2@2',
    'a3@3',
    'a4@4',
  ]);
});

it('draws rows of unknown height too, without boxes of a fixed size', () => {
  render(<RowList data={items(12)} renderItem={drawName} />);
  expect(shownRows()).toBe(12);
  expect(pageHeights()).toEqual([]);
});
