import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { Application } from '../routers/application';
import { PathRouter } from '../routers/path_router';
import { PxUtils } from '../utils/res_utils';
import { SplashPage } from './splash_page';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const router = new PathRouter();
  router.define('/MainMenuPage', () => <Text>main menu</Text>);
  // The router is shared through Application, so each test installs a fresh one before rendering.
  Application.router = router;
});

afterEach(() => jest.restoreAllMocks());

describe('SplashPage', () => {
  it('shows the blue-framed skip box with 0 seconds in the top-right corner, over no picture', () => {
    render(<SplashPage />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('跳过0s');
    expect(button).toHaveStyle({ position: 'absolute', top: 50, right: 15 });
    // The frame is reached by climbing two parents from the text, so another wrapper in between
    // would break this lookup.
    const box = screen.getByText('跳过0s').parent!.parent!;
    expect(box).toHaveStyle({
      paddingHorizontal: 10,
      paddingVertical: 2,
      borderColor: '#0E95FD',
      borderWidth: PxUtils.setSize(0.5),
    });
    // The picture address is empty: the screen-sized picture area stays empty.
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('leaves the main menu as the only page when skipped', async () => {
    // A page below the splash page gives the skip something more to clear: the stack must shrink
    // from two pages to one, not merely swap the top.
    const home = PageStack.home(<Text>home</Text>);
    render(<PageStackNavigator homeId={home} />);
    await act(async () => {
      void PageStack.push(<SplashPage />);
    });
    expect(PageStack.pageKeys()).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getByText('跳过0s'));
    });
    expect(screen.getByText('main menu')).toBeTruthy();
    expect(PageStack.pageKeys()).toHaveLength(1);
  });
});
