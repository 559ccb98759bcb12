// Our own pull-to-refresh list, the same on phones and in the browser around each platform's
// own list of rows (row_list): pull down at the top (touch, or a mouse drag on the web) to
// refresh; reach the footer at the end (by any means of scrolling, or by pulling up there) to
// load more.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type ViewProps,
} from 'react-native';

import type { RefreshController } from './refresh_controller';
import { FOOTER_HEIGHT, HEADER_HEIGHT, LoadFooter, RefreshHeader } from './refresh_list_parts';
import { RowList, type RowListProps } from './row_list';

export type RefreshFrameProps = {
  controller: RefreshController;
  onRefresh: () => unknown;
  onLoading: () => unknown;
  /** Pull-up loading and its footer. */
  enablePullUp: boolean;
  /** False for a list that stops hard at its ends. */
  bounces: boolean;
  children: ReactNode;
};

type Handlers = Pick<RefreshFrameProps, 'onRefresh' | 'onLoading' | 'enablePullUp'>;

// A move counts as a pull once it is mostly vertical and longer than this.
const PULL_SLOP = 6;
// The finger travels further than the header follows.
const PULL_RATIO = 0.6;
const MAX_PULL = HEADER_HEIGHT * 2;
const EDGE = 1;

const isVerticalPull = (g: PanResponderGestureState) =>
  Math.abs(g.dy) > PULL_SLOP && Math.abs(g.dy) > Math.abs(g.dx);

/**
 * Turns the list's scroll events and the pulls at its ends into refreshes and loads.
 * One per frame, for the frame's whole life.
 */
class FrameDriver {
  readonly pull = new Animated.Value(0);
  // Where the list's scroll stands, as far as its events have told.
  private offset = 0;
  private content = 0;
  private viewport = 0;
  private gesture: 'down' | 'up' | null = null;
  private handlers: Handlers;

  constructor(
    readonly controller: RefreshController,
    handlers: Handlers,
  ) {
    this.handlers = handlers;
  }

  /** The handlers of the latest render, for gestures that began before it. */
  update(handlers: Handlers): void {
    this.handlers = handlers;
  }

  startRefresh = () => {
    if (this.controller.beginRefresh()) void this.handlers.onRefresh();
  };

  startLoading = (): boolean => {
    if (!this.handlers.enablePullUp || !this.controller.beginLoading()) return false;
    void this.handlers.onLoading();
    return true;
  };

  // The end was reached while a refresh or the last load was still finishing.
  private loadWaiting = false;

  /** Loads once the controller is ready, if the end is still in view. */
  onControllerChange = () => {
    if (this.loadWaiting && this.atFooter) this.loadWaiting = !this.startLoading();
  };

  private get atFooter(): boolean {
    return this.remaining <= FOOTER_HEIGHT / 2;
  }

  private get remaining(): number {
    return this.content - this.offset - this.viewport;
  }

  readonly panHandlers = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      const { controller } = this;
      if (!isVerticalPull(g) || controller.headerMode !== 'idle') return false;
      if (g.dy > 0 && this.offset <= EDGE && controller.footerMode !== 'loading') {
        this.gesture = 'down';
      } else if (g.dy < 0 && this.handlers.enablePullUp && this.remaining <= EDGE) {
        this.gesture = 'up';
      } else return false;
      return true;
    },
    onPanResponderMove: (_e, g) => {
      const distance = Math.max(0, (this.gesture === 'down' ? g.dy : -g.dy) * PULL_RATIO);
      if (this.gesture === 'down') this.pull.setValue(Math.min(distance, MAX_PULL));
      else this.controller.armLoading(distance >= FOOTER_HEIGHT);
    },
    onPanResponderRelease: (_e, g) => {
      if (this.gesture === 'down' && g.dy * PULL_RATIO >= HEADER_HEIGHT) this.startRefresh();
      if (this.gesture === 'up' && this.controller.footerMode === 'canLoading') {
        this.controller.armLoading(false);
        this.startLoading();
      }
      this.settle();
    },
    onPanResponderTerminate: () => {
      this.controller.armLoading(false);
      this.settle();
    },
  }).panHandlers;

  private settle(): void {
    if (this.gesture === 'down' && this.controller.headerMode === 'idle') {
      Animated.timing(this.pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    }
    this.gesture = null;
  }

  // Screen readers cannot pull: they get a refresh action.
  readonly accessibilityActions = [{ name: 'refresh', label: '刷新' }];
  onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'refresh') this.startRefresh();
  };

  /**
   * A mouse wheel turned down at the end starts loading like a pull up: a list that cannot
   * scroll (all of it fits on the screen) sends no scroll events to reach its end with.
   */
  onWheel = (e: { nativeEvent: { deltaY: number } }) => {
    if (e.nativeEvent.deltaY > 0 && this.remaining <= EDGE) this.startLoading();
  };

  onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const forward = contentOffset.y > this.offset;
    this.offset = contentOffset.y;
    this.content = contentSize.height;
    this.viewport = layoutMeasurement.height;
    // Only a move towards the end loads: a list that shrinks under a resting scroll
    // position must not.
    if (!this.atFooter) this.loadWaiting = false;
    else if (forward) this.loadWaiting = !this.startLoading();
  };

  onLayout = (e: LayoutChangeEvent) => {
    this.viewport = e.nativeEvent.layout.height;
  };

  onContentSizeChange = (_width: number, height: number) => {
    this.content = height;
  };
}

/** The browser's wheel events, which React Native's own view props do not name. */
function wheelProps(driver: FrameDriver): ViewProps {
  return Platform.OS === 'web' ? ({ onWheel: driver.onWheel } as ViewProps) : {};
}

type FrameScope = { driver: FrameDriver; enablePullUp: boolean; bounces: boolean };

const FrameContext = createContext<FrameScope | null>(null);

/** The frame around one refreshable list: the header above it and the gestures. */
export function RefreshFrame({
  controller,
  onRefresh,
  onLoading,
  enablePullUp,
  bounces,
  children,
}: RefreshFrameProps) {
  const [driver] = useState(
    () => new FrameDriver(controller, { onRefresh, onLoading, enablePullUp }),
  );
  useEffect(() => {
    driver.update({ onRefresh, onLoading, enablePullUp });
  });
  useEffect(() => controller.subscribe(driver.onControllerChange), [controller, driver]);
  useEffect(() => {
    if (controller.takeInitialRefresh()) driver.startRefresh();
  }, [controller, driver]);

  return (
    <View
      testID="refresh-frame"
      style={styles.frame}
      {...driver.panHandlers}
      accessibilityActions={driver.accessibilityActions}
      onAccessibilityAction={driver.onAccessibilityAction}
      {...wheelProps(driver)}
    >
      {/* The list slides down under the header rather than being pushed by it: a moved
          box is drawn again, not laid out again, and nothing in the list shifts. */}
      <FrameContext.Provider value={{ driver, enablePullUp, bounces }}>
        <Animated.View style={[styles.body, { transform: [{ translateY: driver.pull }] }]}>
          {children}
        </Animated.View>
      </FrameContext.Provider>
      <RefreshHeader controller={controller} pull={driver.pull} />
    </View>
  );
}

/** Scroll handling shared by the frame's list kinds: metrics, end detection, footer. */
function useFrameScroll() {
  const scope = useContext(FrameContext);
  if (!scope) throw new Error('A refresh list must stand inside a RefreshFrame');
  const { driver, enablePullUp, bounces } = scope;
  return {
    bounces,
    overScrollMode: bounces ? ('auto' as const) : ('never' as const),
    scrollEventThrottle: 16,
    onScroll: driver.onScroll,
    onLayout: driver.onLayout,
    onContentSizeChange: driver.onContentSizeChange,
    footer: enablePullUp ? (
      <LoadFooter controller={driver.controller} onRetry={driver.startLoading} />
    ) : null,
  };
}

/** The platform's list inside a RefreshFrame, with the load-more footer at its end. */
export function RefreshFlatList<T>(props: Omit<RowListProps<T>, 'ListFooterComponent'>) {
  const { footer, ...scroll } = useFrameScroll();
  return <RowList {...props} {...scroll} ListFooterComponent={footer} />;
}

/** Content that is not a list (the state views) inside a RefreshFrame. */
export function RefreshScrollView({ children }: { children: ReactNode }) {
  const { footer, ...scroll } = useFrameScroll();
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.centred}>
      <View style={styles.centred}>{children}</View>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // No text selection while the mouse drags the list on the web.
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  body: { flex: 1 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
