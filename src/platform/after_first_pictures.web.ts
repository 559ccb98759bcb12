// Work that must not compete with the visible tab's first pictures for a slow link: it waits
// until every network picture on screen has loaded (or failed), then for an idle moment. Those
// of hidden tabs, below the screen and beside it do not count.
import { whenIdle } from './idle';

/** How long to wait for a first network picture at all (an empty or failed list has none). */
const FIRST_PICTURE_WAIT_MS = 2000;
/** At most this long: a picture that never settles does not hold the work back for ever. */
const LONGEST_WAIT_MS = 15_000;

const CLIPPING = /^(hidden|clip|auto|scroll)$/;

/**
 * Some of it is drawn: laid out, and within the window and every box that clips it (a
 * carousel's other pages lie in the window beside its frame, cut off by it).
 */
export function onScreen(image: HTMLImageElement): boolean {
  if (image.getClientRects().length === 0) return false;
  const box = image.getBoundingClientRect();
  let top = Math.max(box.top, 0);
  let bottom = Math.min(box.bottom, window.innerHeight);
  let left = Math.max(box.left, 0);
  let right = Math.min(box.right, window.innerWidth);
  for (let frame = image.parentElement; frame && bottom > top && right > left;) {
    const { overflowX, overflowY } = getComputedStyle(frame);
    const clipsX = CLIPPING.test(overflowX);
    const clipsY = CLIPPING.test(overflowY);
    if (clipsX || clipsY) {
      const clip = frame.getBoundingClientRect();
      if (clipsX) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      if (clipsY) [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    frame = frame.parentElement;
  }
  return bottom > top && right > left;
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
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    document.removeEventListener('load', checkInNextFrame, true);
    document.removeEventListener('error', checkInNextFrame, true);
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
    clearTimeout(longest);
    whenIdle(() => work());
  };
  function check() {
    const pictures = networkPictures();
    if (pictures.length === 0) return;
    if (pictures.every((image) => image.complete)) finish();
  }
  // The boxes are read just after the next frame, from the layout it made: read in each
  // picture's event or in the frame's own callbacks, they made the browser lay the page out
  // then and there.
  function checkInNextFrame() {
    frame ??= requestAnimationFrame(() => {
      afterFrame = setTimeout(() => {
        frame = null;
        check();
      }, 0);
    });
  }
  // Picture loads and failures do not bubble, but are seen on the way down.
  document.addEventListener('load', checkInNextFrame, true);
  document.addEventListener('error', checkInNextFrame, true);
  const fallback = setTimeout(() => {
    if (networkPictures().length === 0) finish();
  }, FIRST_PICTURE_WAIT_MS);
  const longest = setTimeout(finish, LONGEST_WAIT_MS);
  checkInNextFrame();
}
