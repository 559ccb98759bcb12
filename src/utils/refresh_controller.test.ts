/*
 * Drives RefreshController through refresh and load cycles on fake timers, so the header's
 * shrinking and the footer's rest pass at once when settle runs them. Assertions made before
 * settle see the in-between states, in which a new start can be refused; those after it see the
 * controller ready again.
 */
import { RefreshController } from './refresh_controller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets every pending frame and timer run. */
const settle = () => jest.runAllTimers();

describe('RefreshController', () => {
  it('starts one refresh by itself only when made with initialRefresh', () => {
    const auto = new RefreshController({ initialRefresh: true });
    expect([auto.takeInitialRefresh(), auto.takeInitialRefresh()]).toEqual([true, false]);
    expect(new RefreshController().takeInitialRefresh()).toBe(false);
  });

  it('runs a refresh through completing back to idle, telling its listeners', () => {
    const c = new RefreshController();
    const modes: string[] = [];
    c.subscribe(() => modes.push(c.headerMode));
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginRefresh()).toBe(false);
    c.refreshCompleted();
    settle();
    expect(modes).toEqual(['refreshing', 'completing', 'idle']);
  });

  it('returns the footer to idle after a load, and rests before the next one', () => {
    const c = new RefreshController();
    expect(c.beginLoading()).toBe(true);
    c.loadComplete();
    // Before settle the footer still reads loading, as idle waits for the next frame, and the
    // resting flag blocks a start until its own timer ends.
    expect(c.beginLoading()).toBe(false);
    settle();
    expect(c.footerMode).toBe('idle');
    expect(c.beginLoading()).toBe(true);
  });

  it('never lets a refresh and a load overlap', () => {
    const c = new RefreshController();
    c.beginRefresh();
    expect(c.beginLoading()).toBe(false);
    c.refreshCompleted();
    expect(c.beginLoading()).toBe(false); // still shrinking away
    settle();
    expect(c.beginLoading()).toBe(true);
    // The load started just above now blocks a refresh in turn.
    expect(c.beginRefresh()).toBe(false);
  });

  it.each([
    ['refresh-completed', (c: RefreshController) => c.refreshCompleted()],
    ['load-complete', (c: RefreshController) => c.loadComplete()],
    ['load-failed', (c: RefreshController) => c.loadFailed()],
  ])('ignores a %s signal while nothing runs', (_, signal) => {
    const c = new RefreshController();
    const listener = jest.fn();
    c.subscribe(listener);
    signal(c);
    settle();
    // Checked after settle, which shows that the signal has not scheduled a late change either.
    expect(listener).not.toHaveBeenCalled();
    expect([c.headerMode, c.footerMode]).toEqual(['idle', 'idle']);
  });

  it('arms and disarms the release-to-load state, and shows a failure until retried', () => {
    const c = new RefreshController();
    c.armLoading(true);
    expect(c.footerMode).toBe('canLoading');
    c.armLoading(false);
    expect(c.footerMode).toBe('idle');
    c.beginLoading();
    // Arming works from idle or failed, so a running load keeps its mode.
    c.armLoading(true);
    expect(c.footerMode).toBe('loading');
    c.loadFailed();
    expect(c.footerMode).toBe('failed');
    // A failed footer can start at once: loadFailed sets no resting period, so no settle is
    // needed.
    expect(c.beginLoading()).toBe(true);
  });
});
