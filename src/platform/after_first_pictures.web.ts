// Work that must not compete with the visible tab's first pictures for a slow link: it waits
// until every network picture on screen has loaded (or failed), then for an idle moment. Those
// of hidden tabs and below the screen do not count.
import { whenIdle } from './idle';

/** How long to wait for a first network picture at all (an empty or failed list has none). */
const FIRST_PICTURE_WAIT_MS = 2000;
/** At most this long: a picture that never settles does not hold the work back for ever. */
const LONGEST_WAIT_MS = 15_000;

export function onScreen(image: HTMLImageElement): boolean {
  const box = image.getBoundingClientRect();
  return image.getClientRects().length > 0 && box.bottom > 0 && box.top < window.innerHeight;
}

/** The app's own pictures (not those of a drawing the server put over it). */
export function appPictures(): HTMLImageElement[] {
  return [...(document.getElementById('root')?.getElementsByTagName('img') ?? [])];
}

function networkPictures(): HTMLImageElement[] {
  const packaged = `${location.origin}/assets/`;
  return appPictures().filter(
    (image) => /^https?:/.test(image.src) && !image.src.startsWith(packaged) && onScreen(image),
  );
}

export function afterFirstPictures(work: () => void): void {
  let done = false;
  let frame: number | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    document.removeEventListener('load', checkInNextFrame, true);
    document.removeEventListener('error', checkInNextFrame, true);
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(longest);
    whenIdle(() => work());
  };
  function check() {
    const pictures = networkPictures();
    if (pictures.length === 0) return;
    if (pictures.every((image) => image.complete)) finish();
  }
  // The boxes are read in an animation frame, where the page is laid out for drawing anyway:
  // read in each picture's event, they made the browser lay the page out once more each time.
  function checkInNextFrame() {
    frame ??= requestAnimationFrame(() => {
      frame = null;
      check();
    });
  }
  // Picture loads and failures do not bubble, but are seen on the way down.
  document.addEventListener('load', checkInNextFrame, true);
  document.addEventListener('error', checkInNextFrame, true);
  const fallback = setTimeout(() => {
    if (networkPictures().length === 0) finish();
  }, FIRST_PICTURE_WAIT_MS);
  const longest = setTimeout(finish, LONGEST_WAIT_MS);
  check();
}
