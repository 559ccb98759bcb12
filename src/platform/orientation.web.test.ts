/*
 * Checks that asking for portrait resolves whatever the browser's lock does: stay pending, reject,
 * throw or be absent. Each case puts a fake screen on the global object before making the call.
 */
import { lockPortraitUp } from './orientation.web';

// The test runs outside a browser: the screen is this test's own.
const orientation = (lock: unknown) =>
  Object.defineProperty(globalThis, 'screen', {
    value: { orientation: { lock } },
    configurable: true,
  });

// Deleting works because the fake was defined as configurable.
afterEach(() => Reflect.deleteProperty(globalThis, 'screen'));

it.each([
  ['has not answered yet', () => new Promise<void>(() => {})],
  ['refuses later', () => Promise.reject(new DOMException('not now', 'NotSupportedError'))],
  [
    'refuses at once',
    () => {
      throw new TypeError('no');
    },
  ],
])('asks for portrait and goes on while the browser %s', async (_how, answer) => {
  const lock = jest.fn(answer);
  orientation(lock);
  await expect(lockPortraitUp()).resolves.toBeUndefined();
  expect(lock).toHaveBeenCalledWith('portrait-primary');
});

it('goes on in a browser that cannot lock at all', async () => {
  orientation(undefined);
  await expect(lockPortraitUp()).resolves.toBeUndefined();
});
