// An image carousel: a horizontal paged list that advances by itself, loops (a copy of
// the last page before the first and of the first after the last, jumped over
// without animation), with a dot per page and previous/next buttons.
import type { ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { statefulView, ViewState } from '../utils/view_state';
import { SimpleButton } from '../widget/simple_button';
import { PageStack } from './page_stack';

export type ImageCarouselProps = {
  itemCount: number;
  width: number;
  height: number;
  /** Called when the pages are drawn (their size or count changed), not on every new drawer. */
  renderItem: (index: number) => ReactNode;
  /** Time between two automatic moves. */
  autoplayDelay: number;
  /** Colour of the current page's dot and of the arrows. */
  activeColor: string;
  /** Colour of the other dots. */
  inactiveColor: string;
};

class _ImageCarouselState extends ViewState<ImageCarouselProps> {
  /** The current page, 0-based among the real pages. */
  index = 0;
  private list: ScrollView | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  // Position in the list of pages with the two loop copies.
  private position = 1;
  // Where the list last came to rest. A list in a tab not shown never scrolls: an automatic
  // move waits for the one before it to arrive, so the next one shown moves by one page.
  private restingPosition = 1;
  // Automatic play holds still while another page covers this one.
  private covered = false;
  private stopWatchingCover: (() => void) | undefined;
  private builtList: { shows: readonly unknown[]; element: ReactNode } | null = null;

  private get loops(): boolean {
    return this.widget.itemCount > 1;
  }

  /** Page positions: [last, 0 … n-1, first] when looping. */
  private get positions(): number[] {
    const { itemCount } = this.widget;
    if (!this.loops) return Array.from({ length: itemCount }, (_, i) => i);
    return [itemCount - 1, ...Array.from({ length: itemCount }, (_, i) => i), 0];
  }

  initState(): void {
    this.position = this.loops ? 1 : 0;
    this.restingPosition = this.position;
    this.addPostFrameCallback(() => this.startTimer());
    this.stopWatchingCover = PageStack.watchCovered(this.context.pageKey, (covered) => {
      this.covered = covered;
      this.startTimer();
    });
  }

  dispose(): void {
    clearInterval(this.timer);
    this.stopWatchingCover?.();
  }

  private startTimer(): void {
    clearInterval(this.timer);
    if (this.loops && !this.covered)
      this.timer = setInterval(this.autoMove, this.widget.autoplayDelay);
  }

  private autoMove = () => {
    if (this.position !== this.restingPosition) this.scrollTo(this.position, true);
    else this.moveBy(1);
  };

  private setList = (list: ScrollView | null) => {
    this.list = list;
  };

  private scrollTo(position: number, animated: boolean): void {
    this.position = position;
    if (!animated) this.restingPosition = position;
    this.list?.scrollTo({ x: position * this.widget.width, animated });
  }

  /** Moves to the next (1) or previous (-1) page with a slide. */
  moveBy(step: 1 | -1): void {
    if (!this.loops) return;
    this.scrollTo(this.position + step, true);
  }

  private onArrow(step: 1 | -1): void {
    this.moveBy(step);
    this.startTimer();
  }

  private onLayout = () => {
    // Start on the first real page, past the copy of the last one.
    if (this.loops && this.position === 1) this.scrollTo(1, false);
  };

  // Acts only once the list has come to rest on a page: updating the dots mid-slide
  // would change the page between frames, and the next scroll event's position read
  // would then force a layout on web.
  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width, itemCount } = this.widget;
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    const position = Math.round(x / width);
    if (Math.abs(x - position * width) >= 1) return;
    this.position = position;
    this.restingPosition = position;
    // On a copy, jump to the page it copies: the loop goes on seamlessly.
    if (this.loops && position === 0) this.scrollTo(itemCount, false);
    if (this.loops && position === itemCount + 1) this.scrollTo(1, false);
    const index = this.positions[Math.min(Math.max(position, 0), this.positions.length - 1)];
    if (index !== undefined && index !== this.index) this.setState(() => (this.index = index));
  };

  /** The paged list, made again only when what it shows changes: a dot moving leaves it be. */
  private buildList(): ReactNode {
    const { width, height, itemCount } = this.widget;
    const shows = [width, height, itemCount];
    if (this.builtList?.shows.every((value, i) => value === shows[i]))
      return this.builtList.element;
    // A plain scroll view: the few pages are all drawn anyway, and a virtualised list costs
    // far more to build.
    const element = (
      <ScrollView
        ref={this.setList}
        // Where a copy drawn without scripts (by the page's server) is put to rest.
        {...({ dataSet: { scrollX: this.loops ? width : 0 } } as ScrollViewProps)}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onLayout={this.onLayout}
        onScroll={this.onScroll}
        onScrollBeginDrag={() => clearInterval(this.timer)}
        onScrollEndDrag={() => this.startTimer()}
      >
        {this.positions.map((item, position) => {
          // Screen readers skip the loop's copies.
          const copy = this.loops && (position === 0 || position === itemCount + 1);
          return (
            <View
              key={position}
              ref={copy ? makeInert : undefined}
              style={{ width, height }}
              aria-hidden={copy}
              importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
            >
              {this.widget.renderItem(item)}
            </View>
          );
        })}
      </ScrollView>
    );
    this.builtList = { shows, element };
    return element;
  }

  build() {
    const { width, height, itemCount, activeColor, inactiveColor } = this.widget;
    return (
      <View style={{ width, height }}>
        {this.buildList()}
        <View style={styles.dots} pointerEvents="none">
          {Array.from({ length: itemCount }, (_, i) => (
            <View
              key={i}
              testID={i === this.index ? 'carousel-dot-current' : 'carousel-dot'}
              style={[
                styles.dot,
                { backgroundColor: i === this.index ? activeColor : inactiveColor },
              ]}
            />
          ))}
        </View>
        {this.loops ? (
          <>
            <Arrow side="left" color={activeColor} onTap={() => this.onArrow(-1)} />
            <Arrow side="right" color={activeColor} onTap={() => this.onArrow(1)} />
          </>
        ) : null}
      </View>
    );
  }
}

/** A copy takes no keyboard focus in a browser either (phones have none to take). */
function makeInert(view: View | null) {
  if (view && Platform.OS === 'web') (view as unknown as HTMLElement).setAttribute('inert', '');
}

/** A chevron button at one side, vertically centred. */
function Arrow({
  side,
  color,
  onTap,
}: {
  side: 'left' | 'right';
  color: string;
  onTap: () => void;
}) {
  const left = side === 'left';
  return (
    <View style={[styles.arrowBox, left ? { left: 0 } : { right: 0 }]} pointerEvents="box-none">
      <SimpleButton onTap={onTap} accessibilityLabel={left ? '上一张' : '下一张'}>
        <View style={styles.arrow}>
          <View
            style={[
              styles.chevron,
              { borderColor: color },
              left ? styles.chevronLeft : styles.chevronRight,
            ]}
          />
        </View>
      </SimpleButton>
    </View>
  );
}

export const ImageCarousel = statefulView<ImageCarouselProps, _ImageCarouselState>(
  () => new _ImageCarouselState(),
  'ImageCarousel',
);

const ICON = 30;

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, margin: 3 },
  arrowBox: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrow: {
    padding: 5,
    width: ICON + 10,
    height: ICON + 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: { width: ICON * 0.5, height: ICON * 0.5, borderLeftWidth: 3, borderBottomWidth: 3 },
  chevronLeft: { transform: [{ translateX: ICON * 0.12 }, { rotate: '45deg' }] },
  chevronRight: { transform: [{ translateX: -ICON * 0.12 }, { rotate: '-135deg' }] },
});
