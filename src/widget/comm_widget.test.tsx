/*
 * Checks the shared view builders by rendering what they return and reading the flattened styles,
 * the images present and the effect of a press. The avatar cases depend on whether the path equals
 * the base image address. The button case checks size, gradient and tap together, and the last
 * case checks which taps close the keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { PxUtils } from '../utils/res_utils';
import { CommWidget } from './comm_widget';
import { SimpleButton } from './simple_button';

/**
 * Serves both as the default image passed in and as the test id under which the drawn asset is
 * found.
 */
const HEAD = 'assets/images/defaultheadimg.png';

// Building an avatar logs its path; the spy hides that output and lets the first test check it.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('CommWidget.buildCicleWidget', () => {
  // A path equal to the bare base address means there is no picture, so no network image may
  // appear. The box is 66 scaled by `setSize`, while the corner radius is the unscaled width, 66.
  it('shows the default head image for the missing-picture address and requests nothing', () => {
    render(CommWidget.buildCicleWidget(ApiManager.IMG_BASE_URL, '#E5E5E5', 66, '', HEAD, 66));
    const size = PxUtils.setSize(66);
    expect(StyleSheet.flatten(screen.getByTestId(HEAD).props.style)).toMatchObject({
      width: size,
      height: size,
    });
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('circle-avatar').props.style)).toMatchObject({
      width: size,
      backgroundColor: '#E5E5E5',
      borderRadius: 66,
    });
    expect(console.log).toHaveBeenCalledWith(
      `buildCicleWidget-->imgPath=${ApiManager.IMG_BASE_URL}`,
    );
  });

  // Any path other than the base address takes the network branch, and the default image must be
  // there as its placeholder.
  it('shows the default head image while a network avatar loads', () => {
    render(CommWidget.buildCicleWidget('http://x/a.png', '#E5E5E5', 66, 'k', HEAD, 66));
    expect(screen.getByTestId('network-image')).toBeTruthy();
    expect(screen.getByTestId(HEAD)).toBeTruthy();
  });
});

describe('CommWidget.builCommButtom', () => {
  // Width and height are used as given, without `setSize`, so the box is exactly 290 by 48. The
  // gradient runs from x 0 to x 1 at the same y, which makes it horizontal.
  it('is a button of the given size with its label that runs the tap action', () => {
    const onTap = jest.fn();
    render(
      CommWidget.builCommButtom(
        <Text>登录</Text>,
        { gradient: ['#FFDC0E', '#F5A607'], borderRadius: 5 },
        48,
        onTap,
        290,
      ),
    );
    const button = screen.getByRole('button', { name: '登录' });
    // The rounded corners clip the gradient too.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      borderRadius: 5,
      overflow: 'hidden',
    });
    const gradient = screen.UNSAFE_getByType(LinearGradient).props;
    expect(gradient).toMatchObject({
      colors: ['#FFDC0E', '#F5A607'],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
    expect(StyleSheet.flatten(gradient.style)).toMatchObject({
      width: 290,
      height: 48,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CommWidget.KeyBoardOnTouchDownWidget', () => {
  it('closes the keyboard on a tap outside controls, and leaves taps on controls to them', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onTap = jest.fn();
    render(
      CommWidget.KeyBoardOnTouchDownWidget(
        { pageKey: 'p' },
        <View>
          <Text>空白处</Text>
          <SimpleButton onTap={onTap}>
            <Text>按钮</Text>
          </SimpleButton>
        </View>,
      ),
    );
    // On a phone the event target is a number, in a browser an element with a tag name; this
    // builds either kind of event.
    const tapOn = (target: unknown) => ({ nativeEvent: { target } });
    fireEvent.press(screen.getByText('空白处'), tapOn(12));
    // The target 12 has no tag name, so it cannot be a text field and the keyboard closes.
    expect(dismiss).toHaveBeenCalledTimes(1);
    // A browser reports a tap on a text field to the wrapper as well.
    fireEvent.press(screen.getByText('空白处'), tapOn({ tagName: 'INPUT' }));
    // The count stays at 1: closing the keyboard here would take the focus from the field just
    // tapped.
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The press goes to the nearest handler above the label, which is the button's, so the wrapper
    // never sees it.
    fireEvent.press(screen.getByText('按钮'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
