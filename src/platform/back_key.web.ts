// The system back key in a browser: its back button, through the history entries that
// stand for the pages on the stack.
import { HistorySync } from './history_sync';

let sync: HistorySync | null = null;

/** Sends every browser back press to `onBack`, which then decides everything. */
export function installBackKey(onBack: () => void): () => void {
  const current = new HistorySync(window.history, onBack);
  sync = current;
  const onPopState = (event: PopStateEvent) => current.onPopState(event.state);
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) current.onResume(window.history.state);
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
    if (sync === current) sync = null;
  };
}

/** The page stack now holds `depth` pages. */
export function followStackDepth(depth: number): void {
  sync?.setDepth(depth);
}

/** Leaves the app the way the browser's history says. */
export function leaveApp(): void {
  if (sync) sync.leave();
  else window.history.back();
}
