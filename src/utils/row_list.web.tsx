// The browser's list: every row is in the page as soon as its item is, and the browser scrolls
// them itself, so no frame of a scroll waits for a row to be added, however fast the scroll.
// Rows of known height are boxed off in runs of a few, each box laid out and painted on its
// own; the boxes come in pages that the browser skips altogether while they are off screen
// (content-visibility), each keeping its room. A few large pages cost the browser less in
// each frame than many small ones.
import { Fragment, isValidElement, memo, useMemo, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { RowListProps } from './row_list';

type ItemLayout<T> = NonNullable<FlatListProps<T>['getItemLayout']>;

/** Rows (of `numColumns` items each) in one box. */
const BOX_ROWS = 3;
/** Boxes in one page. */
const PAGE_BOXES = 10;

const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

type BoxProps<T> = {
  data: readonly T[];
  /** The box's rows, `end` not included. */
  start: number;
  end: number;
  /** A box is told whether it holds the last item, which its last row is told. */
  holdsLast: boolean;
  numColumns: number;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  columnWrapperStyle: StyleProp<ViewStyle>;
  /** The height of the box's rows as the list places them, when it places them. */
  height: number | null;
};

function renderRow<T>(props: BoxProps<T>, row: number): ReactNode {
  const { data, numColumns, renderItem, keyExtractor, columnWrapperStyle } = props;
  const cell = (index: number) => (
    <Fragment key={keyExtractor(data[index], index)}>
      {renderItem({ item: data[index], index, separators: NO_SEPARATORS })}
    </Fragment>
  );
  const first = row * numColumns;
  if (numColumns === 1) return cell(first);
  const indexes = [];
  for (let i = first; i < Math.min(first + numColumns, data.length); i++) indexes.push(i);
  return (
    <View key={keyExtractor(data[first], first)} style={[styles.columns, columnWrapperStyle]}>
      {indexes.map(cell)}
    </View>
  );
}

/** Whether a box draws the same as before: its items and settings unchanged. */
function sameBox<T>(before: BoxProps<T>, after: BoxProps<T>): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    before.holdsLast !== after.holdsLast ||
    before.height !== after.height ||
    before.numColumns !== after.numColumns ||
    before.renderItem !== after.renderItem ||
    before.keyExtractor !== after.keyExtractor ||
    before.columnWrapperStyle !== after.columnWrapperStyle
  ) {
    return false;
  }
  const to = after.end * after.numColumns;
  for (let i = after.start * after.numColumns; i < to; i++) {
    if (before.data[i] !== after.data[i]) return false;
  }
  return true;
}

const Box = memo(function Box<T>(props: BoxProps<T>) {
  const rows: ReactNode[] = [];
  for (let row = props.start; row < props.end; row++) rows.push(renderRow(props, row));
  // Of known height, the box is laid out and painted on its own (the browser's containment).
  const sized = props.height === null ? null : { contain: 'strict', height: props.height };
  return <div style={{ display: 'flex', flexDirection: 'column', ...sized }}>{rows}</div>;
}, sameBox) as <T>(props: BoxProps<T>) => ReactElement;

/** Boxes of known heights in pages, each skipped by the browser while off screen. */
function inPages(boxes: ReactElement[], heights: readonly number[]): ReactNode[] {
  const pages: ReactNode[] = [];
  for (let first = 0; first < boxes.length; first += PAGE_BOXES) {
    let height = 0;
    for (let i = first; i < Math.min(first + PAGE_BOXES, heights.length); i++) height += heights[i];
    pages.push(
      <div
        key={first}
        style={{
          display: 'flex',
          flexDirection: 'column',
          contain: 'strict',
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${height}px`,
          height,
        }}
      >
        {boxes.slice(first, first + PAGE_BOXES)}
      </div>,
    );
  }
  return pages;
}

/** A header or footer, given as an element or as a component. */
function asNode(part: RowListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (part == null || isValidElement(part)) return part;
  const Part = part;
  return <Part />;
}

const indexKey = (_item: unknown, index: number) => String(index);

/** The height of every box, worked out once per list of items. */
function boxHeights<T>(layout: ItemLayout<T>, data: readonly T[], rowCount: number): number[] {
  const heights: number[] = [];
  for (let start = 0; start < rowCount; start += BOX_ROWS) {
    const first = layout(data as T[], start);
    const last = layout(data as T[], Math.min(start + BOX_ROWS, rowCount) - 1);
    heights.push(last.offset + last.length - first.offset);
  }
  return heights;
}

export function RowList<T>({
  data,
  renderItem,
  keyExtractor = indexKey,
  numColumns = 1,
  columnWrapperStyle,
  getItemLayout,
  ListHeaderComponent,
  ListFooterComponent,
  ...scroll
}: RowListProps<T>) {
  const items = useMemo(() => (data ?? []) as readonly T[], [data]);
  const rowCount = Math.ceil(items.length / numColumns);
  const heights = useMemo(
    () => (getItemLayout ? boxHeights(getItemLayout, items, rowCount) : null),
    [getItemLayout, items, rowCount],
  );
  const boxes: ReactElement[] = [];
  for (let start = 0; start < rowCount; start += BOX_ROWS) {
    const end = Math.min(start + BOX_ROWS, rowCount);
    boxes.push(
      <Box
        key={start}
        data={items}
        start={start}
        end={end}
        holdsLast={end === rowCount}
        numColumns={numColumns}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        columnWrapperStyle={columnWrapperStyle}
        height={heights ? heights[start / BOX_ROWS] : null}
      />,
    );
  }
  return (
    <ScrollView {...scroll}>
      {asNode(ListHeaderComponent)}
      {heights ? inPages(boxes, heights) : boxes}
      {asNode(ListFooterComponent)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
