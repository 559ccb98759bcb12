// The browser's list: every row stays in the page once drawn, and the browser scrolls them
// itself. The rows that begin within the first screens are drawn at once; the others are drawn
// ahead of the scroll (a few screens before they come into view) and, in the page's idle
// moments, until the list is whole. Rows of known height are boxed off in runs of a few, each
// box as tall as its rows from the start, laid out and painted on its own, and drawn when its
// turn comes without drawing anything else again: the list's work grows with its rows. The boxes
// come in pages that the browser skips while they are off screen (content-visibility); a few
// large pages cost the browser less in each frame than many small ones.
import {
  Fragment,
  isValidElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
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
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { flushSync } from 'react-dom';

import { whenIdle } from '../platform/idle';
import { getScreenSize } from '../platform/screen_metrics';
import type { RowListProps } from './row_list';

type ItemLayout<T> = NonNullable<FlatListProps<T>['getItemLayout']>;

/** Rows (of `numColumns` items each) in one box. */
const BOX_ROWS = 3;
/** Boxes in one page. */
const PAGE_BOXES = 10;
/** Rows drawn at once: those that begin within this many screens. */
const FIRST_SCREENS = 2;
/** Rows are drawn this many screens ahead of the bottom of the screen while scrolling. */
const AHEAD_SCREENS = 3;
/** Rows (of items) drawn in the first frame when the screen's height is unknown. */
const FIRST_ROWS = 8;
/** An idle moment draws boxes while it has more time left than this, and one box at least. */
const BOX_BUDGET_MS = 12;
/** Boxes are drawn at the latest after this long, however busy the page. */
const IDLE_WAIT_MS = 200;

/**
 * Which boxes are drawn: the first `shown`. Each box waits on its own, so drawing one draws
 * nothing else again.
 */
class BoxReveal {
  private readonly waiting = new Map<number, () => void>();
  constructor(
    private shown: number,
    public total: number,
    /** How far down the list rows are drawn: the first screens, or the scroll's reach. */
    private reached: number,
  ) {}

  get reach(): number {
    return this.reached;
  }

  reachTo(offset: number): void {
    this.reached = Math.max(this.reached, offset);
  }

  isShown(box: number): boolean {
    return box < this.shown;
  }

  get complete(): boolean {
    return this.shown >= this.total;
  }

  get shownBoxes(): number {
    return this.shown;
  }

  watch(box: number, draw: () => void): () => void {
    this.waiting.set(box, draw);
    return () => {
      if (this.waiting.get(box) === draw) this.waiting.delete(box);
    };
  }

  showUpTo(boxes: number): void {
    const from = this.shown;
    const to = Math.min(boxes, this.total);
    if (to <= from) return;
    this.shown = to;
    for (let box = from; box < to; box++) this.waiting.get(box)?.();
  }
}

const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

type BoxProps<T> = {
  data: readonly T[];
  /** The box's rows, `end` not included. */
  start: number;
  end: number;
  /** A box is told whether it holds the last item, which its last row is told. */
  holdsLast: boolean;
  /** Tells whether the box's rows are drawn yet, and when their turn comes. */
  reveal: BoxReveal;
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
    before.reveal !== after.reveal ||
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
  const { reveal } = props;
  const index = props.start / BOX_ROWS;
  const [, draw] = useReducer((n: number) => n + 1, 0);
  // Before the list's own layout effect, which may draw it.
  useLayoutEffect(() => reveal.watch(index, draw), [reveal, index]);
  const rows: ReactNode[] = [];
  // Rows of unknown height are all drawn at once: there is no room to keep for them.
  if (props.height === null || reveal.isShown(index)) {
    for (let row = props.start; row < props.end; row++) rows.push(renderRow(props, row));
  }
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

/** How many boxes begin above `offset`, for rows placed by `layout`. */
function boxesAbove<T>(
  layout: ItemLayout<T>,
  data: readonly T[],
  rowCount: number,
  offset: number,
) {
  let [low, high] = [0, rowCount];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (layout(data as T[], middle).offset < offset) low = middle + 1;
    else high = middle;
  }
  return Math.ceil(low / BOX_ROWS);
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
  const boxCount = Math.ceil(rowCount / BOX_ROWS);
  const screenHeight = getScreenSize().height;
  const firstReach = screenHeight * FIRST_SCREENS;
  const firstBoxes = () =>
    getItemLayout && screenHeight > 0
      ? boxesAbove(getItemLayout, items, rowCount, firstReach)
      : Math.ceil(FIRST_ROWS / BOX_ROWS);
  // A new first page starts again from the first screens; a page added at the end keeps what
  // is drawn.
  const newReveal = () => ({
    first: items[0],
    reveal: new BoxReveal(firstBoxes(), boxCount, firstReach),
  });
  const [revealed, setRevealed] = useState(newReveal);
  let { reveal } = revealed;
  if (revealed.first !== items[0]) {
    const next = newReveal();
    reveal = next.reveal;
    setRevealed(next);
  }
  reveal.total = getItemLayout ? boxCount : 0;

  // The rest, a few boxes in each idle moment.
  useEffect(() => {
    if (reveal.complete) return;
    let cancel = () => {};
    const ask = () => {
      cancel = whenIdle((msLeft) => {
        do flushSync(() => reveal.showUpTo(reveal.shownBoxes + 1));
        while (!reveal.complete && msLeft() > BOX_BUDGET_MS);
        if (!reveal.complete) ask();
      }, IDLE_WAIT_MS);
    };
    ask();
    return () => cancel();
  }, [reveal, boxCount]);

  const { onScroll } = scroll;
  // Ahead of the scroll, drawn before they come into view.
  const onScrollAhead = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // Kept also once every row is drawn, for the rows of a next page.
    reveal.reachTo(contentOffset.y + layoutMeasurement.height * (1 + AHEAD_SCREENS));
    if (!getItemLayout || reveal.complete) return;
    reveal.showUpTo(boxesAbove(getItemLayout, items, rowCount, reveal.reach));
  };
  // Rows added under a scroll that has reached them (a next page at the end) are drawn before
  // the browser paints them.
  useLayoutEffect(() => {
    if (getItemLayout) reveal.showUpTo(boxesAbove(getItemLayout, items, rowCount, reveal.reach));
  }, [getItemLayout, items, rowCount, reveal]);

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
        reveal={reveal}
        numColumns={numColumns}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        columnWrapperStyle={columnWrapperStyle}
        height={heights ? heights[start / BOX_ROWS] : null}
      />,
    );
  }
  return (
    <ScrollView {...scroll} onScroll={onScrollAhead}>
      {asNode(ListHeaderComponent)}
      {heights ? inPages(boxes, heights) : boxes}
      {asNode(ListFooterComponent)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
