/**
 * @jest-environment jsdom
 */
import { clearStrings, readAllStrings, storeString } from './string_storage.web';

describe('string storage in the browser', () => {
  // The tests share one localStorage, so each starts by emptying it.
  beforeEach(() => localStorage.clear());

  it('keeps pairs in localStorage, where they outlive the page, and clears them', async () => {
    localStorage.setItem('left by an earlier visit', '1');
    await storeString('userName', '张三');
    expect(localStorage.getItem('userName')).toBe('张三');
    // Sorted because localStorage promises no particular order of keys.
    expect((await readAllStrings()).sort()).toEqual([
      ['left by an earlier visit', '1'],
      ['userName', '张三'],
    ]);
    await clearStrings();
    expect(await readAllStrings()).toEqual([]);
  });

  it('rejects a write the browser refuses', async () => {
    // The methods live on Storage.prototype, so the spy goes there and not on localStorage itself.
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      // storeString is async, so the synchronous throw reaches the caller as a rejection.
      await expect(storeString('userName', 'x')).rejects.toThrow('full');
    } finally {
      refuse.mockRestore();
    }
  });
});
