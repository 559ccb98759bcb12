// How long ago the user last scrolled anything in the page. While a scroll runs, the browser
// draws the page's frames only once no other task is waiting, so work that can wait should.
let lastScrollAt = -Infinity;

if (typeof document !== 'undefined') {
  document.addEventListener(
    'scroll',
    () => {
      lastScrollAt = performance.now();
    },
    { capture: true, passive: true },
  );
}

export function msSinceScroll(): number {
  return performance.now() - lastScrollAt;
}
