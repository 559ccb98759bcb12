/**
 * @jest-environment jsdom
 */
import { msSinceScroll } from './scroll_activity.web';

it('tells how long ago anything in the page scrolled', () => {
  jest.useFakeTimers();
  expect(msSinceScroll()).toBe(Infinity);
  const list = document.createElement('div');
  document.body.appendChild(list);
  // A scroll event does not bubble: the page hears it on its way down.
  list.dispatchEvent(new Event('scroll'));
  jest.advanceTimersByTime(300);
  expect(msSinceScroll()).toBe(300);
  jest.useRealTimers();
});
