/*
 * Checks that a failed creation rejects its own caller while the callers queued behind it still
 * get an instance.
 */
import { LockedSingleton } from './locked_singleton';

describe('LockedSingleton', () => {
  it('lets a caller waiting on a failed creation try again under the lock', async () => {
    let attempts = 0;
    const singleton = new LockedSingleton(async () => {
      attempts += 1;
      await Promise.resolve();
      // The count rises before the await, so the first run throws at 1 and the second returns 2.
      if (attempts === 1) throw new Error('store unavailable');
      return { attempt: attempts };
    });
    const [first, second, third] = await Promise.allSettled([
      singleton.get(),
      singleton.get(),
      singleton.get(),
    ]);
    expect(first).toEqual({ status: 'rejected', reason: new Error('store unavailable') });
    expect(second).toEqual({ status: 'fulfilled', value: { attempt: 2 } });
    // The third caller finds the second one's instance, so create does not run again.
    expect(third).toEqual({ status: 'fulfilled', value: { attempt: 2 } });
    expect(attempts).toBe(2);
  });
});
