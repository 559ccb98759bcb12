/*
 * Drives the account and password fields as a user would, firing events at the input found by its
 * hint text, then compares the controller's text with the props the input was rendered with. The
 * two must agree after every filtered edit. The cases go from filtering and length limits to caret
 * placement, then to the clear button, the eye button and the underline. Most tests render through
 * one of two helpers that return the controller, so a test can read what the field kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextEditingController } from '../utils/text_editing_controller';
import { CommPasswordTextField } from './comm_password_textfield';
import { allowCharacters, CommTextField } from './comm_textfield';

/**
 * Both fields accept only ASCII letters and digits, so the tests differ only in length limit,
 * keyboard type and buttons.
 */
const common = {
  foucosUnderlineColor: '#FF911C',
  hintTextStyle: { color: '#999999', fontSize: 14 },
  textStyle: { color: '#333333', fontSize: 14 },
  inputFormatters: [allowCharacters(/[0-9a-zA-Z]/)],
  maxLines: 1,
  paddingBottm: 15,
  textInputAction: 'done' as const,
};

/**
 * Pass a controller that already holds text to start from a partly filled or full field; the limit
 * here is 11 characters.
 */
function renderAccount(controller = new TextEditingController()) {
  render(
    <CommTextField
      {...common}
      controller={controller}
      hintText="请输入账号"
      keyboardType="default"
      maxLength={11}
      isShowDeleteMain
    />,
  );
  return controller;
}

/**
 * With no argument `isShowEye` reaches the field as undefined, which exercises its default of
 * showing the eye.
 */
function renderPassword(isShowEye?: boolean) {
  const controller = new TextEditingController();
  render(
    <CommPasswordTextField
      {...common}
      controller={controller}
      hintText="请输入密码"
      keyboardType="visible-password"
      maxLength={18}
      isShowEye={isShowEye}
    />,
  );
  return controller;
}

// The clear-button field logs on each text change. The spy keeps the output quiet and also records
// the calls, which two tests below check.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// Filtering comes before the length limit. '138-1234-5678' has 13 characters, but without its two
// dashes exactly 11 remain and all are kept. Cutting first would give '138-1234-56' and lose the
// last two digits.
describe('input filter and length limit', () => {
  it.each([
    ['keeps letters and digits', 'abc123', 'abc123'],
    ['drops other characters, typed or pasted', 'a b-c_中文1!', 'abc1'],
    ['refuses a twelfth character', 'abcdefghijkl', 'abcdefghijk'],
    ['cuts a long paste after filtering', '1 2 3 4 5 6 7 8 9 0 1 2 3', '12345678901'],
    ['counts only what the filter keeps', '138-1234-5678', '13812345678'],
  ])('account field %s', (_name, typed, kept) => {
    const controller = renderAccount();
    // The typed value is the whole text the platform reports after the edit, not just the added
    // characters.
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), typed);
    expect(controller.text).toBe(kept);
    expect(screen.getByPlaceholderText('请输入账号').props.value).toBe(kept);
  });

  // Plain cutting to 11 would pass the first and last cases but not the middle one: 'abcXdefghijk'
  // would become 'abcXdefghij', pushing out the old last letter. A full field must keep its old
  // text instead.
  it.each([
    ['at the end', 'abcdefghijkX'],
    ['in the middle', 'abcXdefghijk'],
    ['as a paste', 'abcdefghijkXYZ'],
  ])('a full account field refuses a character typed %s', (_where, edited) => {
    const controller = renderAccount(new TextEditingController('abcdefghijk'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), edited);
    expect(controller.text).toBe('abcdefghijk');
  });

  it('password field refuses a nineteenth character', () => {
    const controller = renderPassword();
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'a'.repeat(19));
    expect(controller.text).toBe('a'.repeat(18));
  });
});

// The kept text is what stood before the selection, the part of the insertion that passes the
// filter and fits, then what stood after it. For 'abab' with the caret at 2 and 'abab-ab'
// reported, the insertion is 'ab-', so 'ab' is kept and the caret lands at 2 + 2 = 4. Replacing
// [3, 5] in a full field leaves 9 characters and room for 2, so 'VW' of 'VWXYZ' stays and the
// caret is 3 + 2 = 5.
describe('an edit in the middle of the field', () => {
  // The field's text and selection before the edit, the text the platform then reports,
  // and what the field keeps, with the caret it sets (none when the edit is kept whole).
  it.each([
    ['a refused character keeps the caret', 'abcd', [2, 2], 'ab-cd', 'abcd', 2],
    ['a kept character needs no caret', 'abcd', [2, 2], 'abYcd', 'abYcd', undefined],
    ['a filtered paste leaves the caret after it', 'abcd', [2, 2], 'ab1-2cd', 'ab12cd', 4],
    ['the selection tells which of equal letters', 'abab', [2, 2], 'abab-ab', 'ababab', 4],
    [
      'a full field takes the first of a paste over all',
      'abcdefghijk',
      [0, 11],
      '1234567890123',
      '12345678901',
      11,
    ],
    [
      'a full field takes what fits over a selection',
      'abcdefghijk',
      [3, 5],
      'abcVWXYZfghijk',
      'abcVWfghijk',
      5,
    ],
    [
      'a full field refuses a typed character',
      'abcdefghijk',
      [3, 3],
      'abcXdefghijk',
      'abcdefghijk',
      3,
    ],
  ])('%s', (_name, before, [start, end], reported, kept, caret) => {
    const controller = renderAccount(new TextEditingController(before));
    // Looked up anew on each call, so the props read are those of the latest render.
    const input = () => screen.getByPlaceholderText('请输入账号');
    // The selection has to be reported before the text changes, because the field needs to know
    // where the edit began.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
    fireEvent.changeText(input(), reported);
    expect(controller.text).toBe(kept);
    expect(input().props.value).toBe(kept);
    // Undefined means the field leaves the caret to the platform; a start equal to the end is a
    // caret with nothing selected.
    expect(input().props.selection).toEqual(
      caret === undefined ? undefined : { start: caret, end: caret },
    );
  });

  // The refused dash makes the field set the caret to 2. The next selection event must drop that
  // forced value, or the caret would be pinned there and the user could not move it.
  it('lets the user move the caret again after setting it', () => {
    renderAccount(new TextEditingController('abcd'));
    const input = () => screen.getByPlaceholderText('请输入账号');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.changeText(input(), 'ab-cd');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    expect(input().props.selection).toBeUndefined();
  });
});

describe('CommTextField clear button', () => {
  it('appears with the first character and hides when the last one is deleted', () => {
    renderAccount();
    const input = screen.getByPlaceholderText('请输入账号');
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(input, 'a');
    expect(screen.getByLabelText('清除')).toBeTruthy();
    fireEvent.changeText(input, '');
    expect(screen.queryByLabelText('清除')).toBeNull();
    // Each change logs the flag before and after the update, so two changes give four lines: false
    // then true for 'a', true then false for the empty text.
    expect(jest.mocked(console.log).mock.calls).toEqual([
      ['是否显示删除按钮=false'],
      ['是否显示删除按钮 2=true'],
      ['是否显示删除按钮=true'],
      ['是否显示删除按钮 2=false'],
    ]);
  });

  it('follows text that the screen sets on the controller', () => {
    const controller = renderAccount();
    // The assignment notifies the field outside any fired event, so `act` is needed for the
    // re-render to finish before the checks.
    act(() => {
      controller.text = 'tom';
    });
    expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('tom');
    expect(screen.getByLabelText('清除')).toBeTruthy();
  });

  // The tap has to reach the controller, the input's value and the button's own visibility, so all
  // three are checked.
  it('empties the field and hides itself when tapped', () => {
    const controller = renderAccount();
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), 'tom');
    fireEvent.press(screen.getByLabelText('清除'));
    expect(controller.text).toBe('');
    expect(screen.getByPlaceholderText('请输入账号').props.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('stops following the controller once removed', () => {
    const controller = new TextEditingController();
    renderAccount(controller);
    screen.unmount();
    // Forgets the calls made so far, so that only a reaction to the assignment below can fail the
    // test.
    jest.mocked(console.log).mockClear();
    controller.text = 'x';
    // The listener logs before it checks `mounted`. Silence therefore proves that it was removed,
    // not merely that it ignored the change.
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('CommPasswordTextField eye button', () => {
  // Android shows a "visible-password" field in clear whatever secureTextEntry says.
  const hidden = { secureTextEntry: true, keyboardType: 'default' };
  // The helper asks for 'visible-password' in both states, so the 'default' of the hidden state
  // shows that the field replaces the keyboard type until the text is revealed.
  const revealed = { secureTextEntry: false, keyboardType: 'visible-password' };

  // Label and picture both stand for what the next tap will do: eye_show goes with hidden text and
  // eye_close with visible text. Each picture is found by its asset path, which serves as its test
  // id.
  it('starts hidden with eye_show, reveals with eye_close, hides again', () => {
    renderPassword();
    const input = () => screen.getByPlaceholderText('请输入密码');
    expect(input().props).toMatchObject(hidden);
    expect(screen.getByTestId('assets/images/eye_show.png')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(input().props).toMatchObject(revealed);
    expect(screen.getByTestId('assets/images/eye_close.png')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(input().props).toMatchObject(hidden);
    expect(screen.getByTestId('assets/images/eye_show.png')).toBeTruthy();
  });

  // With no button there is nothing to tap, so the hidden props must hold from the first render.
  it('without the eye can never reveal its text', () => {
    renderPassword(false);
    expect(screen.queryByLabelText('显示密码')).toBeNull();
    expect(screen.getByPlaceholderText('请输入密码').props).toMatchObject(hidden);
  });
});

describe('underline', () => {
  it('is grey while unfocused and the focus colour while focused', () => {
    renderAccount();
    // Flattening merges the style list into one object, so the colour that wins is the one
    // compared.
    const underline = () =>
      StyleSheet.flatten(screen.getByPlaceholderText('请输入账号').props.style).borderBottomColor;
    expect(underline()).toBe('#CCCCCC');
    fireEvent(screen.getByPlaceholderText('请输入账号'), 'focus');
    expect(underline()).toBe('#FF911C');
    fireEvent(screen.getByPlaceholderText('请输入账号'), 'blur');
    expect(underline()).toBe('#CCCCCC');
  });
});
