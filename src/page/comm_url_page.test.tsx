/*
 * Checks how the web page screen reads its text flags, which address it opens first and how it
 * loads packaged pages. The web view and the app bar are replaced by fakes that draw nothing and
 * record their props in two shared arrays, so a test reads the newest props and calls the
 * callbacks itself.
 */
import { act, render } from '@testing-library/react-native';

import type { AppWebViewProps, WebViewController } from '../platform/web_view';
import type { TPAppBarProps } from '../widget/app_bar';
import { CommUrlPage, type CommUrlPageProps } from './comm_url_page';

/**
 * One entry is added per render, newest last, which is why the tests read at(-1).
 */
const webViews: AppWebViewProps[] = [];
const appBars: TPAppBarProps[] = [];

jest.mock('../platform/web_view', () => ({
  AppWebView: (props: AppWebViewProps) => {
    webViews.push(props);
    return null;
  },
}));
jest.mock('../widget/app_bar', () => ({
  TPAppBar: (props: TPAppBarProps) => {
    appBars.push(props);
    return null;
  },
}));

const DEFAULTS: CommUrlPageProps = {
  title: '',
  url: '',
  isAssets: 'false',
  isBack: 'true',
  isShowAppBar: 'true',
};

function show(props: Partial<CommUrlPageProps>) {
  return render(<CommUrlPage {...DEFAULTS} {...props} />);
}

/** Hands the page a controller the way the web view does once it exists; lets the asset read finish. */
async function createWebView(): Promise<jest.Mocked<WebViewController>> {
  const controller = { loadUrl: jest.fn() };
  await act(async () => webViews.at(-1)!.onCreated!(controller));
  return controller;
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the fakes push to these same arrays.
  webViews.length = 0;
  appBars.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('CommUrlPage flags', () => {
  // Only the exact text 'true' switches a flag on; 'True', '1' and the empty text count as off.
  // The last column is null where no bar is drawn, since there is then no back button to check.
  it.each([
    ['true', 'true', true, true],
    ['true', 'false', true, false],
    ['true', 'True', true, false],
    ['true', '', true, false],
    ['false', 'true', false, null],
    ['True', 'true', false, null],
    ['1', 'true', false, null],
    ['', 'true', false, null],
  ])('isShowAppBar %j, isBack %j', (isShowAppBar, isBack, barShown, backShown) => {
    show({ title: '隐私协议', isShowAppBar, isBack });
    expect(appBars.length > 0).toBe(barShown);
    if (barShown) {
      expect(appBars.at(-1)).toMatchObject({
        title: '隐私协议',
        backgroundColor: '#FFFFFF',
        isBack: backShown,
      });
    }
    // The web view is drawn whatever the flags say.
    expect(webViews.length).toBeGreaterThan(0);
  });

  // An address is opened at once only if isAssets is not exactly 'true' and the address is
  // http(s). So 'TRUE' leaves read-1.html a remote page, while 'true' makes the same address start
  // blank, as do the javascript:, file: and data: addresses.
  it.each([
    ['https://example.com/a?b=中&c=d', 'false', 'https://example.com/a?b=中&c=d'],
    ['http://127.0.0.1/read-1.html', 'TRUE', 'http://127.0.0.1/read-1.html'],
    ['http://127.0.0.1/read-1.html', 'true', ''],
    ['assets/privacy.html', 'true', ''],
    ['', 'false', ''],
    ['javascript:alert(1)', 'false', ''],
    ['file:///etc/passwd', 'false', ''],
    ['data:text/html,<script>alert(1)</script>', 'false', ''],
  ])('url %j with isAssets %j opens %j first', (url, isAssets, initialUrl) => {
    show({ url, isAssets });
    expect(webViews.at(-1)!.initialUrl).toBe(initialUrl);
    expect(log).toHaveBeenCalledWith(`widget.url-->${url}`);
  });
});

describe('CommUrlPage asset pages', () => {
  it('loads the packaged privacy agreement as a data address with its text intact', async () => {
    show({ url: 'assets/privacy.html', isAssets: 'true', title: '隐私协议' });
    const controller = await createWebView();
    expect(controller.loadUrl).toHaveBeenCalledTimes(1);
    const address = controller.loadUrl.mock.calls[0][0];
    const prefix = 'data:text/html;charset=utf-8,';
    expect(address.startsWith(prefix)).toBe(true);
    // The page is percent-encoded behind the prefix, so decoding the rest must give back the
    // packaged text character for character.
    const html = decodeURIComponent(address.slice(prefix.length));
    expect(html).toBe(require('../../assets/privacy.html'));
    expect(html).toContain('隐私协议');
  });

  // In the first row the flag is off and nothing is read; in the other two the read fails and the
  // page stays blank.
  it.each([
    ['an asset page without the exact flag', 'assets/privacy.html', 'True'],
    ['a path that is not packaged', 'assets/missing.html', 'true'],
    ['a path outside the assets', '../package.json', 'true'],
  ])('loads nothing for %s', async (_name, url, isAssets) => {
    show({ url, isAssets });
    const controller = await createWebView();
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  it('loads nothing when the screen is gone before the asset has been read', async () => {
    const screen = show({ url: 'assets/privacy.html', isAssets: 'true' });
    const controller = { loadUrl: jest.fn() };
    const { onCreated } = webViews.at(-1)!;
    // Called outside act and not awaited, so the read is still pending when the screen is
    // unmounted. The empty act below then lets it finish.
    onCreated!(controller);
    screen.unmount();
    await act(async () => {});
    expect(controller.loadUrl).not.toHaveBeenCalled();
  });

  it('writes each finished page to the debug output', () => {
    show({ url: 'https://example.com/' });
    webViews.at(-1)!.onPageFinished!('https://example.com/next');
    expect(log).toHaveBeenCalledWith('Page finished loading url=: https://example.com/next');
  });
});
