/*
 * Covers the cleaning of an advertisement address and the page that shows it: the web view keeps
 * the address as received, while a tap on the cover opens the cleaned one in the browser. Each
 * test begins with a silenced toast spy and an emptied record of Linking.openURL, so call counts
 * belong to that test alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';

import { ToastUtils } from '../utils/toast_utils';
import { AdvertiseUrlPage, cleanAdvertiseUrl } from './advertise_url_page';

let toast: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  jest.mocked(Linking.openURL).mockClear();
});

afterEach(() => toast.mockRestore());

async function tapPage() {
  // The async act lets promise work started by the press finish before the test looks at the
  // result.
  await act(async () => {
    fireEvent.press(screen.getByTestId('advertise-cover'));
  });
}

describe('cleanAdvertiseUrl', () => {
  // Tab-and-space pairs are removed in one pass, then the remaining tabs. In the fourth row the
  // inner pair of tab, tab, space, space goes first; the tab and space left over are not matched
  // again as a pair, so only the tab goes and one space stays.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['https://a.example/\t x', 'https://a.example/x'],
    ['\t https://a.example/\t \t x\t', 'https://a.example/x'],
    ['https://a.example/\t\t  x', 'https://a.example/ x'],
    ['https://a.example/ \tx', 'https://a.example/ x'],
    ['', ''],
  ])('%j becomes %j', (url, cleaned) => {
    expect(cleanAdvertiseUrl(url)).toBe(cleaned);
  });
});

describe('AdvertiseUrlPage', () => {
  it('shows the address as received and opens the cleaned one in the browser on a tap', async () => {
    const url = 'https://ad.example/p?a=1&b=\t 2';
    render(<AdvertiseUrlPage url={url} />);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: url });

    await tapPage();
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://ad.example/p?a=1&b=2');
    await tapPage();
    // The second tap cleans an address that is already clean, which leaves it unchanged.
    expect(Linking.openURL).toHaveBeenCalledTimes(2);
    expect(Linking.openURL).toHaveBeenLastCalledWith('https://ad.example/p?a=1&b=2');
    // The web view is not reloaded with the cleaned address.
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: url });
    expect(toast).not.toHaveBeenCalled();
  });

  it('lays a cover of the whole screen over the web view', () => {
    render(<AdvertiseUrlPage url="https://ad.example/" />);
    const { width, height } = Dimensions.get('window');
    expect(screen.getByTestId('advertise-cover')).toHaveStyle({
      position: 'absolute',
      left: 0,
      top: 0,
      width,
      height,
    });
  });

  it('shows an empty page for an empty address, and a tap shows "无效网址"', async () => {
    render(<AdvertiseUrlPage url="" />);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: 'about:blank' });
    await tapPage();
    expect(toast).toHaveBeenCalledWith('无效网址');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
