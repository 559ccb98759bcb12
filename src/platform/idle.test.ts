/*
 * Runs whenQuiet on fake timers with the time since the last scroll mocked, so each test decides
 * what an idle moment finds.
 */
import { whenQuiet } from './idle';
import { msSinceScroll } from './scroll_activity';

// Infinity stands for no scroll so far: the remaining wait is then below zero and the work runs at
// once.
jest.mock('./scroll_activity', () => ({ msSinceScroll: jest.fn(() => Infinity) }));
const sinceScroll = msSinceScroll as jest.Mock;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work that waits for quiet', () => {
  it('runs at the first idle moment when nothing has scrolled', () => {
    const work = jest.fn();
    whenQuiet(work);
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while the user scrolls, and runs once the scrolling has stopped a while', () => {
    let scrolledAt = 0;
    sinceScroll.mockImplementation(() => Date.now() - scrolledAt);
    const work = jest.fn();
    whenQuiet(work);
    // The user keeps scrolling: every idle moment finds a fresh scroll.
    for (let i = 0; i < 20; i++) {
      // Renewed every 100 ms, the scroll's age never reaches the 300 ms of quiet.
      scrolledAt = Date.now();
      jest.advanceTimersByTime(100);
    }
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, even while waiting for the scroll to end', () => {
    sinceScroll.mockReturnValue(0);
    const work = jest.fn();
    const cancel = whenQuiet(work);
    // The idle moment has passed by now and found a fresh scroll, so the cancel must stop the
    // retry timer that replaced it.
    jest.advanceTimersByTime(100);
    cancel();
    sinceScroll.mockReturnValue(Infinity);
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
  });
});
