// The browser's list: every row stays in the page once added, and the browser scrolls them
// itself. A window of rows kept around the screen would add, lay out and paint rows in the
// frames of a scroll; here the first screen comes at once and the other rows one by one in the
// page's idle moments. Rows are boxed off in runs of a few, each box as tall as its rows will
// be from the start: adding a row lays out and paints only its box. Boxes come in pages that
// the browser skips altogether while they are off screen.
import {
  Fragment,
  isValidElement,
  memo,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { flushSync } from 'react-dom';

import { whenIdle } from '../platform/idle';
import { getScreenSize } from '../platform/screen_metrics';
import type { RowListProps } from './row_list';

type ItemLayout<T> = NonNullable<FlatListProps<T>['getItemLayout']>;

/** Rows (of `numColumns` items each) drawn in the first frame when their heights are unknown. */
const FIRST_ROWS = 8;
/** Rows in one box of their own. */
const CHUNK_ROWS = 3;
/**
 * Boxes in one page. The browser checks every page against the screen in each frame of a
 * scroll: a few large pages cost less than many small ones.
 */
const PAGE_CHUNKS = 10;
/** An idle moment with less time left than this adds no row: about what one takes on a slow phone. */
const ROW_BUDGET_MS = 12;
/** Rows are added at the latest after this long, however busy the page. */
const IDLE_WAIT_MS = 200;

const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

type ChunkProps<T> = {
  data: readonly T[];
  /** The chunk's rows drawn so far, `end` not included (none while `end` is `start`). */
  start: number;
  end: number;
  numColumns: number;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  columnWrapperStyle: StyleProp<ViewStyle>;
  /** The height of all the chunk's rows as the list places them, when it places them. */
  height: number | null;
};

function renderRow<T>(props: ChunkProps<T>, row: number): ReactNode {
  const { data, numColumns, renderItem, keyExtractor, columnWrapperStyle } = props;
  const cell = (index: number) => (
    <Fragment key={keyExtractor(data[index], index)}>
      {renderItem({ item: data[index], index, separators: NO_SEPARATORS })}
    </Fragment>
  );
  if (numColumns === 1) return cell(row);
  const first = row * numColumns;
  const indexes = [];
  for (let i = first; i < Math.min(first + numColumns, data.length); i++) indexes.push(i);
  return (
    <View key={keyExtractor(data[first], first)} style={[styles.columns, columnWrapperStyle]}>
      {indexes.map(cell)}
    </View>
  );
}

/** Whether a chunk draws the same as before: its items, and which of them is last, unchanged. */
function sameChunk<T>(before: ChunkProps<T>, after: ChunkProps<T>): boolean {
  if (
    before.start !== after.start ||
    before.end !== after.end ||
    before.height !== after.height ||
    before.numColumns !== after.numColumns ||
    before.renderItem !== after.renderItem ||
    before.keyExtractor !== after.keyExtractor ||
    before.columnWrapperStyle !== after.columnWrapperStyle
  ) {
    return false;
  }
  const from = after.start * after.numColumns;
  const to = after.end * after.numColumns;
  for (let i = from; i < to; i++) if (before.data[i] !== after.data[i]) return false;
  // A row is told whether it is the last one.
  const holdsLast = (length: number) => length > from && length <= to;
  return (
    before.data.length === after.data.length ||
    (!holdsLast(before.data.length) && !holdsLast(after.data.length))
  );
}

const Chunk = memo(function Chunk<T>(props: ChunkProps<T>) {
  const rows: ReactNode[] = [];
  for (let row = props.start; row < props.end; row++) rows.push(renderRow(props, row));
  // Of known height, the box is laid out and painted on its own (the browser's containment).
  const sized = props.height === null ? null : { contain: 'strict', height: props.height };
  return <div style={{ display: 'flex', flexDirection: 'column', ...sized }}>{rows}</div>;
}, sameChunk) as <T>(props: ChunkProps<T>) => ReactElement;

/** A header or footer, given as an element or as a component. */
function asNode(part: RowListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (part == null || isValidElement(part)) return part;
  const Part = part;
  return <Part />;
}

const indexKey = (_item: unknown, index: number) => String(index);

/** Boxes of known heights in pages, each drawn only while near the screen. */
function inPages(boxes: ReactElement[], heights: number[]): ReactNode[] {
  const pages: ReactNode[] = [];
  for (let first = 0; first < boxes.length; first += PAGE_CHUNKS) {
    const height = heights.slice(first, first + PAGE_CHUNKS).reduce((a, b) => a + b, 0);
    pages.push(
      <div
        key={first}
        style={{
          display: 'flex',
          flexDirection: 'column',
          contain: 'strict',
          contentVisibility: 'auto',
          height,
        }}
      >
        {boxes.slice(first, first + PAGE_CHUNKS)}
      </div>,
    );
  }
  return pages;
}

/** The rows drawn in the first frame: those that begin within a screen's height. */
function firstScreenRows<T>(
  layout: ItemLayout<T> | undefined,
  data: readonly T[],
  rowCount: number,
): number {
  const screenHeight = getScreenSize().height;
  if (!layout || screenHeight === 0) return Math.min(FIRST_ROWS, rowCount);
  let rows = 0;
  while (rows < rowCount && layout(data as T[], rows).offset < screenHeight) rows++;
  return rows;
}

/** The height of rows `from` to `to` (not included). */
function spanHeight<T>(layout: ItemLayout<T>, data: readonly T[], from: number, to: number) {
  const first = layout(data as T[], from);
  const last = layout(data as T[], to - 1);
  return last.offset + last.length - first.offset;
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
  const firstRows = useMemo(
    () => firstScreenRows(getItemLayout, items, rowCount),
    [getItemLayout, items, rowCount],
  );
  const [added, setAdded] = useState({ first: items[0], rows: firstRows });
  // A new first page starts again from the first screen.
  const rows = Math.min(added.first === items[0] ? added.rows : firstRows, rowCount);

  // One row at a time, drawn at once, while the idle moment has room for it.
  useEffect(() => {
    if (rows >= rowCount) return;
    const first = items[0];
    const askedAt = performance.now();
    let cancel = () => {};
    const ask = () => {
      // Asked again after too short a moment, the latest time stays where it was.
      const waitMs = Math.max(1, IDLE_WAIT_MS - (performance.now() - askedAt));
      cancel = whenIdle((msLeft, timedOut) => {
        // A row begun near the moment's end would hold up the next frame.
        if (!timedOut && msLeft() <= ROW_BUDGET_MS) return ask();
        let next = rows;
        do {
          const count = ++next;
          flushSync(() => setAdded({ first, rows: count }));
        } while (next < rowCount && msLeft() > ROW_BUDGET_MS);
      }, waitMs);
    };
    ask();
    return () => cancel();
  }, [items, rows, rowCount]);

  // The height of every full box, worked out once per list of items.
  const fullChunkHeights = useMemo(() => {
    const heights: number[] = [];
    if (!getItemLayout) return heights;
    for (let start = 0; start + CHUNK_ROWS <= rowCount; start += CHUNK_ROWS) {
      heights.push(spanHeight(getItemLayout, items, start, start + CHUNK_ROWS));
    }
    return heights;
  }, [getItemLayout, items, rowCount]);

  // With known heights every box is there from the start, the rows still to come keeping
  // their room: the list's end is where it will be.
  const boxedRows = getItemLayout ? rowCount : rows;
  const chunks: ReactElement[] = [];
  const heights: number[] = [];
  for (let start = 0; start < boxedRows; start += CHUNK_ROWS) {
    const boxEnd = Math.min(start + CHUNK_ROWS, boxedRows);
    let height: number | null = null;
    if (getItemLayout) {
      height =
        boxEnd - start === CHUNK_ROWS
          ? fullChunkHeights[start / CHUNK_ROWS]
          : spanHeight(getItemLayout, items, start, boxEnd);
      heights.push(height);
    }
    chunks.push(
      <Chunk
        key={start}
        data={items}
        start={start}
        end={Math.max(start, Math.min(boxEnd, rows))}
        numColumns={numColumns}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        columnWrapperStyle={columnWrapperStyle}
        height={height}
      />,
    );
  }

  return (
    <ScrollView {...scroll}>
      {asNode(ListHeaderComponent)}
      {getItemLayout ? inPages(chunks, heights) : chunks}
      {asNode(ListFooterComponent)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
