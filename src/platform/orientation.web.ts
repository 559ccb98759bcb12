// In the browser the page itself asks for portrait; only an installed app or a page in full
// screen may lock it, so a refusal is the usual answer and not an error.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Asks for portrait without waiting for the answer: the browser's first refusal takes a round
 * trip of tens of milliseconds, which the start of the app would otherwise wait out.
 */
export async function lockPortraitUp(): Promise<void> {
  try {
    const orientation = screen.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait-primary').catch(() => {});
  } catch {
    // A browser that refuses at once.
  }
}
