// Work that can wait until the main thread has nothing else to do.

/**
 * Runs `work` when the main thread is idle (within `timeoutMs`, and soon where idleness is
 * unknown), telling it how long the idle moment still lasts. Returns a cancel.
 */
export function whenIdle(work: (msLeft: () => number) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => work(() => 0), 0);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), {
    timeout: timeoutMs,
  });
  return () => cancelIdleCallback(id);
}
