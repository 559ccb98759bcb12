/*
 * Checks the register form on two levels: its validation, called directly on a state object, and
 * the whole screen, driven through its fields, tick box and links. Both read the toast spy that
 * freshDevice returns, comparing its full list of calls so that an extra message fails too. The
 * screen tests push the form above a plain login page and record what the push resolves with,
 * which shows how the form was left and what it handed back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack } from '../platform/page_stack';
import { NavigatorUtils } from '../routers/navigator_utils';
import { freshDevice, settle, startApp } from '../../test-support/account_test_app';
import { _RegisterPageState, RegisterPage } from './register_page';
import { RegisterUi } from './ui/register_ui';

let toast: jest.SpyInstance;
beforeEach(async () => {
  // Assigned before each test, because the checks compare all calls of the spy and must not see
  // those of an earlier test.
  toast = await freshDevice();
});

describe('_RegisterPageState.isValid', () => {
  // The rows follow the order of the checks: account, password, confirmation, equality, then the
  // tick. An empty form without the tick breaks several rules, yet reports the account alone. The
  // Abc1 and abc1 row shows that case counts; null stands for a valid form without a toast.
  it.each([
    ['', '', '', false, '请输入账号'],
    ['', 'p', 'p', true, '请输入账号'],
    ['a', '', '', true, '请输入密码'],
    ['a', '', 'p', true, '请输入密码'],
    ['a', 'p', '', true, '请再次输入密码'],
    ['a', 'Abc1', 'abc1', true, '两次密码不一致'],
    ['a', 'abc1', 'abc', true, '两次密码不一致'],
    ['a', 'abc1', 'abc1', false, '请同意隐私政策和隐私协议'],
    ['a', 'abc1', 'abc1', true, null],
  ])('%p / %p / %p, agreed %p: toast %p', (account, password, confirmation, agreed, expected) => {
    // The state is never mounted here, so changing the tick and validating must both work without
    // a screen.
    const state = new _RegisterPageState();
    state._onAgreeChanged(agreed);
    expect(state.isValid(account, password, confirmation)).toBe(expected === null);
    expect(toast.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});

describe('RegisterPage', () => {
  // changeText hands the field its complete new text, as a paste would, and not a single
  // keystroke.
  const enter = (hint: string, text: string) =>
    act(async () => fireEvent.changeText(screen.getByPlaceholderText(hint), text));
  const tap = (target: Parameters<typeof fireEvent.press>[0]) =>
    act(async () => fireEvent.press(target));
  const checkbox = () => screen.getByRole('checkbox');
  // The query gives null when no ticked box is found, where a get would throw, so it can serve as
  // a yes or no.
  const isTicked = () => screen.queryByRole('checkbox', { checked: true }) !== null;

  let result: jest.Mock;
  beforeEach(async () => {
    startApp(<Text>login</Text>);
    result = jest.fn();
    // Opened above another page, as the login screen does, to see what it hands back.
    await act(async () => {
      void PageStack.push(<RegisterPage />).then(result);
    });
  });

  // The password is always Pw1, so the argument alone decides whether the two match: pw1 fails on
  // case, Pw1 passes.
  async function fillForm(confirmation: string) {
    await enter('请输入账号', 'user1');
    await enter('请输入密码', 'Pw1');
    await enter('请再次输入密码', confirmation);
  }

  it('shows only the first failing check for an empty form', async () => {
    await tap(screen.getByText('完成'));
    expect(toast.mock.calls).toEqual([['请输入账号']]);
    // Two keys mean the form is still open above the login page after the refused attempt.
    expect(PageStack.pageKeys()).toHaveLength(2);
  });

  it('refuses passwords that differ in case', async () => {
    await fillForm('pw1');
    await tap(checkbox());
    await tap(screen.getByText('完成'));
    expect(toast.mock.calls).toEqual([['两次密码不一致']]);
  });

  it('asks for the tick, then hands back only the account and stores nothing', async () => {
    await fillForm('Pw1');
    await tap(screen.getByText('完成'));
    expect(toast.mock.calls).toEqual([['请同意隐私政策和隐私协议']]);

    await tap(checkbox());
    await tap(screen.getByText('完成'));
    await settle();
    // The password must not travel back with the account: an extra password value in the result
    // would fail this comparison.
    expect(result).toHaveBeenCalledWith({ account: 'user1' });
    expect(screen.getByText('login')).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The keyboard type is only a hint to the device, so letters can still arrive by paste. The
  // field filters the text itself: Ab-12 loses its hyphen and becomes Ab12.
  it('offers a number keyboard for the account, yet keeps pasted letters', async () => {
    const account = () => screen.getByPlaceholderText('请输入账号');
    expect(account().props.keyboardType).toBe('numeric');
    await enter('请输入账号', 'Ab-12');
    expect(account().props.value).toBe('Ab12');
  });

  it('refuses the 12th account character, typed one by one', async () => {
    const account = () => screen.getByPlaceholderText('请输入账号');
    // Each round appends one digit to what the field holds by then, so a refused digit stays out
    // of the next round. After eleven digits the value is 12345678901, and the final 2 is dropped.
    for (const ch of '123456789012')
      await enter('请输入账号', `${account().props.value ?? ''}${ch}`);
    expect(account().props.value).toBe('12345678901');
  });

  it('ticks and unticks the box', async () => {
    expect(isTicked()).toBe(false);
    await tap(checkbox());
    expect(isTicked()).toBe(true);
    await tap(checkbox());
    expect(isTicked()).toBe(false);
  });

  it('leaves with "返回登录" without a result', async () => {
    await tap(screen.getByText('返回登录'));
    await settle();
    // Leaving without registering resolves the push with null, which the opener can tell from an
    // account object.
    expect(result).toHaveBeenCalledWith(null);
    expect(PageStack.pageKeys()).toHaveLength(1);
  });

  // The two links share one route and differ in their parameters: the first passes an address from
  // RegisterUi with isAssets=false, the second an asset path with isAssets=true.
  it.each([
    [
      '隐私政策',
      `/CommUrlPage?title=&url=${encodeURIComponent(RegisterUi.privacyPolicyUrl)}&isAssets=false`,
    ],
    [
      '隐私协议',
      '/CommUrlPage?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&url=assets%2Fprivacy.html&isAssets=true',
    ],
  ])('opens %s above the form and returns to it intact', async (link, path) => {
    // The spy has no replacement body, so the real push still runs and the page opens: login page,
    // form and link page make three keys.
    const push = jest.spyOn(NavigatorUtils, 'push');
    await fillForm('Pw1');
    await tap(checkbox());
    await tap(screen.getByText(link));
    expect(push).toHaveBeenCalledWith(expect.anything(), path);
    expect(PageStack.pageKeys()).toHaveLength(3);

    // Closes the link page. The texts and the tick must still be there, which they would not be if
    // the form had been built anew.
    await act(async () => PageStack.pop());
    await settle();
    expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('user1');
    expect(screen.getByPlaceholderText('请再次输入密码').props.value).toBe('Pw1');
    expect(isTicked()).toBe(true);
  });
});
