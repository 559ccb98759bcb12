// The preference store is opened at start-up without waiting; here it is still opening
// when the login button is tapped.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Constant } from '../basse/constant';
import { PageStack } from '../platform/page_stack';
import { SpUtils } from '../utils/sputils';
import { settle, startApp } from '../../test-support/account_test_app';
import { LoginPage } from './login_page';

it('keeps the account name of a login tapped before the store is ready', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Assigned inside the mocked call below, so it can be called only after the store has started to
  // open.
  let openStore!: (keys: string[]) => void;
  // Only the first key listing is held back; later ones use the usual mock again.
  (AsyncStorage.getAllKeys as jest.Mock).mockImplementationOnce(
    () => new Promise<string[]>((resolve) => (openStore = resolve)),
  );
  // Opening starts before the app is rendered, so this call is the one that takes the held
  // listing.
  const opening = SpUtils.getInstance();
  startApp(<LoginPage />);

  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), 'early'));
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'pw'));
  // Not awaited: the login now waits for the store.
  await act(async () => {
    fireEvent.press(screen.getByText('登录'));
  });
  // A finished login also leaves one page, because it clears the stack, so the page count alone
  // proves nothing; the account field still being there shows that the login is waiting.
  expect(PageStack.pageKeys()).toHaveLength(1);
  expect(screen.getByPlaceholderText('请输入账号')).toBeTruthy();
  // An empty key list means the store opens with no saved name, so 'early' can only come from this
  // login.
  await act(async () => openStore([]));
  await opening;
  await settle();

  expect(SpUtils.getString(Constant.username)).toBe('early');
  expect(PageStack.pageKeys()).toHaveLength(1);
  expect(screen.getByText('early')).toBeTruthy();
  expect(screen.getByText('退出')).toBeTruthy();
});
