/*
 * Opens the message dialog on a real page stack above a home page, then closes it by each route:
 * cancel, confirm, the back key and a tap outside. Two signs tell whether it closed, the settled
 * promise of `showDialog` and the page keys left on the stack. The layout cases read the order of
 * the test ids in the button row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { pressBack } from '../../test-support/fake_back_handler';
import { PageStack, PageStackNavigator } from '../platform/page_stack';
import { CommMessageDialog, type CommMessageDialogProps } from './commmessagedialog';
import { showDialog } from './show_dialog';

// Jest moves this call above the imports, so the factory has to load the fake itself. It must be
// the same module that `pressBack` comes from, so that the simulated key reaches the handlers the
// app registers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('../../test-support/fake_back_handler'),
);

/**
 * A dialog with both buttons and no actions; each test spreads it and changes only what it is
 * about.
 */
const logout = { message: '确定要退出吗？', negativeText: '取消', positiveText: '确定' };

async function show(props: CommMessageDialogProps) {
  const homeId = PageStack.home(<Text>我的</Text>);
  render(<PageStackNavigator homeId={homeId} />);
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes and `show` would hang.
    void showDialog({ pageKey: homeId }, <CommMessageDialog {...props} />).then(() => {
      closed = true;
    });
    // The modal page mounts a debug overlay that updates itself on the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // `isClosed` is a function, so it reads the flag at the moment of the check and not its value
  // when the dialog opened.
  return { homeId, isClosed: () => closed };
}

/**
 * The async `act` also lets pending promise callbacks run, so the closed flag is up to date when
 * the caller checks it.
 */
async function tap(target: ReturnType<typeof screen.getByText>) {
  await act(async () => fireEvent.press(target));
}

/**
 * Lists the row's children from first to last by test id, so a missing or swapped part shows up in
 * the comparison.
 */
function rowOrder() {
  return screen
    .getByTestId('dialog-button-row')
    .children.map((child: ReturnType<typeof screen.getByTestId> | string) =>
      typeof child === 'string' ? child : child.props.testID,
    );
}

describe('CommMessageDialog layout', () => {
  it('with both texts shows cancel, the divider and confirm, the buttons sharing the width', async () => {
    await show(logout);
    expect(rowOrder()).toEqual(['dialog-cancel', 'dialog-button-divider', 'dialog-confirm']);
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    for (const id of ['dialog-cancel', 'dialog-confirm']) {
      // Equal flex values give both buttons the same share of the width, however long their texts
      // are.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ flex: 1 });
    }
  });

  // An empty string and null both count as no button, and the divider stays in either case.
  it.each([
    ['an empty cancel text', { negativeText: '' }, ['dialog-button-divider', 'dialog-confirm']],
    ['no confirm text', { positiveText: null }, ['dialog-cancel', 'dialog-button-divider']],
  ])('with %s keeps the divider and shows only the other button', async (_name, change, order) => {
    await show({ ...logout, ...change });
    expect(rowOrder()).toEqual(order);
  });
});

describe('CommMessageDialog closing', () => {
  it('cancel without an action closes the dialog', async () => {
    const dialog = await show(logout);
    await tap(screen.getByText('取消'));
    expect(dialog.isClosed()).toBe(true);
    expect(PageStack.pageKeys()).toEqual([dialog.homeId]);
  });

  // A cancel action replaces the default closing, so the dialog stays up until the action itself
  // closes it. Two page keys remain: home and the dialog.
  it('cancel with an action runs only the action', async () => {
    const onCloseEvent = jest.fn();
    const dialog = await show({ ...logout, onCloseEvent });
    await tap(screen.getByText('取消'));
    expect(onCloseEvent).toHaveBeenCalledTimes(1);
    expect(PageStack.pageKeys()).toHaveLength(2);
    expect(dialog.isClosed()).toBe(false);
  });

  it('confirm closes the dialog first, then runs its action with the screen below on top', async () => {
    let topWhenRun: string | undefined;
    const dialog = await show({
      ...logout,
      // Notes the top page at the moment the action runs. If the action ran before the dialog was
      // removed, this would be the dialog's key instead of the home page's.
      onPositivePressEvent: () => (topWhenRun = PageStack.topPageKey()),
    });
    await tap(screen.getByText('确定'));
    expect(topWhenRun).toBe(dialog.homeId);
    expect(dialog.isClosed()).toBe(true);
  });

  // Both routes dismiss the dialog without counting as a press on cancel, so an action given for
  // cancel must not run.
  it.each([
    ['the back key', () => pressBack()],
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('dialog-outside'))],
  ])('%s closes the dialog without the cancel action', async (_name, close) => {
    const onCloseEvent = jest.fn();
    const dialog = await show({ ...logout, onCloseEvent });
    await act(async () => close());
    expect(dialog.isClosed()).toBe(true);
    expect(onCloseEvent).not.toHaveBeenCalled();
    expect(screen.getByText('我的')).toBeTruthy();
  });

  // The card lies within the area that reacts to outside taps, so a press on its text must not get
  // through to it.
  it('a tap on the card itself closes nothing', async () => {
    const dialog = await show(logout);
    await tap(screen.getByText('确定要退出吗？'));
    expect(dialog.isClosed()).toBe(false);
  });

  // Each flag governs one route. With both off, neither attempt may close the dialog, so the home
  // page and the dialog are both still on the stack.
  it('stays open on the back key or an outside tap when told so', async () => {
    const dialog = await show({
      ...logout,
      isTouchKeyBackDissmiss: false,
      isTouchOutSideDissmiss: false,
    });
    await act(async () => pressBack());
    await tap(screen.getByTestId('dialog-outside'));
    expect(dialog.isClosed()).toBe(false);
    expect(PageStack.pageKeys()).toHaveLength(2);
  });
});
