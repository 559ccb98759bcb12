// In the browser an address leaves the app in a new tab; the app's own page never navigates.

/** Opens `url` in a new tab, without a way back to the app's window. */
export async function openUrlOutsideApp(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener');
  return true;
}
