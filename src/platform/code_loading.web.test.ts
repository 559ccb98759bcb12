/*
 * Checks how a failed screen script is told apart from a passing fault, and how the page reload
 * that follows is kept from repeating. fetch, the page's location and the session storage are
 * replaced by fakes, so the server's answer and what is remembered across a reload are set by the
 * test.
 */
import { reloadIntoNewBuild, scriptGone, takePlaceBeforeReload } from './code_loading.web';

const failedImport = Object.assign(new Error('Loading module failed'), {
  request: 'http://127.0.0.1:9000/_expo/static/js/web/login_page-1.js',
});

describe('a screen script that failed to load', () => {
  it.each<[string, () => Promise<Response>, unknown, boolean]>([
    ['answers 404', async () => new Response(null, { status: 404 }), failedImport, true],
    ['answers 410', async () => new Response(null, { status: 410 }), failedImport, true],
    [
      'is there (a passing fault)',
      async () => new Response(null, { status: 200 }),
      failedImport,
      false,
    ],
    [
      'cannot be asked for (offline)',
      () => Promise.reject(new TypeError('offline')),
      failedImport,
      false,
    ],
    [
      'is not named by the error',
      async () => new Response(null, { status: 404 }),
      new Error('x'),
      false,
    ],
  ])('is gone only when the server says so: it %s', async (_case, answer, error, expected) => {
    const fetched = jest.fn(answer);
    global.fetch = fetched as unknown as typeof fetch;
    await expect(scriptGone(error)).resolves.toBe(expected);
    // The error without an address is expected to give false although its fetch would answer 404,
    // and it has no request to compare.
    if ((error as { request?: string }).request) {
      expect(fetched).toHaveBeenCalledWith(failedImport.request, {
        method: 'HEAD',
        cache: 'no-store',
      });
    }
  });

  it('reloads the page once, to come back to the screen, not again at once when the new build lacks it too', () => {
    const reload = jest.fn();
    Object.defineProperty(window, 'location', { value: { reload }, configurable: true });
    const kept = new Map<string, string>();
    const storage = {
      // Storage gives null for a key it does not hold, where a Map gives undefined.
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
      removeItem: (key: string) => kept.delete(key),
    };
    Object.defineProperty(global, 'sessionStorage', { value: storage, configurable: true });
    expect(reloadIntoNewBuild('/FeedBackPage')).toBe(true);
    // The refused call must not overwrite the remembered place: the first one, '/FeedBackPage', is
    // read back below, and reading it removes it.
    expect(reloadIntoNewBuild('/LoginPage')).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(takePlaceBeforeReload()).toBe('/FeedBackPage');
    expect(takePlaceBeforeReload()).toBeNull();
  });
});
