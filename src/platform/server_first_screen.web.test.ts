/**
 * @jest-environment jsdom
 */
import { replaceServerFirstScreen } from './server_first_screen.web';

/**
 * The app's picture on screen (or `left` of the window's, or in a clipping `frame`); it is ready
 * to paint once `decoded` is called.
 */
function appPicture(left = 0, into = document.getElementById('root')!) {
  const image = document.createElement('img');
  // jsdom lays nothing out, so the picture's boxes are supplied by hand.
  image.getClientRects = () => [{}] as unknown as DOMRectList;
  image.getBoundingClientRect = () =>
    ({ top: 100, bottom: 190, left, right: left + 90 }) as DOMRect;
  let decoded = () => {};
  // Stays pending until the test calls `decoded`, which stands for the browser finishing the
  // picture.
  image.decode = () => new Promise<void>((resolve) => (decoded = resolve));
  into.appendChild(image);
  // Wrapped in a function because decode() assigns the resolver later; returning the variable
  // itself would hand out the empty first one.
  return { decoded: () => decoded() };
}

/** A carousel's frame: it cuts off what lies outside its box, from 15 px to 375 px. */
function carouselFrame() {
  const frame = document.createElement('div');
  frame.style.overflowX = 'hidden';
  frame.getBoundingClientRect = () => ({ top: 50, bottom: 250, left: 15, right: 375 }) as DOMRect;
  document.getElementById('root')!.appendChild(frame);
  return frame;
}

const drawing = () => document.getElementById('first-screen');

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div><div id="first-screen" class="shown"></div>';
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing the clock also lets promise callbacks run, and these request the animation frame;
 * running the pending timers then fires that frame, which removes the drawing.
 */
async function settle(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
  jest.runOnlyPendingTimers();
  await Promise.resolve();
}

describe("the server's drawing of the main menu", () => {
  it('stays until the app’s pictures on screen are ready to paint, then goes a frame later', async () => {
    const picture = appPicture();
    replaceServerFirstScreen();
    // Well under the 3000 ms limit, so only the undecoded picture can be holding the drawing.
    await jest.advanceTimersByTimeAsync(1000);
    expect(drawing()).not.toBeNull();
    picture.decoded();
    await settle();
    expect(drawing()).toBeNull();
  });

  it.each([
    ['the app shows no pictures (a failed answer)', () => {}],
    [
      'its only pictures lie beside the window or its frame (a carousel’s other pages)',
      () => {
        // These two lie wholly outside the window: one starts at its right edge, the other ends 90
        // px after minus its width.
        appPicture(window.innerWidth);
        appPicture(-window.innerWidth);
        const frame = carouselFrame();
        // Spans -75 to 15 and so only touches the frame's left edge at 15; the next starts at its
        // right edge, 375. Touching does not count as visible.
        appPicture(-75, frame);
        appPicture(375, frame);
      },
    ],
    [
      'the page never showed it',
      () => {
        appPicture();
        // Without the class the drawing is dropped before any picture is looked at, so the
        // undecoded one cannot delay it.
        drawing()!.classList.remove('shown');
      },
    ],
  ])('goes at once when %s', (_case, arrange) => {
    arrange();
    replaceServerFirstScreen();
    expect(drawing()).toBeNull();
  });

  it('goes in the end when a picture never gets ready', async () => {
    appPicture();
    replaceServerFirstScreen();
    // One millisecond short of the 3000 ms limit; the settle(1) below crosses it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(drawing()).not.toBeNull();
    await settle(1);
    expect(drawing()).toBeNull();
  });
});
