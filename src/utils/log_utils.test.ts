/*
 * Checks how LogUtils splits a long error, with console.error replaced by a silent spy.
 */
import { LogUtils } from './log_utils';

describe('LogUtils', () => {
  it('prints a long error as lines of at most the maximum length, in one call', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    LogUtils.init({ isDebug: false, maxLen: 256 });
    const message = 'x'.repeat(600);
    LogUtils.e(message);
    expect(error).toHaveBeenCalledTimes(1);
    const lines = String(error.mock.calls[0][0]).split('\n');
    // The "Lumora: " prefix adds 8 characters, so 608 are split into 256, 256 and 96.
    expect(lines.map((line) => line.length)).toEqual([256, 256, 96]);
    expect(lines.join('')).toBe(`Lumora: ${message}`);
    error.mockRestore();
  });
});
