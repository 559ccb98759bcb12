// In the browser the page itself asks for portrait; only an installed app or a page in full
// screen may lock it, so a refusal is the usual answer and not an error.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockPortraitUp(): Promise<void> {
  try {
    await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait-primary');
  } catch {
    // Not allowed outside full screen.
  }
}
