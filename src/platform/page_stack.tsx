// The app's navigation stack of pages, on React Navigation's native stack. A page is
// any element; its result (handed over when it is popped) settles the promise that
// pushed it. Pages are kept in a registry so that no function travels in route params.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LogUtils } from '../utils/log_utils';
import { exitApp } from './app_exit';
import { followStackDepth, installBackKey } from './back_key';
import { COVERED_PAGE_STYLE, PAGE_PRESENTATION } from './covered_page';
import { usePageFocus } from './page_focus';

/** Where a view sits: the key of the page of the navigation stack that shows it. */
export type BuildContext = { readonly pageKey: string };

type RouteParams = { Page: { id: string }; Dialog: { id: string } };

type PageEntry = {
  element: ReactNode;
  result: unknown;
  settle: (result: unknown) => void;
};

const navigationRef = createNavigationContainerRef<RouteParams>();
const Stack = createNativeStackNavigator<RouteParams>();
const pages = new Map<string, PageEntry>();
// A page's own say on the back key: false keeps the page open.
const backGuards = new Map<string, () => boolean>();
// The top bar each page draws, to draw again should the rest of the page fail.
const topBars = new Map<string, () => ReactNode>();
// The pages that a full page above them covers (dialogs are see-through), and who is told
// when that changes: the page itself, and views that act by themselves and hold still
// while nobody sees them.
let coveredPages: ReadonlySet<string> = new Set();
const coverWatchers = new Map<string, Set<(covered: boolean) => void>>();
let nextPageId = 0;

const PageContext = createContext<BuildContext>({ pageKey: '' });

// Page addresses are the app's own business (the browser's history only stands for the
// stack's depth), and the document keeps the app's name as its title: without these the
// navigator would build a link for every page on every change and retitle the tab "Page".
const NO_LINKING = { enabled: false, prefixes: [] };
const NO_DOCUMENT_TITLE = { enabled: false };

/** The build context of the page that holds the calling view. */
export function usePageContext(): BuildContext {
  return useContext(PageContext);
}

function register(element: ReactNode): { id: string; popped: Promise<unknown> } {
  const id = `page-${++nextPageId}`;
  let settle!: (result: unknown) => void;
  const popped = new Promise<unknown>((resolve) => (settle = resolve));
  pages.set(id, { element, result: null, settle });
  return { id, popped };
}

/**
 * The navigator's key of a page pushed at `depth`. The navigator keeps an entry for every key
 * it has seen listened to, for as long as the app runs, so a key of its own for every page
 * opened would grow with every opening; a page's place on the stack is unique among the pages
 * on it, and opening and closing a page again and again reuses one key. (A new stack keeps the
 * navigator's own fresh key, so that its page is never taken for the page it replaces.)
 */
function routeKeyAt(name: string, depth: number): string {
  return `${name}@${depth}`;
}

type StackRoute = { key: string; id: string; name: string };

function routes(): StackRoute[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => ({
    key: r.key,
    id: (r.params as { id: string }).id,
    name: r.name,
  }));
}

/**
 * Brings the covered pages up to date with the stack. Called right after the stack changes,
 * so that a covered page is hidden in the same frame as the page that covers it is drawn.
 */
function updateCovered(): void {
  const stack = routes();
  const covered = new Set<string>();
  let pageAbove = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (pageAbove) covered.add(stack[i].id);
    pageAbove ||= stack[i].name === 'Page';
  }
  const before = coveredPages;
  coveredPages = covered;
  for (const { id } of stack) {
    if (before.has(id) !== covered.has(id)) {
      coverWatchers.get(id)?.forEach((watcher) => watcher(covered.has(id)));
    }
  }
}

export const PageStack = {
  /** The first page, shown when the navigator mounts. */
  home(element: ReactNode): string {
    return register(element).id;
  },

  /**
   * Pushes a new page (every push makes a new page, also for one already shown).
   * With `clearStack` every page below it is removed. Settles with the page's result
   * (null without one) once it has been removed from the stack.
   */
  push(element: ReactNode, options: { clearStack?: boolean; dialog?: boolean } = {}) {
    if (!navigationRef.isReady()) throw new Error('The navigation stack is not ready');
    const { id, popped } = register(element);
    const name = options.dialog ? 'Dialog' : 'Page';
    if (options.clearStack) {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { id } }] }));
    } else {
      // The pages below keep their keys (and so stay as they are); the new one goes on top.
      const below = (navigationRef.getRootState()?.routes ?? []).map((route) => ({
        key: route.key,
        name: route.name,
        params: route.params,
      }));
      const stack = [...below, { key: routeKeyAt(name, below.length), name, params: { id } }];
      navigationRef.dispatch(CommonActions.reset({ index: stack.length - 1, routes: stack }));
    }
    updateCovered();
    followStackDepth(routes().length);
    return popped;
  },

  /**
   * Pops the given page (the top page when none is given), handing `result` to whoever
   * pushed it. Popping the only page leaves the app.
   */
  pop(pageKey?: string, result: unknown = null): void {
    const stack = routes();
    const target = pageKey ? stack.find((r) => r.id === pageKey) : stack[stack.length - 1];
    if (!target) return;
    const entry = pages.get(target.id);
    if (entry) entry.result = result;
    if (stack.length === 1) {
      exitApp();
      return;
    }
    navigationRef.dispatch({ ...CommonActions.goBack(), source: target.key });
    updateCovered();
    followStackDepth(routes().length);
  },

  /**
   * Lets the page decide what the back key does while it is on top: `guard` returning
   * false keeps it open. The top bar's back button pops without asking.
   */
  setBackGuard(pageKey: string, guard: () => boolean): () => void {
    backGuards.set(pageKey, guard);
    return () => {
      if (backGuards.get(pageKey) === guard) backGuards.delete(pageKey);
    };
  },

  /** Remembers the top bar `pageKey` draws, so that a page that fails to draw keeps it. */
  setTopBar(pageKey: string, bar: () => ReactNode): void {
    // The first bar of a page is its own: the main menu's tabs bring bars of their own too.
    if (pageKey !== '' && !topBars.has(pageKey)) topBars.set(pageKey, bar);
  },

  /**
   * Calls `watcher` each time a full page comes over `pageKey` (true) or the last one above
   * it leaves (false); a dialog above it does not cover it. Returns the way to stop.
   */
  watchCovered(pageKey: string, watcher: (covered: boolean) => void): () => void {
    const watchers = coverWatchers.get(pageKey) ?? new Set();
    coverWatchers.set(pageKey, watchers);
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },

  /** The system back key: the top page closes unless its guard says no. */
  handleBack(): void {
    const top = routes().at(-1);
    if (!top) return;
    const guard = backGuards.get(top.id);
    if (guard && !guard()) return;
    PageStack.pop(top.id);
  },

  /** Keys of the pages on the stack, bottom first. */
  pageKeys(): string[] {
    return routes().map((r) => r.id);
  },

  topPageKey(): string | undefined {
    return routes().at(-1)?.id;
  },
};

function RoutePage({ route }: { route: RouteProp<RouteParams, 'Page' | 'Dialog'> }) {
  const { id } = route.params;
  const entry = pages.get(id);
  const dialog = route.name === 'Dialog';
  const isCovered = () => coveredPages.has(id);
  // The same snapshot where a server draws the page.
  const covered = useSyncExternalStore(
    useCallback((changed: () => void) => PageStack.watchCovered(id, changed), [id]),
    isCovered,
    isCovered,
  );
  const context = useMemo(() => ({ pageKey: id }), [id]);
  const view = useRef<View>(null);
  usePageFocus(id, view, dialog, () => {
    if (PageStack.topPageKey() === id) PageStack.handleBack();
  });
  useEffect(
    () => () => {
      const removed = pages.get(id);
      pages.delete(id);
      backGuards.delete(id);
      topBars.delete(id);
      coverWatchers.delete(id);
      removed?.settle(removed.result ?? null);
    },
    [id],
  );
  if (!entry) return null;
  // Keyed by the page: a route key that comes back for another page draws it afresh.
  return (
    <PageContext.Provider key={id} value={context}>
      <View
        ref={view}
        style={[dialog ? styles.dialog : styles.page, covered ? COVERED_PAGE_STYLE : null]}
        accessibilityViewIsModal={dialog}
      >
        <PageBoundary pageKey={id} dialog={dialog}>
          {entry.element}
        </PageBoundary>
      </View>
    </PageContext.Provider>
  );
}

type DrawBoundaryProps = {
  children: ReactNode;
  /** Drawn instead of `children` once they have failed; nothing without it. */
  fallback?: () => ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
};

class DrawBoundary extends Component<DrawBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    this.props.onError?.(error, info);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.() ?? null;
  }
}

/**
 * A page that fails to draw becomes an empty page, with its top bar where it has one,
 * that the back key leaves; the pages beneath it go on working. A dialog that fails
 * leaves its empty layer, which a tap closes like a tap beside the card.
 */
function PageBoundary(props: { pageKey: string; dialog: boolean; children: ReactNode }) {
  const { pageKey, dialog, children } = props;
  const failed = () =>
    dialog ? (
      <Pressable
        style={styles.dialog}
        onPress={() => PageStack.pop(pageKey)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      />
    ) : (
      <DrawBoundary>{topBars.get(pageKey)?.()}</DrawBoundary>
    );
  return (
    <DrawBoundary
      onError={(error, info) =>
        LogUtils.e(`Page ${pageKey} failed to draw: ${String(error)}${info.componentStack ?? ''}`)
      }
      fallback={failed}
    >
      {children}
    </DrawBoundary>
  );
}

/** The navigator with its home page. */
export function PageStackNavigator({ homeId }: { homeId: string }) {
  // Installed here, above the container, so that it runs before the navigator's own
  // back handling.
  useEffect(() => installBackKey(() => PageStack.handleBack()), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={NO_LINKING}
      documentTitle={NO_DOCUMENT_TITLE}
      // The navigator may change the stack itself (a phone's swipe back).
      onStateChange={updateCovered}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Page"
          component={RoutePage}
          initialParams={{ id: homeId }}
          options={{ contentStyle: styles.page, presentation: PAGE_PRESENTATION }}
        />
        <Stack.Screen
          name="Dialog"
          component={RoutePage}
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: styles.dialog,
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  dialog: { flex: 1, backgroundColor: 'transparent' },
});
