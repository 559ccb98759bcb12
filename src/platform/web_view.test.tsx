/*
 * Renders AppWebView and reads the props it passes to the underlying web view, since no real page
 * loads in a test. Addresses are checked on each way in: the initial one, navigations by the page,
 * new-window links and loads asked for through the controller. Events are imitated by calling the
 * handler props directly, and the resulting source shows what would be loaded.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppWebView, pageMayOpen } from './web_view';
import type { WebViewController } from './web_view_state';

const APP_PAGE = 'data:text/html;charset=utf-8,%E4%BD%A0%E5%A5%BD%20%23%25';

describe('the phone web view', () => {
  // Queried again for each use, so that the props are those of the latest render.
  function webView() {
    return screen.getByTestId('webview');
  }

  it('runs JavaScript without a bridge into the app, no gestures, no debugging, no autoplay', () => {
    render(<AppWebView initialUrl="https://example.com/a" />);
    const props = webView().props;
    expect(props.source).toEqual({ uri: 'https://example.com/a' });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(props.allowsBackForwardNavigationGestures).toBe(false);
    expect(props.webviewDebuggingEnabled).toBe(false);
  });

  // A refused address becomes about:blank instead of failing. The scheme is matched whatever its
  // case, and an accepted address is passed on unchanged.
  it.each([
    ['', 'about:blank'],
    ['javascript:alert(1)', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
    ['intent://scan#Intent;end', 'about:blank'],
    [APP_PAGE, APP_PAGE],
    ['HTTP://example.com/', 'HTTP://example.com/'],
  ])('opens %j as %j', (initialUrl, opened) => {
    render(<AppWebView initialUrl={initialUrl} />);
    expect(webView().props.source).toEqual({ uri: opened });
  });

  // The second argument to pageMayOpen is the page the app itself asked for: that data: address
  // passes, another one does not. Store links are refused here although isLaunchableUrl accepts
  // them.
  it.each([
    ['https://example.com/next', true],
    ['http://example.com/next', true],
    ['about:blank', true],
    [APP_PAGE, true],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['tel:10086', false],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
  ])('lets a page go to %j: %s', (url, allowed) => {
    expect(pageMayOpen(url, APP_PAGE)).toBe(allowed);
  });

  it('refuses a navigation through its own filter, never the list that hands addresses to other apps', () => {
    render(<AppWebView initialUrl="https://example.com/" />);
    const props = webView().props;
    // With '*' every address reaches the filter below. The library hands addresses that match no
    // entry of this list to the system, which could open another app.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest({ url: 'sms:10086' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.com/b' })).toBe(true);
  });

  // An accepted popup replaces the current page in the same view; a refused one leaves the source
  // as it was.
  it.each([
    ['https://example.com/popup', 'https://example.com/popup'],
    ['intent://scan#Intent;end', 'https://example.com/'],
  ])('opens a new-window link to %j in place, showing %j', (targetUrl, shown) => {
    render(<AppWebView initialUrl="https://example.com/" />);
    act(() => webView().props.onOpenWindow({ nativeEvent: { targetUrl } }));
    expect(webView().props.source).toEqual({ uri: shown });
  });

  it('hands over a controller once, loads what it is asked to and reports finished pages', () => {
    const created = jest.fn();
    const finished = jest.fn();
    const view = render(<AppWebView initialUrl="" onCreated={created} onPageFinished={finished} />);
    // Renders again with the same callbacks, to show that onCreated is not repeated on an update.
    view.rerender(<AppWebView initialUrl="" onCreated={created} onPageFinished={finished} />);
    expect(created).toHaveBeenCalledTimes(1);
    const controller: WebViewController = created.mock.calls[0][0];

    // Loading through the controller changes what is rendered, so it runs inside act before the
    // source is read.
    act(() => controller.loadUrl(APP_PAGE));
    expect(webView().props.source).toEqual({ uri: APP_PAGE });
    // The app's own data: page is allowed once the app asked for it.
    expect(webView().props.onShouldStartLoadWithRequest({ url: APP_PAGE })).toBe(true);

    act(() => webView().props.onLoadEnd({ nativeEvent: { url: APP_PAGE } }));
    expect(finished).toHaveBeenCalledWith(APP_PAGE);
  });
});
