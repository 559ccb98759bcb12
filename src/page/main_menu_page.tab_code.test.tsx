import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { MainMenuPage } from './main_menu_page';

// The code of the tabs after home comes in a script of its own, which may fail to come.
let mockCodeArrives = true;
function mockTab(text: string) {
  const { Text: Label } = require('react-native');
  return function Tab() {
    return <Label>{text}</Label>;
  };
}
jest.mock('./hidden_tabs', () => {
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
  it('asks again on the next tap when the code did not come, and then draws the tab', async () => {
    mockCodeArrives = false;
    openMainMenu();
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    await settle();
    expect(screen.queryByText('video tab', { includeHiddenElements: true })).toBeNull();

    mockCodeArrives = true;
    fireEvent.press(screen.getByRole('tab', { name: '视频' }));
    expect(await screen.findByText('video tab')).toBeTruthy();
    // The other tabs, built meanwhile without their code, draw once they are opened.
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(await screen.findByText('mine tab')).toBeTruthy();
  });
});
