// One pattern for every screen and stateful view: a component plus its state
// object. The state holds the fields and operations, knows whether its view is
// still mounted, and asks for a rebuild with setState; the component renders
// whatever the state's build() returns.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';

import { usePageContext, type BuildContext } from '../platform/page_stack';

export abstract class ViewState<P = object> {
  /** The view's current settings. */
  widget!: P;
  /** The page that shows the view. */
  context!: BuildContext;

  private _mounted = false;
  private _hasBuilt = false;
  private _dirty = false;
  private _rebuild: () => void = () => {};
  private _postFrame: (() => void)[] = [];

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, before the first build. */
  initState(): void {}

  /** Runs once, when the view is removed. */
  dispose(): void {}

  abstract build(): ReactNode;

  /**
   * Applies `change` and rebuilds the view if it is still on screen. A change made before the
   * first build (in initState) is simply part of that build.
   */
  setState(change?: () => void): void {
    change?.();
    if (this._mounted) this._rebuild();
    else if (this._hasBuilt) this._dirty = true;
  }

  /** Runs `callback` once, after the view's first frame has been drawn. */
  addPostFrameCallback(callback: () => void): void {
    this._postFrame.push(callback);
  }

  /** @internal */
  _build(): ReactNode {
    this._hasBuilt = true;
    return this.build();
  }

  /** @internal */
  _attach(rebuild: () => void): void {
    this._rebuild = rebuild;
  }

  /** @internal */
  _mount(): () => void {
    this._mounted = true;
    if (this._dirty) {
      this._dirty = false;
      this._rebuild();
    }
    const callbacks = this._postFrame.splice(0);
    const frame = callbacks.length
      ? requestAnimationFrame(() => callbacks.forEach((cb) => cb()))
      : undefined;
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      this._mounted = false;
      this.dispose();
    };
  }
}

/** Makes the component of a stateful view from the factory of its state object. */
export function statefulView<P extends object, S extends ViewState<P>>(
  createState: () => S,
  displayName: string,
) {
  function StatefulView(props: P) {
    const context = usePageContext();
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const ref = useRef<{ state: S; madeBy: () => S } | null>(null);
    // Fast refresh puts the component of an edited module in the old one's place, keeping its
    // hooks: a state made by the old module's factory would go on building the old view.
    if (ref.current === null || ref.current.madeBy !== createState) {
      const state = createState();
      state.widget = props;
      state.context = context;
      state._attach(rebuild);
      state.initState();
      ref.current = { state, madeBy: createState };
    }
    const { state } = ref.current;
    state.widget = props;
    useEffect(() => state._mount(), [state]);
    return <>{state._build()}</>;
  }
  StatefulView.displayName = displayName;
  return StatefulView;
}
