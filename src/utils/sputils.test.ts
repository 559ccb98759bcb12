/*
 * Checks a key-value wrapper that answers reads synchronously while opening, writing and clearing
 * reach AsyncStorage asynchronously. Each case loads its own copy of the class over storage
 * emptied beforehand, so a second copy within one test plays an app restart. Failures are injected
 * into the mocked AsyncStorage functions for a single call at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Constant } from '../basse/constant';

type SpUtilsClass = typeof import('./sputils').SpUtils;

// Each test gets a fresh SpUtils (its state is static) over the same device storage.
function freshSpUtils(): SpUtilsClass {
  // The `!` is needed because the compiler cannot see that isolateModules runs its callback
  // synchronously, before the return.
  let SpUtils!: SpUtilsClass;
  jest.isolateModules(() => {
    SpUtils = require('./sputils').SpUtils;
  });
  return SpUtils;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Wipes recorded calls but keeps the mock implementations, so a call count covers one test only.
  jest.clearAllMocks();
});

describe('SpUtils', () => {
  it('reads "" and drops writes until the store is ready, even with a stored value', async () => {
    await AsyncStorage.setItem(Constant.username, 'stored');
    const SpUtils = freshSpUtils();
    expect(SpUtils.getString(Constant.username)).toBe('');
    // Null means the store is not open yet, which callers can tell from false, a write that
    // failed.
    expect(SpUtils.putString(Constant.username, 'early')).toBeNull();
    expect(SpUtils.clear()).toBeNull();
    await SpUtils.getInstance();
    expect(SpUtils.getString(Constant.username)).toBe('stored');
  });

  it('creates one instance and opens the store once for overlapping first calls', async () => {
    const SpUtils = freshSpUtils();
    const [a, b, c] = await Promise.all([
      SpUtils.getInstance(),
      SpUtils.getInstance(),
      SpUtils.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // Opening lists the stored keys, so the number of getAllKeys calls stands for the number of
    // opens.
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('makes writes and clears visible at once and keeps them across restarts', async () => {
    const SpUtils = freshSpUtils();
    await SpUtils.getInstance();
    // Deliberately not awaited: the new value must be readable before the device write settles.
    void SpUtils.putString(Constant.username, 'abc1');
    expect(SpUtils.getString(Constant.username)).toBe('abc1');
    await SpUtils.putString('other', 'x');

    const restarted = freshSpUtils();
    await restarted.getInstance();
    expect(restarted.getString(Constant.username)).toBe('abc1');

    void restarted.clear();
    expect(restarted.getString(Constant.username)).toBe('');
    expect(restarted.getString('other')).toBe('');
    await Promise.resolve();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('tells a failed write or clear by its result and keeps reads at the new state', async () => {
    const SpUtils = freshSpUtils();
    await SpUtils.getInstance();
    await expect(SpUtils.putString(Constant.username, 'ok')).resolves.toBe(true);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(SpUtils.putString(Constant.username, 'abc1')).resolves.toBe(false);
    // The rejected write left 'ok' on the device, yet reads already give 'abc1'.
    expect(SpUtils.getString(Constant.username)).toBe('abc1');
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(SpUtils.clear()).resolves.toBe(false);
    expect(SpUtils.getString(Constant.username)).toBe('');
  });

  it('retries opening the store after a failure', async () => {
    const SpUtils = freshSpUtils();
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(SpUtils.getInstance()).rejects.toThrow('disk');
    expect(SpUtils.getString(Constant.username)).toBe('');
    // Passes only if the rejected first attempt is not kept as the singleton's result.
    await expect(SpUtils.getInstance()).resolves.toBeDefined();
  });
});
