/*
 * Runs the page stack in a started app and checks two things: a page that throws while drawing
 * stays an ordinary page that can be left, and a covered page is told when a full page hides or
 * reveals it. Pushes and pops run inside act, so that React has drawn their outcome before the
 * checks read the screen or the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshDevice, startApp } from '../../test-support/account_test_app';
import { pressBack } from '../../test-support/fake_back_handler';
import { TPAppBar } from '../widget/app_bar';
import { PageStack } from './page_stack';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  require('../../test-support/fake_back_handler'),
);

function Broken(): never {
  throw new Error('no such field');
}

const pages = {
  'with a top bar': (
    <>
      <TPAppBar title="坏页" backgroundColor="#FFFFFF" elevation={0} isBack />
      <Broken />
    </>
  ),
  'without a top bar': <Broken />,
};

let logged: jest.SpyInstance;
beforeEach(async () => {
  await freshDevice();
  // Keeps the expected errors out of the test output and records them, so that the log text can be
  // matched.
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  startApp(<Text>home</Text>);
});

describe('a page that fails to draw', () => {
  it.each(Object.entries(pages))(
    '%s is an empty page that the back key leaves, and the log says why',
    async (_name, page) => {
      await act(async () => {
        void PageStack.push(page);
      });
      // Home and the failed page: failing to draw does not take a page off the stack.
      expect(PageStack.pageKeys()).toHaveLength(2);
      expect(screen.queryByText('no such field')).toBeNull();
      expect(logged.mock.calls.flat().join('\n')).toMatch(
        /Lumora: Page page-\d+ failed to draw: Error: no such field/,
      );

      await act(async () => pressBack());
      expect(PageStack.pageKeys()).toHaveLength(1);
      expect(screen.getByText('home')).toBeTruthy();

      await act(async () => {
        void PageStack.push(<Text>next</Text>);
      });
      expect(screen.getByText('next')).toBeTruthy();
    },
  );

  it('is left behind when a page replaces it in one go: the new page draws afresh', async () => {
    await act(async () => {
      void PageStack.push(pages['without a top bar']);
    });
    // With both steps in one act the stack goes from one page at depth 1 to another, and both get
    // the route key Page@1. RoutePage keys its content by page id; without that the failed
    // boundary could be kept and the new page would stay empty.
    await act(async () => {
      PageStack.pop();
      void PageStack.push(<Text>next</Text>);
    });
    expect(PageStack.pageKeys()).toHaveLength(2);
    expect(screen.getByText('next')).toBeTruthy();
  });

  it('keeps its top bar, whose back button leaves it', async () => {
    await act(async () => {
      void PageStack.push(pages['with a top bar']);
    });
    expect(screen.getByText('坏页')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(PageStack.pageKeys()).toHaveLength(1);
  });

  it('keeps the first top bar it drew, not one of a part drawn after it', async () => {
    await act(async () => {
      void PageStack.push(
        <>
          <TPAppBar title="主页" backgroundColor="#FFFFFF" elevation={0} isBack />
          <TPAppBar title="标签" backgroundColor="#FFFFFF" elevation={0} isBack={false} />
          <Broken />
        </>,
      );
    });
    // Both bars draw before the failure, but setTopBar keeps only the first one registered for a
    // page.
    expect(screen.getByText('主页')).toBeTruthy();
    expect(screen.queryByText('标签')).toBeNull();
  });

  it('as a dialog leaves a layer that a tap closes', async () => {
    await act(async () => {
      void PageStack.push(<Broken />, { dialog: true });
    });
    expect(PageStack.pageKeys()).toHaveLength(2);
    // This label belongs to the layer drawn in place of the failed dialog.
    await act(async () => fireEvent.press(screen.getByLabelText('关闭')));
    expect(PageStack.pageKeys()).toHaveLength(1);
  });
});

describe('a covered page', () => {
  const push = (dialog: boolean) =>
    act(async () => {
      void PageStack.push(<Text>above</Text>, { dialog });
    });
  const pop = () => act(async () => PageStack.pop());

  // Told lists the exact calls, so a repeated notice fails too. For a dialog over a full page, the
  // full page gives true, the dialog's coming and going changes nothing, and the last pop gives
  // false.
  it.each([
    ['a full page', [() => push(false), pop], [true, false]],
    ['a dialog', [() => push(true), pop], []],
    ['a dialog over a full page', [() => push(false), () => push(true), pop, pop], [true, false]],
    ['a full page over a dialog', [() => push(true), () => push(false), pop, pop], [true, false]],
  ] as const)('is told when %s comes over it and leaves', async (_name, steps, told) => {
    const watcher = jest.fn();
    // The first key is the bottom page, home, which stays on the stack throughout.
    PageStack.watchCovered(PageStack.pageKeys()[0], watcher);
    for (const step of steps) await step();
    expect(watcher.mock.calls.map(([covered]) => covered)).toEqual(told);
  });
});
