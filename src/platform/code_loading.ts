// What the app does when a screen's code could not be loaded. Phone builds carry every screen
// in their bundle, so a load there fails only for good.

/** Whether the failure `error` came from a script that the server no longer has. */
export async function scriptGone(_error: unknown): Promise<boolean> {
  return false;
}

/**
 * Reloads the app into the build being served, to come back to the route path `place`; false
 * when that cannot help (or just did).
 */
export function reloadIntoNewBuild(_place: string | null): boolean {
  return false;
}

/** The place a reload was to come back to, once. */
export function takePlaceBeforeReload(): string | null {
  return null;
}

/** Calls `work` each time the network comes back; returns the way to stop. */
export function whenOnline(_work: () => void): () => void {
  return () => {};
}
