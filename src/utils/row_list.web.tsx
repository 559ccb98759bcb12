// The browser's list: only the rows near the screen are in the page; room is kept above and
// below them for the others, so the list is as tall as all its rows and a frame's work does not
// grow with the list. A scroll that comes within a screen (for a fast one, twice its last step)
// of the drawn rows' end draws the rows it needs in the scroll event itself; idle moments draw
// more, a few rows at a time, up to three screens ahead of the scroll (near an end, behind it
// too), and let go of the rows left far behind, whose elements take the rows coming in. A row's
// height is the list's layout for it (or, without one, the rows seen so far on average) until it
// has been drawn; then its measured height.
import {
  Fragment,
  isValidElement,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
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

/** Rows are drawn this many screens ahead of the screen, in the direction of the scroll. */
const AHEAD_SCREENS = 3;
/** And kept this many screens behind it. */
const BEHIND_SCREENS = 1;
/** A scroll that comes within this many screens of the drawn rows' end draws the next ones. */
const MARGIN_SCREENS = 1;
/** Rows drawn in the first frame: those within this many screens. */
const FIRST_SCREENS = 2;
/** A row's height before any row has been measured, for lists without a layout. */
const FALLBACK_ROW_HEIGHT = 100;
/** Rows further ahead are drawn a few at a time, */
const STEP_ROWS = 4;
/** in an idle moment while it has room for one more step and this much to spare, */
const STEP_BUDGET_MS = 4;
/** and at the latest after this long, however busy the page. */
const IDLE_WAIT_MS = 200;
/**
 * An idle moment is used for at most this long: the browser offers up to 50 ms when no frame
 * is due, and a scroll starting meanwhile would wait for the rest.
 */
const IDLE_SLICE_MS = 12;

/** Lays the page out now, as its next frame would. */
function layOutPage(): void {
  if (typeof document !== 'undefined') void document.body.offsetHeight;
}

/** The height of every row, and where each begins below the first. */
class RowHeights {
  private readonly measured = new Map<string, number>();
  private measuredSum = 0;
  private starts = new Float64Array(1);
  private stale = true;
  private count = 0;
  private estimate: (row: number) => number | null = () => null;
  private keyOf: (row: number) => string = String;

  setRows(count: number, estimate: (row: number) => number | null, keyOf: (row: number) => string) {
    this.count = count;
    this.estimate = estimate;
    this.keyOf = keyOf;
    this.stale = true;
  }

  /** Measured heights belong to the rows of one first page. */
  forget(): void {
    this.measured.clear();
    this.measuredSum = 0;
    this.stale = true;
  }

  /** Keeps a drawn row's height; true when the rows' places moved. */
  measure(row: number, height: number): boolean {
    if (row >= this.count || height <= 0) return false;
    const key = this.keyOf(row);
    const before = this.measured.get(key);
    if (before === height) return false;
    const used = this.heightOf(row);
    this.measured.set(key, height);
    this.measuredSum += height - (before ?? 0);
    // Without a layout the other rows' estimate (the average) moved too.
    const moved = used !== height || this.estimate(row) === null;
    this.stale ||= moved;
    return moved;
  }

  private heightOf(row: number): number {
    return this.measured.get(this.keyOf(row)) ?? this.estimate(row) ?? this.average();
  }

  private average(): number {
    return this.measured.size > 0 ? this.measuredSum / this.measured.size : FALLBACK_ROW_HEIGHT;
  }

  private refresh(): Float64Array {
    if (!this.stale) return this.starts;
    const starts = new Float64Array(this.count + 1);
    for (let row = 0; row < this.count; row++) starts[row + 1] = starts[row] + this.heightOf(row);
    this.starts = starts;
    this.stale = false;
    return starts;
  }

  /** Where `row` begins; `rows` gives where the last one ends. */
  top(row: number): number {
    return this.refresh()[Math.min(row, this.count)];
  }

  get rows(): number {
    return this.count;
  }

  keyOfRow(row: number): string {
    return this.keyOf(row);
  }

  /** The row at `y` below the first row's top (the first or last row beyond the ends). */
  rowAt(y: number): number {
    const starts = this.refresh();
    let [low, high] = [0, Math.max(0, this.count - 1)];
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/** The rows drawn, `to` not included. */
type Span = { from: number; to: number };

/** Which rows are to be drawn, following the scroll. */
class RowWindow {
  /**
   * Where the rows begin in the list's content, below its header: as last read from the page,
   * or until then as the list's layout has it.
   */
  private readTop: number | null = null;
  private layoutTop = 0;
  private offset = 0;
  private heading: 1 | -1 = 1;
  /** How far the last scroll event moved. */
  private stride = 0;
  private started = false;
  private scrolled = false;

  constructor(private viewport: number) {}

  /** Whether the list has ever moved. */
  get hasScrolled(): boolean {
    return this.scrolled;
  }

  private get rowsTop(): number {
    return this.readTop ?? this.layoutTop;
  }

  /** Where the page shows the rows begin; true when they moved. */
  placeRows(top: number): boolean {
    const moved = top !== this.rowsTop;
    this.readTop = top;
    return moved;
  }

  /** Where the list's layout has the rows begin, until the page is read. */
  placeRowsByLayout(top: number): void {
    this.layoutTop = top;
  }

  /** A new first page: its first frame draws only the first screens again. */
  restart(): void {
    this.started = false;
  }

  scrolledTo(offset: number, viewport: number): void {
    if (offset !== this.offset) {
      this.heading = offset > this.offset ? 1 : -1;
      this.scrolled = true;
    }
    this.stride = Math.abs(offset - this.offset);
    this.offset = offset;
    this.viewport = viewport;
  }

  /** The rows from `above` screens above the screen to `below` screens below it. */
  private reach(heights: RowHeights, above: number, below: number): Span {
    if (heights.rows === 0) return { from: 0, to: 0 };
    const top = this.offset - this.rowsTop;
    return {
      from: heights.rowAt(top - above * this.viewport),
      to: heights.rowAt(top + (1 + below) * this.viewport) + 1,
    };
  }

  /**
   * The far reach: screens ahead in the direction of the scroll, fewer behind; near an end,
   * where nothing lies ahead, as many behind, for the scroll back.
   */
  private far(heights: RowHeights): Span {
    const ahead =
      this.heading > 0
        ? this.reach(heights, BEHIND_SCREENS, AHEAD_SCREENS)
        : this.reach(heights, AHEAD_SCREENS, BEHIND_SCREENS);
    const nearEnd = this.heading > 0 ? ahead.to >= heights.rows : ahead.from <= 0;
    return nearEnd ? this.reach(heights, AHEAD_SCREENS, AHEAD_SCREENS) : ahead;
  }

  /**
   * The rows to draw now instead of `drawn`, or null when those will do: the screen and a
   * margin ahead of it. The rows of the far reach already drawn are kept.
   */
  follow(heights: RowHeights, drawn: Span): Span | null {
    if (!this.started) {
      // The first frame draws only the first screens: the rest of the far reach comes later.
      const first = this.reach(heights, 0, FIRST_SCREENS - 1);
      this.started = first.to > 0;
      return same(first, drawn) ? null : first;
    }
    // The browser paints the next step of a fast scroll before its scroll event draws rows: as
    // far again ahead is drawn. A jump beyond the far reach is not a scroll that goes on.
    const strides = this.stride / this.viewport;
    const margin =
      strides > AHEAD_SCREENS
        ? MARGIN_SCREENS
        : Math.min(AHEAD_SCREENS, Math.max(MARGIN_SCREENS, 2 * strides));
    const need = this.heading > 0 ? this.reach(heights, 0, margin) : this.reach(heights, margin, 0);
    if (drawn.from <= need.from && drawn.to >= need.to && drawn.to <= heights.rows) return null;
    const far = this.far(heights);
    const kept = { from: Math.max(drawn.from, far.from), to: Math.min(drawn.to, far.to) };
    if (kept.from >= kept.to) return need;
    return { from: Math.min(need.from, kept.from), to: Math.max(need.to, kept.to) };
  }

  /** One step from `drawn` towards the far reach: at most `rows` rows added, as many let go. */
  stepTowardsFar(heights: RowHeights, drawn: Span, rows: number): Span | null {
    const far = this.far(heights);
    const toward = (at: number, goal: number) =>
      goal < at ? Math.max(goal, at - rows) : Math.min(goal, at + rows);
    let next = { from: toward(drawn.from, far.from), to: toward(drawn.to, far.to) };
    if (next.from >= next.to) next = far;
    return same(next, drawn) ? null : next;
  }
}

const same = (a: Span, b: Span) => a.from === b.from && a.to === b.to;

/**
 * Tells the list the height of each drawn row and where the rows begin, once laid out: read
 * after the browser's layout, not by forcing one while the list is drawn.
 */
class RowSizes {
  private readonly rowOf = new WeakMap<Element, number>();
  private readonly elementOf = new Map<number, Element>();
  private readonly observer =
    typeof ResizeObserver === 'function' ? new ResizeObserver((e) => this.resized(e)) : null;
  /** The room above the rows, and the list's content, which a taller header makes taller. */
  private rowsTop: { room: HTMLElement; content: Element } | null = null;

  constructor(
    private readonly heights: RowHeights,
    private readonly measureRowsTop: (room: HTMLElement) => boolean,
    private readonly moved: () => void,
  ) {}

  watchRowsTop(room: HTMLElement | null): () => void {
    const { observer } = this;
    const content = room?.parentElement;
    if (!observer || !room || !content) return () => {};
    this.rowsTop = { room, content };
    observer.observe(content);
    return () => {
      observer.unobserve(content);
      this.rowsTop = null;
    };
  }

  watch(element: Element | null, row: number): () => void {
    const { observer } = this;
    if (!observer || !element) return () => {};
    this.rowOf.set(element, row);
    this.elementOf.set(row, element);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      if (this.elementOf.get(row) === element) this.elementOf.delete(row);
    };
  }

  /** Whether the keyboard's focus is in the row. */
  holdsFocus(row: number): boolean {
    const element = this.elementOf.get(row);
    return !!element && typeof document !== 'undefined' && element.contains(document.activeElement);
  }

  private resized(entries: ResizeObserverEntry[]): void {
    let moved = false;
    for (const entry of entries) {
      if (entry.target === this.rowsTop?.content) {
        if (this.measureRowsTop(this.rowsTop.room)) moved = true;
        continue;
      }
      const row = this.rowOf.get(entry.target);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      // A hidden list (another tab) measures nothing.
      if (row !== undefined && this.heights.measure(row, height)) moved = true;
    }
    if (moved) this.moved();
  }

  stop(): void {
    this.observer?.disconnect();
  }
}

/**
 * One list's rows: their heights, which are drawn, and their measuring. A drawn row stands in
 * a slot; a row let go leaves its slot to a row coming in, which is drawn into it (the same
 * elements with new content) rather than built anew. Only rows well off the screen are let go,
 * and never the one holding the keyboard's focus: its slot goes with it.
 */
class ListRows<T> {
  readonly heights = new RowHeights();
  readonly window = new RowWindow(getScreenSize().height);
  readonly sizes: RowSizes;
  span: Span = { from: 0, to: 0 };
  private readonly slotOf = new Map<number, number>();
  private readonly freeSlots: number[] = [];
  private slots = 0;
  private first: T | undefined;
  private inputs: unknown[] = [];

  private redraw = () => {};

  constructor() {
    this.sizes = new RowSizes(
      this.heights,
      (room) => this.measureRowsTop(room),
      () => this.redraw(),
    );
  }

  /** How the rows are drawn again. */
  drawWith(redraw: () => void): void {
    this.redraw = redraw;
  }

  /** Where the rows begin in the list's content, read from the room above them; true if moved. */
  measureRowsTop(room: HTMLElement | null): boolean {
    // A hidden list (another tab) is not laid out: its rows begin nowhere.
    if (!room?.offsetParent) return false;
    return this.window.placeRows(room.offsetTop);
  }

  /** The rows the screen needs, drawn before this frame is painted; the rest when idle. */
  followNow(): void {
    if (this.follow()) flushSync(this.redraw);
    this.drawAheadWhenIdle();
  }

  /** New items, or a new way to place them: the rows' places are worked out again. */
  update(
    items: readonly T[],
    numColumns: number,
    layout: ItemLayout<T> | undefined,
    keyExtractor: (item: T, index: number) => string,
  ): void {
    const inputs = [items, numColumns, layout, keyExtractor];
    if (inputs.every((input, i) => input === this.inputs[i])) return;
    this.inputs = inputs;
    if (this.first !== items[0]) {
      this.heights.forget();
      this.window.restart();
    }
    this.first = items[0];
    const rowCount = Math.ceil(items.length / numColumns);
    this.heights.setRows(
      rowCount,
      layout ? (row) => layout(items as T[], row).length : () => null,
      (row) => keyExtractor(items[row * numColumns], row * numColumns),
    );
    if (layout && rowCount > 0) this.window.placeRowsByLayout(layout(items as T[], 0).offset);
  }

  /** The rows the screen needs drawn now; true when they changed. */
  follow(): boolean {
    return this.draw(this.window.follow(this.heights, this.span));
  }

  /** Rows further ahead, `rows` at a time; true when they changed. */
  stepTowardsFar(rows: number): boolean {
    return this.draw(this.window.stepTowardsFar(this.heights, this.span, rows));
  }

  private cancelAhead: (() => void) | null = null;

  /** Rows further ahead in the coming idle moments, a few at a time, until the far reach. */
  drawAheadWhenIdle(): void {
    if (this.cancelAhead) return;
    this.cancelAhead = whenIdle((msLeft) => {
      this.cancelAhead = null;
      const sliceEnd = performance.now() + IDLE_SLICE_MS;
      const left = () => Math.min(msLeft(), sliceEnd - performance.now());
      let stepMs = 0;
      // Another step only while the moment has room for it.
      do {
        const start = performance.now();
        if (!this.stepTowardsFar(STEP_ROWS)) return;
        flushSync(this.redraw);
        // Once the list scrolls, the rows drawn ahead are laid out here, in the idle moment,
        // and the scroll's next frame only paints them. Before, nothing moves: the next frame
        // may lay them out.
        if (this.window.hasScrolled) layOutPage();
        stepMs = performance.now() - start;
      } while (left() > stepMs + STEP_BUDGET_MS);
      this.drawAheadWhenIdle();
    }, IDLE_WAIT_MS);
  }

  stop(): void {
    this.cancelAhead?.();
    this.sizes.stop();
  }

  slotOfRow(row: number): number {
    return this.slotOf.get(row) ?? -1;
  }

  private draw(next: Span | null): boolean {
    if (!next) return false;
    const { from, to } = this.span;
    // Let go from the last: the rows coming in take the elements in the order they stand in the
    // page, which are then drawn again where they are rather than moved (and laid out anew).
    for (let row = to - 1; row >= from; row--) {
      if (row >= next.from && row < next.to) continue;
      const slot = this.slotOf.get(row);
      this.slotOf.delete(row);
      if (slot !== undefined && !this.sizes.holdsFocus(row)) this.freeSlots.push(slot);
    }
    for (let row = next.from; row < next.to; row++) {
      if (!this.slotOf.has(row)) this.slotOf.set(row, this.freeSlots.pop() ?? this.slots++);
    }
    this.span = next;
    return true;
  }
}

const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

type RowProps<T> = {
  data: readonly T[];
  /** The row's position: it holds the items from `row * numColumns`. */
  row: number;
  /** The last row is told, for its last item. */
  isLast: boolean;
  numColumns: number;
  renderItem: ListRenderItem<T>;
  columnWrapperStyle: StyleProp<ViewStyle>;
  sizes: RowSizes;
};

function renderCells<T>(props: RowProps<T>): ReactNode {
  const { data, row, numColumns, renderItem, columnWrapperStyle } = props;
  const first = row * numColumns;
  // By column: a slot's cells take the items of the row drawn into it.
  const cell = (index: number) => (
    <Fragment key={index - first}>
      {renderItem({ item: data[index], index, separators: NO_SEPARATORS })}
    </Fragment>
  );
  if (numColumns === 1) return cell(first);
  const indexes = [];
  for (let i = first; i < Math.min(first + numColumns, data.length); i++) indexes.push(i);
  return <View style={[styles.columns, columnWrapperStyle]}>{indexes.map(cell)}</View>;
}

/** Whether a row draws the same as before: its items and settings unchanged. */
function sameRow<T>(before: RowProps<T>, after: RowProps<T>): boolean {
  if (
    before.row !== after.row ||
    before.isLast !== after.isLast ||
    before.numColumns !== after.numColumns ||
    before.renderItem !== after.renderItem ||
    before.columnWrapperStyle !== after.columnWrapperStyle ||
    before.sizes !== after.sizes
  ) {
    return false;
  }
  const to = (after.row + 1) * after.numColumns;
  for (let i = after.row * after.numColumns; i < to; i++) {
    if (before.data[i] !== after.data[i]) return false;
  }
  return true;
}

const Row = memo(function Row<T>(props: RowProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const { sizes, row } = props;
  useLayoutEffect(() => sizes.watch(box.current, row), [sizes, row]);
  return (
    <div ref={box} style={ROW_STYLE}>
      {renderCells(props)}
    </div>
  );
}, sameRow) as <T>(props: RowProps<T>) => ReactElement;

const ROW_STYLE = { display: 'flex', flexDirection: 'column', flexShrink: 0 } as const;

/** A header or footer, given as an element or as a component. */
function asNode(part: RowListProps<unknown>['ListHeaderComponent']): ReactNode {
  if (part == null || isValidElement(part)) return part;
  const Part = part;
  return <Part />;
}

const indexKey = (_item: unknown, index: number) => String(index);

type RowsProps<T> = {
  list: ListRows<T>;
  items: readonly T[];
  numColumns: number;
  renderItem: ListRenderItem<T>;
  columnWrapperStyle: StyleProp<ViewStyle>;
  getItemLayout: ItemLayout<T> | undefined;
  keyExtractor: (item: T, index: number) => string;
  topRoom: RefObject<HTMLDivElement | null>;
};

/** The drawn rows and the room kept for the others: drawn again on their own as they change. */
const Rows = memo(function Rows<T>({
  list,
  items,
  numColumns,
  renderItem,
  columnWrapperStyle,
  getItemLayout,
  keyExtractor,
  topRoom,
}: RowsProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => list.drawWith(redraw), [list]);
  // Here, with the items this drawing shows: a render with newer ones may never be shown (a
  // transition that waits), while a scroll meanwhile draws these again.
  list.update(items, numColumns, getItemLayout, keyExtractor);
  const { heights, sizes } = list;
  const rowCount = heights.rows;

  // The first frame draws the first screens.
  if (list.span.to === 0) list.follow();

  useLayoutEffect(() => list.sizes.watchRowsTop(topRoom.current), [list, topRoom]);
  // Rows added or taken away, or moved by a measured height: what the screen shows is drawn
  // before the browser paints it; the rows further ahead come in idle moments.
  useLayoutEffect(() => {
    if (list.follow()) redraw();
    list.drawAheadWhenIdle();
  });

  const { from, to } = list.span;
  const end = Math.min(to, rowCount);
  const drawn: ReactElement[] = [];
  for (let row = from; row < end; row++) {
    drawn.push(
      <Row
        key={list.slotOfRow(row)}
        data={items}
        row={row}
        isLast={row === rowCount - 1}
        numColumns={numColumns}
        renderItem={renderItem}
        columnWrapperStyle={columnWrapperStyle}
        sizes={sizes}
      />,
    );
  }
  return (
    <>
      <div ref={topRoom} style={{ flexShrink: 0, height: heights.top(Math.min(from, end)) }} />
      {drawn}
      <div style={{ flexShrink: 0, height: heights.top(rowCount) - heights.top(end) }} />
    </>
  );
}) as <T>(props: RowsProps<T>) => ReactElement;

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
  const [list] = useState(() => new ListRows<T>());
  useEffect(() => () => list.stop(), [list]);
  const topRoom = useRef<HTMLDivElement>(null);

  const { onScroll } = scroll;
  const onScrollRows = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A hidden list (another tab) has no screen to fill.
    if (layoutMeasurement.height <= 0) return;
    list.window.scrolledTo(contentOffset.y, layoutMeasurement.height);
    // The page's layout is fresh in a scroll event: reading it costs nothing.
    list.measureRowsTop(topRoom.current);
    list.followNow();
  };

  return (
    // Every scroll event: the rows follow the scroll in each frame.
    <ScrollView {...scroll} scrollEventThrottle={1} onScroll={onScrollRows}>
      {asNode(ListHeaderComponent)}
      <Rows
        list={list}
        items={items}
        numColumns={numColumns}
        renderItem={renderItem}
        columnWrapperStyle={columnWrapperStyle}
        getItemLayout={getItemLayout}
        keyExtractor={keyExtractor}
        topRoom={topRoom}
      />
      {asNode(ListFooterComponent)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  columns: { flexDirection: 'row' },
});
