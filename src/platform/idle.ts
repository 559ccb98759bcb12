// Work that can wait until the main thread has nothing else to do.
import { msSinceScroll } from './scroll_activity';

/**
 * Runs `work` when the main thread is idle (within `timeoutMs`, and soon where idleness is
 * unknown), telling it how long the idle moment still lasts and whether it came only because
 * the time was up (always so where idleness is unknown). Returns a cancel.
 */
export function whenIdle(
  work: (msLeft: () => number, timedOut: boolean) => void,
  timeoutMs = 1000,
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => work(() => 0, true), 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(
    (deadline) => work(() => deadline.timeRemaining(), deadline.didTimeout),
    { timeout: timeoutMs },
  );
  return () => cancelIdleCallback(id);
}

/** How long nothing must have scrolled before `whenQuiet` work runs. */
const QUIET_MS = 300;

/**
 * Runs `work` in an idle moment once nothing has scrolled for a while: work that would
 * otherwise hold up the frames of a scroll. Returns a cancel.
 */
export function whenQuiet(work: () => void): () => void {
  let cancel = () => {};
  const attempt = () => {
    cancel = whenIdle(() => {
      const wait = QUIET_MS - msSinceScroll();
      if (wait <= 0) {
        work();
        return;
      }
      const timer = setTimeout(attempt, wait);
      cancel = () => clearTimeout(timer);
    });
  };
  attempt();
  return () => cancel();
}
