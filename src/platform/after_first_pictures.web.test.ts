/**
 * @jest-environment jsdom
 */
import { afterFirstPictures } from './after_first_pictures.web';

/**
 * A picture of the app (on screen or not) whose loading is over once `settle` is called; `into`
 * another element than the app's root (a drawing the page's server put over it); `left` of the
 * window's, beside it (a carousel's next page).
 */
function picture(src: string, top = 100, into = document.getElementById('root')!, left = 0) {
  const image = document.createElement('img');
  let complete = false;
  Object.defineProperty(image, 'complete', { get: () => complete });
  // Hidden (a tab not shown): no boxes at all.
  image.getClientRects = () => (top < 0 ? [] : [{}]) as unknown as DOMRectList;
  image.getBoundingClientRect = () =>
    ({ top, bottom: top + 80, left, right: left + 80 }) as DOMRect;
  image.src = src;
  into.appendChild(image);
  return {
    settle(event: 'load' | 'error' = 'load') {
      complete = true;
      image.dispatchEvent(new Event(event));
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '<div id="root"></div><div id="first-screen"></div>';
});
afterEach(() => jest.useRealTimers());

describe('work kept until the first pictures are in', () => {
  it('waits for every network picture on screen, loaded or failed, not for packaged ones', () => {
    picture(`${location.origin}/assets/assets/images/banner_one.jpg`);
    picture('http://localhost/media/images/hidden-tab.jpg', -1);
    picture('http://localhost/media/images/below.jpg', 2000);
    picture('http://localhost/media/images/next-banner.jpg', 100, undefined, window.innerWidth);
    picture('http://localhost/media/images/last-banner.jpg', 100, undefined, -200);
    // In the window, but cut off by the carousel's frame (15 px to 375 px).
    const frame = document.createElement('div');
    frame.style.overflowX = 'hidden';
    frame.getBoundingClientRect = () => ({ top: 50, bottom: 250, left: 15, right: 375 }) as DOMRect;
    document.getElementById('root')!.appendChild(frame);
    picture('http://localhost/media/images/previous-banner.jpg', 100, frame, -70);
    const thumbnail = picture('http://localhost/media/images/a.jpg');
    const cover = picture('http://cdn.example/media/images/b.jpg');
    const work = jest.fn();
    afterFirstPictures(work);
    thumbnail.settle();
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    cover.settle('error');
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("leaves out the pictures of the server's drawing over the app", () => {
    picture(
      'http://localhost/media/images/drawn.jpg',
      100,
      document.getElementById('first-screen')!,
    );
    const thumbnail = picture('http://localhost/media/images/a.jpg');
    const work = jest.fn();
    afterFirstPictures(work);
    thumbnail.settle();
    jest.advanceTimersByTime(3000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['runs after a short wait when the tab has no network pictures', () => {}, 2000],
    [
      'runs in the end when a picture never settles',
      () => picture('http://localhost/x.jpg'),
      15000,
    ],
  ])('%s', (_case, arrange, ms) => {
    arrange();
    const work = jest.fn();
    afterFirstPictures(work);
    jest.advanceTimersByTime(ms - 1);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
