/** Leaves the app the way the browser's history says. */
export function exitApp(): void {
  window.history.back();
}
