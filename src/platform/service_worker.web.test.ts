/**
 * @jest-environment jsdom
 */
import { registerServiceWorker } from './service_worker.web';

it('registers no service worker in a development build (npm run web:dev)', async () => {
  const register = jest.fn(async () => ({}));
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register, controller: null, addEventListener: jest.fn() },
    configurable: true,
  });
  // Guards the premise: were this a production build, the check below would test the wrong case.
  expect(__DEV__).toBe(true);
  registerServiceWorker();
  // Waits in real time so that a registration put off briefly would still be noticed.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(register).not.toHaveBeenCalled();
});
