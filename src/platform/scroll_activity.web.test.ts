/**
 * @jest-environment jsdom
 */
import { msSinceScroll } from './scroll_activity.web';

it('tells how long ago the user scrolled anything in the page, not the app itself', () => {
  // The fake clock also drives performance.now(), so 300 ms advanced reads as exactly 300.
  jest.useFakeTimers();
  expect(msSinceScroll()).toBe(Infinity);
  const list = document.createElement('div');
  document.body.appendChild(list);
  // A bare scroll event is what a scroll by the app fires too; only wheel and touchmove count.
  list.dispatchEvent(new Event('scroll'));
  expect(msSinceScroll()).toBe(Infinity);

  list.dispatchEvent(new Event('wheel', { bubbles: true }));
  jest.advanceTimersByTime(300);
  expect(msSinceScroll()).toBe(300);
  list.dispatchEvent(new Event('touchmove', { bubbles: true }));
  expect(msSinceScroll()).toBe(0);
  jest.useRealTimers();
});
