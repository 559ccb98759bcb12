// How long ago the user last scrolled. Phones scroll off the JavaScript thread: nothing there
// needs to wait for a scroll to end.
export function msSinceScroll(): number {
  return Infinity;
}
