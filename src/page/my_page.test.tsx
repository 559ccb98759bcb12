/*
 * Runs the mine tab inside the app that startApp sets up and follows its account button in both
 * states: login when no username is stored, logout with a question first when there is one. The
 * number of page keys tells what is open: one is the tab's own page, two means a screen or the
 * dialog lies above it. Logged-in tests fill the store before the app starts, because the tab
 * reads the username while it builds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Constant } from '../basse/constant';
import { pressBack } from '../../test-support/fake_back_handler';
import { PageStack } from '../platform/page_stack';
import { SpUtils } from '../utils/sputils';
import { CommMessageDialog } from '../widget/commmessagedialog';
import { freshDevice, settle, startApp } from '../../test-support/account_test_app';
import { MyPage } from './my_page';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('../../test-support/fake_back_handler'),
);

/**
 * The async act lets updates and promise callbacks set off by the press finish before the next
 * check.
 */
const tap = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

beforeEach(async () => {
  await freshDevice();
});

describe('MyPage logged out', () => {
  beforeEach(() => startApp(<MyPage />));

  it('shows "昵称" with the default head image, and "登录" opens the login screen', async () => {
    expect(screen.getByText('昵称')).toBeTruthy();
    expect(screen.getByTestId('assets/images/defaultheadimg.png')).toBeTruthy();
    await tap('登录');
    expect(PageStack.pageKeys()).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入账号')).toBeTruthy();
  });

  it('opens the feedback screen above the tab', async () => {
    await tap('用户反馈');
    expect(PageStack.pageKeys()).toHaveLength(2);
    expect(screen.getByPlaceholderText('分享您的想法...')).toBeTruthy();
  });
});

describe('MyPage logged in', () => {
  beforeEach(async () => {
    await SpUtils.putString(Constant.username, 'abc1');
    await SpUtils.putString(Constant.password, 'scrypt$hash');
    // A key that has nothing to do with the account, there to show whether logging out clears the
    // whole store or the account alone.
    await SpUtils.putString('other', 'kept elsewhere');
    startApp(<MyPage />);
    // Opens the dialog, so every test in this group starts with the question on screen.
    await tap('退出');
  });

  it('asks "确定要退出吗？"; "取消" closes the dialog and keeps the account', async () => {
    expect(screen.getByText('确定要退出吗？')).toBeTruthy();
    // The dialog is a page of its own on the stack, so it counts as the second key.
    expect(PageStack.pageKeys()).toHaveLength(2);
    await tap('取消');
    await settle();
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.queryByText('确定要退出吗？')).toBeNull();
    expect(screen.getByText('abc1')).toBeTruthy();
    expect(screen.getByTestId('assets/images/defaultheadimg.png')).toBeTruthy();
    expect(SpUtils.getString(Constant.username)).toBe('abc1');
    expect(console.log).toHaveBeenCalledWith('点击了-->onCloseEvent');
  });

  it('closes only the dialog when "取消" is tapped again while it fades out', async () => {
    // The closing dialog can still take a tap: run its cancel action twice.
    const { onCloseEvent } = screen.UNSAFE_getByType(CommMessageDialog).props;
    const pop = jest.spyOn(PageStack, 'pop');
    // The handler was taken while the dialog was open. Its first call finds the dialog on top and
    // pops it; the second finds the tab's own page on top and must pop nothing, or the app would
    // lose its last page.
    await act(async () => onCloseEvent());
    await act(async () => onCloseEvent());
    await settle();
    // Only the dialog was closed: the main menu, the last page, was not asked to go.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.getByText('abc1')).toBeTruthy();
  });

  it.each([
    ['the back key', () => pressBack()],
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('dialog-outside'))],
  ])('%s closes the dialog and keeps the account', async (_how, close) => {
    await act(async () => close());
    await settle();
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.queryByText('确定要退出吗？')).toBeNull();
    expect(screen.getByText('abc1')).toBeTruthy();
    expect(screen.getByText('退出')).toBeTruthy();
    // All three keys must survive a dismissed dialog. They are sorted because the check should not
    // depend on the order in which the store lists them.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'other',
      'password',
      'username',
    ]);
  });

  it('"确定" empties the whole store and redraws the tab in place', async () => {
    await tap('确定');
    await settle();
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.getByText('昵称')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();
    // A missing key reads as an empty string, which is the value the tab takes for logged out.
    expect(SpUtils.getString(Constant.username)).toBe('');
    expect(SpUtils.getString(Constant.password)).toBe('');
    // The unrelated key is gone as well, so logging out is not limited to the username and
    // password.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('点击了-->onPositivePressEvent');
  });
});
