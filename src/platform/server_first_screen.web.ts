// The main menu the page's server drew, shown by the page (public/index.html) while the app's
// scripts loaded: it goes once the app's own menu shows at least as much, its pictures on
// screen included, so the change cannot be seen.
import { appPictures, onScreen } from './after_first_pictures.web';

declare global {
  var lumoraFirstScreenSettled: Promise<void> | undefined;
}

/** Runs `start` once the page has shown the drawing, or knows it will not. */
export function afterServerFirstScreen(start: () => void): void {
  const settled = globalThis.lumoraFirstScreenSettled;
  if (settled) void settled.then(start);
  else start();
}

/** A picture that never settles does not keep the drawing up for ever. */
const LONGEST_PICTURE_WAIT_MS = 3000;

/** The drawing, unless the page has shown it. */
function unshownDrawing(): HTMLElement | null {
  const drawing = document.getElementById('first-screen');
  return drawing?.classList.contains('shown') ? null : drawing;
}

/** The drawing is not to be shown any more (the app opened something else). */
export function dropServerFirstScreen(): void {
  document.getElementById('first-screen-drawing')?.remove();
  unshownDrawing()?.remove();
}

/** Call once the app's main menu has drawn its first answer, before that frame is painted. */
export function replaceServerFirstScreen(): void {
  dropServerFirstScreen();
  const shown = document.getElementById('first-screen');
  if (!shown) return;
  // From now on the app's own menu is the one to find by its parts' names.
  shown.querySelectorAll('[data-testid]').forEach((part) => part.removeAttribute('data-testid'));
  const pictures = appPictures().filter(onScreen);
  if (pictures.length === 0) {
    shown.remove();
    return;
  }
  // decode(): loaded and ready to paint in the next frame (a loaded picture may not be yet).
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => {})));
  const longest = new Promise((resolve) => setTimeout(resolve, LONGEST_PICTURE_WAIT_MS));
  // Then a frame for what the app sets once laid out (the banners scrolled to the first).
  void Promise.race([decoded, longest]).then(() => requestAnimationFrame(() => shown.remove()));
}
