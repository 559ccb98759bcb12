// Keeps the browser's history in step with the page stack, so that the browser's back
// button acts as the system back key. The entry the app was opened on is index 0
// ("outside"); entries 1..depth stand for the pages on the stack. Landing below the
// top entry is a back press; the handling then pops a page or refuses, and the
// entries are put back in step (a refused press gets its entry pushed again).

/** The part of `window.history` this layer uses. */
export type BrowserHistory = {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
};

const KEY = 'lumoraIndex';

function entryIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Record<string, unknown>)[KEY];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

function entry(index: number) {
  return { [KEY]: index };
}

export class HistorySync {
  private current: number;
  private depth = 1;
  private traversing = false;
  private handling = false;
  private leaving = false;

  constructor(
    private readonly history: BrowserHistory,
    private readonly onBack: () => void,
  ) {
    const landed = entryIndex(history.state);
    if (landed === null) history.replaceState(entry(0), '');
    this.current = landed ?? 0;
    this.reconcile();
  }

  /** The page stack now holds `depth` pages. */
  setDepth(depth: number): void {
    if (depth === this.depth) return;
    this.depth = depth;
    this.leaving = false;
    this.reconcile();
  }

  /** The browser moved to another entry of this document. */
  onPopState(state: unknown): void {
    const from = this.current;
    this.current = entryIndex(state) ?? 0;
    if (this.traversing) {
      this.traversing = false;
    } else {
      this.handling = true;
      // Each entry stepped back over is one back press.
      for (let step = this.current; step < from && !this.leaving; step++) this.onBack();
      this.handling = false;
    }
    this.reconcile();
  }

  /** The document was shown again from the browser's cache, at the entry with `state`. */
  onResume(state: unknown): void {
    this.leaving = false;
    this.traversing = false;
    this.current = entryIndex(state) ?? 0;
    this.reconcile();
  }

  /** Leaves the app: back past every entry of the app, as far as the history goes. */
  leave(): void {
    this.leaving = true;
    this.history.go(-(this.current + 1));
  }

  private reconcile(): void {
    if (this.traversing || this.handling || this.leaving) return;
    if (this.current > this.depth) {
      // Entries of removed pages: go back over them, so that back never returns there.
      this.traversing = true;
      this.history.go(this.depth - this.current);
      return;
    }
    while (this.current < this.depth) {
      this.current += 1;
      this.history.pushState(entry(this.current), '');
    }
  }
}
