/*
 * Tests the feedback screen inside a started app: before each test the device state is made fresh,
 * the app opens with a plain text as its home and the screen is pushed over it. The stack
 * therefore holds two pages while the screen is open and one after it has returned, which is how a
 * test sees that it closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack } from '../platform/page_stack';
import { freshDevice, settle, startApp } from '../../test-support/account_test_app';
import { FeedBackPage } from './feed_back_page';

let toast: jest.SpyInstance;
beforeEach(async () => {
  toast = await freshDevice();
  startApp(<Text>mine</Text>);
  await act(async () => {
    void PageStack.push(<FeedBackPage />);
  });
});

/**
 * Looked up anew on each call, so the props read are those of the latest build.
 */
const field = () => screen.getByPlaceholderText('分享您的想法...');
const enter = (text: string) => act(async () => fireEvent.changeText(field(), text));
const submit = () => act(async () => fireEvent.press(screen.getByText('提交')));

describe('FeedBackPage', () => {
  it('keeps the screen and asks for an idea when the field is empty', async () => {
    await submit();
    expect(toast.mock.calls).toEqual([['分享您的想法...']]);
    expect(PageStack.pageKeys()).toHaveLength(2);
  });

  // Only the empty text is refused; a space or line breaks alone are accepted.
  it.each(['好', ' ', '\n\n'])('confirms %p and returns', async (text) => {
    await enter(text);
    await submit();
    await settle();
    expect(toast.mock.calls).toEqual([['提交成功']]);
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.getByText('mine')).toBeTruthy();
  });

  it('is a 10-line field that refuses the 201st character and counts', async () => {
    expect(field().props).toMatchObject({ multiline: true, numberOfLines: 10 });
    expect(screen.getByText('0/200')).toBeTruthy();
    await enter('字'.repeat(201));
    expect(field().props.value).toBe('字'.repeat(200));
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('counts an emoji, with its joiners and modifiers, as one character', async () => {
    // Each of these emoji takes two UTF-16 units, so a plain length would show 50.
    await enter('😀'.repeat(25));
    expect(screen.getByText('25/200')).toBeTruthy();
    const family = '👨‍👩‍👧';
    await enter('');
    // 198 characters leave room for two: the family and the thumb count as one each and make 200,
    // so the last emoji is cut off.
    await enter(`${'字'.repeat(198)}${family}👍🏽😀`);
    expect(field().props.value).toBe(`${'字'.repeat(198)}${family}👍🏽`);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('starts empty when opened again', async () => {
    await enter('旧的想法');
    await submit();
    await settle();
    await act(async () => {
      void PageStack.push(<FeedBackPage />);
    });
    expect(field().props.value).toBe('');
  });
});
