import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { MainMenuPage } from './main_menu_page';

// The code of the tabs after home comes in a script of its own, which may fail to come.
let mockCodeArrives = true;
let mockCodeAsked = 0;
jest.mock('../utils/feed_tab_state', () => {
  let show = () => {};
  const firstFeedAnswerShown = new Promise<void>((resolve) => (show = resolve));
  return { firstFeedAnswerShown, showFirstAnswer: () => show() };
});
const { showFirstAnswer } = jest.requireMock('../utils/feed_tab_state');
function mockTab(text: string) {
  const { Text: Label } = require('react-native');
  return function Tab() {
    return <Label>{text}</Label>;
  };
}
jest.mock('./hidden_tabs', () => {
  mockCodeAsked += 1;
  if (!mockCodeArrives) throw new Error('The tabs script did not come');
  return {
    ShiPingPage: mockTab('video tab'),
    LookPage: mockTab('reading tab'),
    MyPage: mockTab('mine tab'),
  };
});
jest.mock('./home_page', () => ({ HomePage: mockTab('home tab') }));

function openMainMenu() {
  const homeId = PageStack.home(<MainMenuPage />);
  render(<PageStackNavigator homeId={homeId} />);
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  mockCodeArrives = true;
});

describe('MainMenuPage tabs whose code comes later', () => {
  it('asks for the code once home has shown its first answer, again on a tap if it did not come', async () => {
    mockCodeArrives = false;
    openMainMenu();
    await settle();
    // The first screen's request goes first.
    expect(mockCodeAsked).toBe(0);
    showFirstAnswer();
    await settle();
    expect(mockCodeAsked).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    await settle();
    expect(screen.queryByText('video tab', { includeHiddenElements: true })).toBeNull();
    // Not a blank tab meanwhile: its top bar.
    expect(screen.getByRole('header', { name: '视频' })).toBeTruthy();

    mockCodeArrives = true;
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    expect(await screen.findByText('video tab')).toBeTruthy();
    expect(screen.queryByRole('header', { name: '视频' })).toBeNull();
    // The other tabs, built meanwhile without their code, draw once they are opened.
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(await screen.findByText('mine tab')).toBeTruthy();
  });
});
