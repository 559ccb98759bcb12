/*
 * Renders the browser web view and reads the props of its iframe, as no real page loads under the
 * test renderer. A finished load is played by calling the frame's onLoad by hand. Later addresses
 * go in through the controller that onCreated receives while the view mounts.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppWebView as BrowserWebView } from './web_view.web';
import type { WebViewController } from './web_view_state';

const APP_PAGE = 'data:text/html;charset=utf-8,%E4%BD%A0%E5%A5%BD%20%23%25';

describe('the browser web view', () => {
  function frame() {
    return screen.UNSAFE_root.findByType('iframe' as never);
  }

  it('sandboxes the page away from the app origin', () => {
    render(<BrowserWebView initialUrl="https://example.com/a?b=1&c=2" />);
    const sandbox: string = frame().props.sandbox;
    expect(sandbox.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-scripts'].sort(),
    );
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
    expect(frame().props.src).toBe('https://example.com/a?b=1&c=2');
  });

  it.each([
    ['', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    [APP_PAGE, APP_PAGE],
  ])('opens %j as %j', (initialUrl, opened) => {
    render(<BrowserWebView initialUrl={initialUrl} />);
    expect(frame().props.src).toBe(opened);
  });

  it('loads through the controller, also the same address again, and reports each finished page', () => {
    const created = jest.fn();
    const finished = jest.fn();
    render(<BrowserWebView initialUrl="" onCreated={created} onPageFinished={finished} />);
    // The controller is handed over in a mount effect, which has already run when render returns.
    const controller: WebViewController = created.mock.calls[0][0];
    act(() => frame().props.onLoad());
    expect(finished).toHaveBeenLastCalledWith('about:blank');

    act(() => controller.loadUrl(APP_PAGE));
    const first = frame();
    expect(first.props.src).toBe(APP_PAGE);
    act(() => controller.loadUrl(APP_PAGE));
    // The second request raises the serial from 1 to 2. The serial is the iframe's key, so a new
    // frame mounts although src is the same.
    expect(frame()).not.toBe(first);
    act(() => frame().props.onLoad());
    expect(finished).toHaveBeenLastCalledWith(APP_PAGE);
  });

  it('does not name the first address again once the page has gone to another one', () => {
    const finished = jest.fn();
    render(<BrowserWebView initialUrl="https://example.com/a" onPageFinished={finished} />);
    act(() => frame().props.onLoad());
    // No load was asked for in between, so the serial is still 0 and this counts as the page's own
    // move, reported as an empty address.
    act(() => frame().props.onLoad());
    expect(finished.mock.calls).toEqual([['https://example.com/a'], ['']]);
  });
});
