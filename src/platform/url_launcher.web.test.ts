import { openUrlOutsideApp } from './url_launcher.web';

const URL = 'https://example.com/update?v=2';

type Tab = { opener: unknown; location: { href: string } };

/** A browser in which a tap is (or is not) behind the call, and whose popup blocker may say no. */
function browser({ gesture, blocked }: { gesture: boolean | undefined; blocked: boolean }) {
  // Starts with an opener set, so finding null later proves that the code cleared it.
  const tab: Tab = { opener: 'the app', location: { href: 'about:blank' } };
  const open = jest.fn(() => (blocked ? null : tab));
  const assign = jest.fn();
  // Undefined imitates a browser without the userActivation API; the code then assumes a gesture
  // and tries a tab.
  const userActivation = gesture === undefined ? undefined : { isActive: gesture };
  Object.defineProperty(window, 'open', { value: open, configurable: true });
  Object.defineProperty(window, 'location', { value: { assign }, configurable: true });
  Object.defineProperty(window, 'navigator', { value: { userActivation }, configurable: true });
  return { tab, open, assign };
}

describe('opening an address outside the app in a browser', () => {
  it('opens a tap in a new tab that cannot reach the app window', async () => {
    const { tab, open, assign } = browser({ gesture: true, blocked: false });
    await expect(openUrlOutsideApp(URL)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab).toEqual({ opener: null, location: { href: URL } });
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ['no user gesture (the forced update on its timer)', false, false],
    ['a tap whose new tab the popup blocker stopped', true, true],
    ['a browser that cannot tell, whose popup blocker stopped the tab', undefined, true],
  ])('goes to the address in the app page itself after %s', async (_label, gesture, blocked) => {
    // Each case still resolves to true, because assign does not throw.
    const { tab, assign } = browser({ gesture, blocked });
    await expect(openUrlOutsideApp(URL)).resolves.toBe(true);
    expect(assign).toHaveBeenCalledWith(URL);
    expect(tab.location.href).toBe('about:blank');
  });

  it('never opens a popup without a gesture', async () => {
    // The blocker would let a tab through here, so only the gesture check can keep window.open
    // from being called.
    const { open } = browser({ gesture: false, blocked: false });
    await openUrlOutsideApp(URL);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports an address the browser refuses to go to', async () => {
    const { assign } = browser({ gesture: false, blocked: false });
    // With no gesture there is no tab to try, so this throw is caught in the fallback and becomes
    // false.
    assign.mockImplementation(() => {
      throw new SyntaxError('Invalid URL');
    });
    await expect(openUrlOutsideApp(URL)).resolves.toBe(false);
  });
});
