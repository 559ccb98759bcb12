// Work that can wait until the main thread has nothing else to do.

/** Runs `callback` when the main thread is idle (within a second, and soon where idleness is unknown). */
export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => callback(), { timeout: 1000 });
  } else {
    setTimeout(callback, 0);
  }
}
