/*
 * Exercises the login screen through the rendered app: the empty-field checks, what a login leaves
 * in storage, the character filters of both fields and the trip to registration and back. Each
 * test begins on a fresh device with a toast spy, and the outer setup runs before the one that
 * starts the app. Input goes through change events, one character at a time or all at once, and
 * results are read from the fields, the page stack, SpUtils and AsyncStorage. Storing the password
 * hash is not awaited by the login itself, so tests that depend on it have to wait for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isHashOf } from '../../test-support/scrypt_check';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constant } from '../basse/constant';
import { PageStack } from '../platform/page_stack';
import * as passwordHash from '../platform/password_hash';
import { SpUtils } from '../utils/sputils';
import { freshDevice, settle, startApp } from '../../test-support/account_test_app';
import { _LoginPageState, LoginPage } from './login_page';

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await freshDevice();
});

/**
 * These two lookups throw when a hint matches more than one field, so they work only while the
 * login screen is alone in the tree; with registration above it, `topField` is needed.
 */
const account = () => screen.getByPlaceholderText('请输入账号');
const password = () => screen.getByPlaceholderText('请输入密码');
// The registration screen lies above the login screen, which stays in the tree.
const topField = (hint: string) => () => screen.getAllByPlaceholderText(hint).at(-1)!;

/**
 * Each keystroke builds on what the field shows at that moment, so a refused character does not
 * come back with the next one: for 'ab-c 1' the 'c' is added to 'ab', not to 'ab-'.
 */
async function type(field: () => ReturnType<typeof account>, text: string) {
  for (const ch of text) {
    await act(async () => fireEvent.changeText(field(), `${field().props.value ?? ''}${ch}`));
  }
}

/**
 * The whole text arrives in one change and replaces what was there, so the filter has to deal with
 * it in one go.
 */
async function paste(field: () => ReturnType<typeof account>, text: string) {
  await act(async () => fireEvent.changeText(field(), text));
}

describe('_LoginPageState.isValid', () => {
  it.each([
    ['', '', '请输入账号'],
    ['', 'x', '请输入账号'],
    ['a', '', '请输入密码'],
    ['a', 'b', null],
  ])('account %p, password %p: toast %p', (accountText, passwordText, expected) => {
    // The state is built without being mounted, which is enough here because `isValid` uses only
    // its arguments and the toast.
    const valid = new _LoginPageState().isValid(accountText, passwordText);
    expect(valid).toBe(expected === null);
    if (expected === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[expected]]);
  });
});

describe('LoginPage', () => {
  beforeEach(() => startApp(<LoginPage />));

  it('stores the name and a salted hash, never the password, and replaces the stack', async () => {
    await type(account, 'a');
    await type(password, 'Q');
    await act(async () => fireEvent.press(screen.getByText('登录')));
    await settle();

    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('退出')).toBeTruthy();
    expect(SpUtils.getString(Constant.username)).toBe('a');
    // The page has already changed by the time the hash is written, hence the polling. The stored
    // value is salted, so it is verified against 'Q' instead of being compared with a fixed
    // string.
    await waitFor(() => expect(SpUtils.getString(Constant.password)).toMatch(/^scrypt\$/));
    await expect(isHashOf('Q', SpUtils.getString(Constant.password))).resolves.toBe(true);

    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(stored.map(([key]) => key).sort()).toEqual(['password', 'username']);
    expect(stored.find(([key]) => key === 'password')?.[1]).not.toBe('Q');
    const printed = (console.log as jest.Mock).mock.calls.flat().map(String);
    expect(printed).toContain('点击登录');
    // The account 'a' contains no capital Q, so a logged line holding one could only have got it
    // from the password.
    expect(printed.filter((line) => line.includes('Q'))).toEqual([]);
  });

  it('drops the hash of a login that was logged out while hashing', async () => {
    const hashing = jest.spyOn(passwordHash, 'hashPassword');
    await type(account, 'a');
    await type(password, 'Q');
    await act(async () => fireEvent.press(screen.getByText('登录')));
    expect(hashing).toHaveBeenCalledTimes(1);
    // Emptying the store before the hash is awaited means the name no longer equals 'a' when
    // `_storePasswordHash` resumes, so it skips its write.
    void SpUtils.clear();
    await act(async () => {
      // The spy still runs the real function, so this is the very promise the login is waiting on.
      await hashing.mock.results[0].value;
    });
    await settle();
    expect(SpUtils.getString(Constant.password)).toBe('');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['', '', '请输入账号'],
    ['', 'p', '请输入账号'],
    ['a', '', '请输入密码'],
  ])('with account %p and password %p shows %p and stays', async (a, p, expected) => {
    await type(account, a);
    await type(password, p);
    await act(async () => fireEvent.press(screen.getByText('登录')));
    await settle();
    // Exactly one toast is expected: with both fields empty the account check returns first and
    // the password is not mentioned.
    expect(toast.mock.calls).toEqual([[expected]]);
    expect(account()).toBeTruthy();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // Only letters and digits; the 12th account and the 19th password character are refused.
  describe.each([
    ['typed', type],
    ['pasted', paste],
  ])('%s', (_how, enter) => {
    // The capital at the end of the long entries marks the character that must go: 12 characters
    // become 11 in the account, 19 become 18 in the password.
    it.each([
      ['account', account, 'ab-c 1', 'abc1'],
      ['password', password, '密码x_Y!9', 'xY9'],
      ['account', account, 'abcdefghijkL', 'abcdefghijk'],
      ['password', password, '1234567890abcdefghZ', '1234567890abcdefgh'],
    ])('the %s field keeps %p as %p', async (_name, field, entered, kept) => {
      await enter(field, entered);
      expect(field().props.value).toBe(kept);
    });
  });

  it('fills in the registered account with its clear button, password untouched', async () => {
    await type(password, 'keep');
    // The password already holds text here, so the clear button depends on the account field
    // alone.
    expect(screen.queryByLabelText('清除')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('注册')));
    expect(screen.getByPlaceholderText('请再次输入密码')).toBeTruthy();

    await paste(topField('请输入账号'), 'Neo7');
    await paste(topField('请输入密码'), 'pw');
    await paste(topField('请再次输入密码'), 'pw');
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    await act(async () => fireEvent.press(screen.getByText('完成')));
    await settle();

    expect(screen.queryByPlaceholderText('请再次输入密码')).toBeNull();
    expect(account().props.value).toBe('Neo7');
    expect(screen.getByLabelText('清除')).toBeTruthy();
    expect(password().props.value).toBe('keep');
    expect(console.log).toHaveBeenCalledWith('点击注册后返回-->{account: Neo7}');
    // Registering only hands the name back to the login screen; nothing is written to storage
    // until a login.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('is unchanged when registration is left with "返回登录"', async () => {
    await type(account, 'old');
    await act(async () => fireEvent.press(screen.getByText('注册')));
    await paste(topField('请输入账号'), 'other');
    await act(async () => fireEvent.press(screen.getByText('返回登录')));
    await settle();
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(account().props.value).toBe('old');
  });
});
