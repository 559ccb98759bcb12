// The state of a pull-to-refresh list: its refresh header and its load-more footer.
// The list view (refresh_list.tsx) draws these states and turns gestures into
// beginRefresh/beginLoading; the screen that owns the controller sends the
// completion signals when its request is over.

/** idle → refreshing → completing (the header shrinks away) → idle. */
export type HeaderMode = 'idle' | 'refreshing' | 'completing';

/** idle ↔ canLoading (pulled far enough, release to load) → loading → idle, or failed. */
export type FooterMode = 'idle' | 'canLoading' | 'loading' | 'failed';

/** How long the header takes to shrink away after a refresh. */
export const HEADER_COMPLETE_MS = 400;
/** How long the footer rests after a load before it can load again. */
export const FOOTER_COMPLETE_MS = 500;

export class RefreshController {
  readonly initialRefresh: boolean;
  private _headerMode: HeaderMode = 'idle';
  private _footerMode: FooterMode = 'idle';
  private _initialRefreshTaken = false;
  private _footerResting = false;
  private readonly _listeners = new Set<() => void>();

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = initialRefresh;
  }

  get headerMode(): HeaderMode {
    return this._headerMode;
  }

  get footerMode(): FooterMode {
    return this._footerMode;
  }

  /**
   * Calls `listener` after every change of mode, and when the footer can load again;
   * returns the unsubscribe function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** True exactly once, for a controller made with `initialRefresh`. */
  takeInitialRefresh(): boolean {
    if (!this.initialRefresh || this._initialRefreshTaken) return false;
    this._initialRefreshTaken = true;
    return true;
  }

  /**
   * Puts the header into its refreshing state; false (and no change) while a
   * refresh or a load is still running, so the two never overlap.
   */
  beginRefresh(): boolean {
    if (this._headerMode !== 'idle' || this._footerMode === 'loading') return false;
    this._setHeader('refreshing');
    return true;
  }

  /** Puts the footer into its loading state; false (and no change) when it cannot load now. */
  beginLoading(): boolean {
    if (this._headerMode !== 'idle' || this._footerMode === 'loading' || this._footerResting) {
      return false;
    }
    this._setFooter('loading');
    return true;
  }

  /** Shows whether releasing the pull-up would load. */
  armLoading(armed: boolean): void {
    if (armed && (this._footerMode === 'idle' || this._footerMode === 'failed')) {
      this._setFooter('canLoading');
    } else if (!armed && this._footerMode === 'canLoading') {
      this._setFooter('idle');
    }
  }

  /** The refresh-completed signal: ends a running refresh; otherwise changes nothing. */
  refreshCompleted(): void {
    if (this._headerMode !== 'refreshing') return;
    this._setHeader('completing');
    setTimeout(() => this._setHeader('idle'), HEADER_COMPLETE_MS);
  }

  /** The load-complete signal: the footer is idle again after the next frame. */
  loadComplete(): void {
    if (this._footerMode !== 'loading') return;
    this._footerResting = true;
    requestAnimationFrame(() => {
      if (this._footerMode === 'loading') this._setFooter('idle');
    });
    setTimeout(() => {
      this._footerResting = false;
      this._notify();
    }, FOOTER_COMPLETE_MS);
  }

  /** The load-failed signal: the footer shows the failure until the next pull or tap. */
  loadFailed(): void {
    if (this._footerMode === 'loading') this._setFooter('failed');
  }

  private _setHeader(mode: HeaderMode): void {
    if (this._headerMode === mode) return;
    this._headerMode = mode;
    this._notify();
  }

  private _setFooter(mode: FooterMode): void {
    if (this._footerMode === mode) return;
    this._footerMode = mode;
    this._notify();
  }

  private _notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}
