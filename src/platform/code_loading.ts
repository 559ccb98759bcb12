// What the app does when a screen's code could not be loaded. Phone builds carry every screen
// in their bundle, so a load there fails only for good.

/** Whether the failure `error` came from a script that the server no longer has. */
export async function scriptGone(_error: unknown): Promise<boolean> {
  return false;
}

/** Reloads the app into the build being served; false when that cannot help (or just did). */
export function reloadIntoNewBuild(): boolean {
  return false;
}

/** Calls `work` each time the network comes back; returns the way to stop. */
export function whenOnline(_work: () => void): () => void {
  return () => {};
}
