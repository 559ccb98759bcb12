// How long ago the user last scrolled the page: turned a wheel or moved a finger on it. While
// such a scroll runs, the browser draws the page's frames only once no other task is waiting,
// so work that can wait should. A scroll by the app itself (a carousel turning) does not count.
let lastScrollAt = -Infinity;

if (typeof document !== 'undefined') {
  const scrolled = () => {
    lastScrollAt = performance.now();
  };
  for (const type of ['wheel', 'touchmove']) {
    document.addEventListener(type, scrolled, { capture: true, passive: true });
  }
}

export function msSinceScroll(): number {
  return performance.now() - lastScrollAt;
}
