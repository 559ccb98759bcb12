/*
 * Checks the main menu's tab switching and its rule for the back key. The four tab pages are
 * replaced by small counters that record their mounts in one shared object, emptied before each
 * test, so a page that is built twice shows up as a count of 2. The back tests press a fake back
 * key and set the clock by hand, which lets them hit the time limit exactly without waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import BackHandler, { pressBack } from '../../test-support/fake_back_handler';
import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { ToastUtils } from '../utils/toast_utils';
import { MainMenuPage } from './main_menu_page';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported name.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('../../test-support/fake_back_handler'),
);

// Stand-ins for the four tabs: each counts its mockMounts and keeps a counter of its own.
const mockMounts: Record<string, number> = {};
/**
 * The mock prefix is needed: Jest refuses a lifted mock factory that refers to outside variables
 * named otherwise.
 */
function mockProbe(name: string) {
  return function TabProbe() {
    const [taps, setTaps] = useState(0);
    // The empty dependency list runs this once per mount, so a redraw leaves the count alone and a
    // remount raises it.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Text onPress={() => setTaps(taps + 1)}>
        {name}:{taps}
      </Text>
    );
  };
}
// Already resolved, so the menu's wait for the home tab's first answer ends at once and the hidden
// tabs can be built.
jest.mock('../utils/feed_tab_state', () => ({ firstFeedAnswerShown: Promise.resolve() }));
jest.mock('./home_page', () => ({ HomePage: mockProbe('home') }));
jest.mock('./shi_ping_page', () => ({ ShiPingPage: mockProbe('video') }));
jest.mock('./look_page', () => ({ LookPage: mockProbe('look') }));
jest.mock('./my_page', () => ({ MyPage: mockProbe('my') }));

/**
 * Both arrays follow the order of the tabs. With tab 1 selected, ICONS[1] gives
 * assets/images/share_selected.png, and the other three must show their unselected image.
 */
const TITLES = ['首页', '视频', '阅读', '我的'];
const ICONS = ['index', 'share', 'shopmall', 'my'];

async function openMainMenu() {
  const homeId = PageStack.home(<MainMenuPage />);
  render(<PageStackNavigator homeId={homeId} />);
  // Lets promises that are already resolved run their callbacks inside act before the test goes
  // on.
  await act(async () => {});
}

/**
 * Goes through all four tabs, so a tab that wrongly stays highlighted or visible fails as surely
 * as one that is not selected.
 */
function expectSelected(selected: number) {
  TITLES.forEach((title, index) => {
    const state = index === selected ? 'selected' : 'unselected';
    expect(screen.getByTestId(`assets/images/${ICONS[index]}_${state}.png`)).toBeTruthy();
    const color = StyleSheet.flatten(screen.getByText(title).props.style).color;
    expect(color).toBe(index === selected ? '#FF911C' : '#767C8F');
    expect(screen.getByRole('tab', { name: title, selected: index === selected })).toBeTruthy();
    // Hidden pages are left out of queries by default; they have to be asked for to read their
    // display style.
    const page = StyleSheet.flatten(
      screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true }).props.style,
    );
    expect(page.display === 'none').toBe(index !== selected);
  });
}

beforeEach(() => {
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
});

describe('MainMenuPage tabs', () => {
  it('starts on home, with the orange label and selected icon on home only', async () => {
    await openMainMenu();
    expectSelected(0);
  });

  it('builds home first, the hidden pages right after, and never recreates any', async () => {
    // Rendered here and not through openMainMenu, whose act would let promise callbacks run before
    // the check that home alone is mounted.
    const homeId = PageStack.home(<MainMenuPage />);
    render(<PageStackNavigator homeId={homeId} />);
    expect(mockMounts).toEqual({ home: 1 });
    await waitFor(() => expect(mockMounts).toEqual({ home: 1, video: 1, look: 1, my: 1 }));

    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    expectSelected(1);
    // Raises the video counter to 1. Finding video:1 again after a visit to home proves the page
    // kept its state while hidden.
    fireEvent.press(screen.getByText('video:0'));
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    expectSelected(0);
    expect(screen.queryByText('video:1')).toBeNull();
    expect(screen.getByText('video:1', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    // A second press on the tab that is already selected must change nothing.
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    expectSelected(1);

    expect(screen.getByText('video:1')).toBeTruthy();
    expect(mockMounts).toEqual({ home: 1, video: 1, look: 1, my: 1 });
  });
});

describe('MainMenuPage back rule', () => {
  let now = 0;
  let toast: jest.SpyInstance;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads the variable at each call, so raising now moves the clock for the code under
    // test.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    toast = jest.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    // exitApp belongs to the fake module, so its earlier calls are cleared by hand.
    BackHandler.exitApp.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  async function pressAfter(ms: number) {
    now += ms;
    await act(async () => pressBack());
  }

  // The first press falls at 1,000,000. A second at 1,002,500 is 2500 ms later and still leaves,
  // as the limit is included; at 1,002,600 it shows the toast again, hence two toasts and no exit.
  it.each([
    [2000, true],
    [2500, true],
    [2600, false],
  ])('a second press %i ms after the first leaves: %s', async (ms, leaves) => {
    await openMainMenu();
    await pressAfter(0);
    expect(toast).toHaveBeenCalledWith('再按一次退出');
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    await pressAfter(ms);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(leaves ? 1 : 2);
    expect(screen.getByText('home:0')).toBeTruthy();
  });

  // The presses fall at 1,000,000, 1,002,600 and 1,005,100. The late second press starts the
  // interval anew, so the third counts as 2500 ms and not as 5100.
  it('after a late second press, a third within 2.5 s of it leaves', async () => {
    await openMainMenu();
    await pressAfter(0);
    await pressAfter(2600);
    await pressAfter(2500);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('a page pushed above the main menu pops on back without the rule', async () => {
    await openMainMenu();
    // The braces and void keep act from waiting for the push, whose promise settles when the
    // pushed page is left.
    await act(async () => {
      void PageStack.push(<Text>详情</Text>);
    });
    await pressAfter(0);
    expect(screen.queryByText('详情')).toBeNull();
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
