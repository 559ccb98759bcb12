// A page whose code is loaded when the page is first built (or earlier, through `load`).
// The route table names its screens only this way, so screens can import the route
// table's path constants without an import cycle, and a web build fetches the code of a
// later screen on its own (see `CommRouter.preloadScreens`).
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reloadIntoNewBuild, scriptGone, whenOnline } from '../platform/code_loading';
import { debugPrint } from '../utils/log_utils';
import { PxUtils, StringUtils } from '../utils/res_utils';
import { SimpleButton } from '../widget/simple_button';
import { OpenedRoute } from './opened_route';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code (once); settles with the page's component. */
  load(): Promise<ComponentType<P>>;
};

/** What a page draws before its code has come: its top bar, where it has one. */
export type PagePlaceholder<P> = (props: P) => ReactNode;

export function lazyPage<P extends object>(
  importPage: () => Promise<ComponentType<P>>,
  placeholder: PagePlaceholder<P> = () => null,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () =>
    (loading ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed download may succeed on the next opening.
        loading = null;
        throw error;
      },
    ));

  function Page(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      let stopWaiting = () => {};
      const retry = () => live && setAttempt((n) => n + 1);
      load().then(
        () => live && setReady(true),
        async (error: unknown) => {
          debugPrint(String(error));
          // Gone from the server: the page came from an earlier build.
          if ((await scriptGone(error)) && live && reloadIntoNewBuild(OpenedRoute.get())) return;
          if (!live) return;
          setFailed(true);
          stopWaiting = whenOnline(retry);
        },
      );
      return () => {
        live = false;
        stopWaiting();
      };
    }, [attempt]);
    // Code that has already arrived draws in the same frame, with no blank one first.
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <View style={styles.page}>
        {placeholder(props)}
        {failed && (
          <SimpleButton
            style={styles.failed}
            onTap={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
            accessibilityRole="button"
          >
            <Text style={[styles.text, { fontSize: PxUtils.setSize(14) }]}>
              {StringUtils.neterror}
            </Text>
            <Text style={[styles.text, { fontSize: PxUtils.setSize(12) }]}>
              {StringUtils.clickrefresh}
            </Text>
          </SimpleButton>
        )}
      </View>
    );
  }
  return Object.assign(Page, { load });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#767C8F' },
});
