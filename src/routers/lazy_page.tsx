// A page whose code is loaded when the page is first built (or earlier, through `load`).
// The route table names its screens only this way, so screens can import the route
// table's path constants without an import cycle, and a web build fetches the code of a
// later screen only when that screen is first opened.
import { useEffect, useState, type ComponentType } from 'react';

import { debugPrint } from '../utils/log_utils';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code (once); settles with the page's component. */
  load(): Promise<ComponentType<P>>;
};

export function lazyPage<P extends object>(
  importPage: () => Promise<ComponentType<P>>,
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
    useEffect(() => {
      let live = true;
      load().then(
        () => live && setReady(true),
        (error: unknown) => debugPrint(String(error)),
      );
      return () => {
        live = false;
      };
    }, []);
    // Code that has already arrived draws in the same frame, with no blank one first.
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return Object.assign(Page, { load });
}
