/*
 * Checks the fixed service addresses, then the route an outside link takes: the scheme check,
 * Linking.canOpenURL, Linking.openURL, and the toast on refusal. Toasts are silenced by a spy and
 * the calls recorded on the mocked Linking are cleared before each test, so a "not called"
 * assertion concerns that test alone. The last table tries isLaunchableUrl on its own.
 */
import { Linking } from 'react-native';

import { isLaunchableUrl } from '../platform/url_launcher_schemes';
import { ToastUtils } from '../utils/toast_utils';
import { ApiManager } from './apimanager';
import { BuildSettings } from './build_settings';

let toast: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // mockClear forgets recorded calls but keeps the mock's behaviour, so both functions still
  // answer with their defaults.
  jest.mocked(Linking.openURL).mockClear();
  jest.mocked(Linking.canOpenURL).mockClear();
});

afterEach(() => toast.mockRestore());

describe('ApiManager addresses', () => {
  it('asks the launch service for the app id, the same text on every call', () => {
    const url = ApiManager.getSplashUrl();
    expect(url).toBe(
      `${BuildSettings.launchConfigBase}/api/appConfig/get?app_id=${BuildSettings.appId}`,
    );
    expect(ApiManager.getSplashUrl()).toBe(url);
    expect(BuildSettings.appId).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    [ApiManager.home_page_one, '/service/news/newslist?page=1&version=1.0.7&timestamp='],
    [ApiManager.home_page_two, '/service/news/newslist?page=2&version=1.0.7&timestamp='],
    [
      ApiManager.shiping_page_one,
      '/service/video/VideoCategoryList/?page=1&cid=5&version=1.0.7&timestamp=',
    ],
    [
      ApiManager.shiping_page_two,
      '/service/video/VideoCategoryList/?page=2&cid=5&version=1.0.7&timestamp=',
    ],
  ])('%s has its path, fixed values and its own signed pair', (url, start) => {
    expect(url.startsWith(`${BuildSettings.contentBase}${start}`)).toBe(true);
    expect(url).toMatch(/&timestamp=\d{13}&sign=[0-9a-f]{32}$/);
  });

  it('gives each content address its own pair', () => {
    const pairs = [
      ApiManager.home_page_one,
      ApiManager.home_page_two,
      ApiManager.shiping_page_one,
      ApiManager.shiping_page_two,
    ].map((url) => url.slice(url.indexOf('&timestamp=')));
    // Each slice runs from '&timestamp=' to the end, so it holds both timestamp and sign; two
    // addresses sharing a pair would make the set smaller, 3 instead of 4.
    expect(new Set(pairs).size).toBe(4);
  });
});

describe('ApiManager.launchURL', () => {
  it('hands an ordinary web address to the browser without a toast', async () => {
    await ApiManager.launchURL('https://example.com/a?b=1&c=2');
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/a?b=1&c=2');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['', 'javascript:alert(1)', 'file:///data/app.db', 'intent://x#Intent;end', 'not a url'])(
    'refuses %j with "无效网址" and opens nothing',
    async (url) => {
      await ApiManager.launchURL(url);
      expect(toast).toHaveBeenCalledWith('无效网址');
      // Refusal must come before the system is asked: launchURL stops at the scheme check, so even
      // canOpenURL stays uncalled.
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('shows "无效网址" when no app can open an allowed address', async () => {
    // The address passes isLaunchableUrl, so this toast can only come from the second half of
    // launchURL's condition. The Once value serves a single call.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await ApiManager.launchURL('market://details?id=com.example');
    expect(toast).toHaveBeenCalledWith('无效网址');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('lets an error of the launcher itself through, without a toast', async () => {
    // A refused address and a launcher that breaks are different results: the rejection reaches
    // launchURL's caller, which has to handle it.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(ApiManager.launchURL('https://example.com')).rejects.toThrow('no activity');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('isLaunchableUrl', () => {
  // A bare `new URL()` would accept some of the refused rows: it repairs 'https:/example.com' to
  // two slashes and drops the tab in 'a\tb'. The long port is over the limit of 65535.
  it.each([
    ['https://example.com', true],
    ['http://example.com:8080/a/b?x=1&y=%20#top', true],
    ['HTTPS://例子.中国/路径', true],
    ['http://[::1]:3000/', true],
    ['market://details?id=com.example', true],
    ['itms-apps://itunes.apple.com/app/id123', true],
    ['', false],
    ['https://', false],
    ['https:', false],
    ['https:/example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com/a\tb', false],
    ['https://evil.com\\@good.com', false],
    ['https://example.com:99999999/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,hi', false],
    ['tel:10086', false],
    ['example.com', false],
  ])('%j: %s', (url, allowed) => {
    expect(isLaunchableUrl(url)).toBe(allowed);
  });
});
