/*
 * Covers what a lazy page draws while its code is loading, after it has arrived and after it has
 * failed. Queued outcomes decide how each import ends, and settle lets the resulting promise chain
 * run before the screen is read. The platform's loading helpers are mocked, so each test chooses
 * whether the script is gone, whether a reload starts and when the network returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reloadIntoNewBuild, scriptGone, whenOnline } from '../platform/code_loading';
import { lazyPage } from './lazy_page';
import { OpenedRoute } from './opened_route';

// whenOnline has to return a function even here, because the page calls it on cleanup to stop
// waiting.
jest.mock('../platform/code_loading', () => ({
  scriptGone: jest.fn(async () => false),
  reloadIntoNewBuild: jest.fn(() => true),
  whenOnline: jest.fn(() => () => {}),
}));

const gone = scriptGone as jest.MockedFunction<typeof scriptGone>;
const reload = reloadIntoNewBuild as jest.MockedFunction<typeof reloadIntoNewBuild>;
const online = whenOnline as jest.MockedFunction<typeof whenOnline>;

function Screen({ name }: { name: string }) {
  return <Text>screen {name}</Text>;
}

/** A lazy page whose code loads as the queued outcomes say: true arrives, false fails. */
function pageLoading(outcomes: boolean[]) {
  // An exhausted queue gives undefined from shift, so an import beyond the listed outcomes fails
  // too.
  const importPage = jest.fn(() =>
    outcomes.shift()
      ? Promise.resolve(Screen)
      : Promise.reject(Object.assign(new Error('Loading module failed'), { request: '/x.js' })),
  );
  const Page = lazyPage(importPage, ({ name }: { name: string }) => <Text>bar {name}</Text>);
  return { Page, importPage };
}

/**
 * One turn is not enough: the import, load's own handlers and the awaited scriptGone each settle
 * in a later microtask than the one before.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// clearAllMocks forgets calls but keeps implementations, so whatever a test replaced is put back
// here.
beforeEach(() => {
  jest.clearAllMocks();
  gone.mockResolvedValue(false);
  reload.mockReturnValue(true);
  online.mockImplementation(() => () => {});
});

describe('a screen whose code loads on opening', () => {
  it('draws its top bar at once, then the screen', async () => {
    const { Page } = pageLoading([true]);
    render(<Page name="a" />);
    expect(screen.getByText('bar a')).toBeTruthy();
    await settle();
    expect(screen.getByText('screen a')).toBeTruthy();
    expect(screen.queryByText('bar a')).toBeNull();
  });

  it('that fails keeps its top bar with a notice; a tap, the network back or the next opening tries again', async () => {
    // Keeps the retry that the page registers after a failure, so the test can announce the
    // network itself.
    let networkBack = () => {};
    online.mockImplementation((work) => {
      networkBack = work;
      return () => {};
    });
    // One outcome for each attempt in order: the first opening, the tap, the network coming back
    // and the second opening.
    const { Page, importPage } = pageLoading([false, false, false, true]);
    const first = render(<Page name="a" />);
    await settle();
    expect(screen.getByText('bar a')).toBeTruthy();
    expect(screen.getByText('网络错误')).toBeTruthy();

    fireEvent.press(screen.getByText('点击刷新'));
    await settle();
    // A failure clears the stored promise in load; if it stayed, the tap would get the same
    // rejection back and the count would remain 1.
    expect(importPage).toHaveBeenCalledTimes(2);
    expect(screen.getByText('网络错误')).toBeTruthy();

    act(() => networkBack());
    await settle();
    expect(importPage).toHaveBeenCalledTimes(3);
    first.unmount();

    // A second mount of the same lazy page shares its loading state, so this opening calls the
    // import once more and gets the fourth outcome.
    render(<Page name="b" />);
    await settle();
    expect(importPage).toHaveBeenCalledTimes(4);
    expect(screen.getByText('screen b')).toBeTruthy();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['reloads the app', true, false],
    ['shows the notice when a reload has just been tried', false, true],
  ])(
    'whose script has gone from the server %s (to come back to it)',
    async (_case, reloads, notice) => {
      gone.mockResolvedValue(true);
      reload.mockReturnValue(reloads);
      const { Page } = pageLoading([false]);
      // The page reads this route when its load fails and passes it to the reload.
      OpenedRoute.set('/FeedBackPage');
      render(<Page name="a" />);
      await settle();
      expect(reload).toHaveBeenCalledWith('/FeedBackPage');
      expect(screen.getByText('bar a')).toBeTruthy();
      // A reload that starts ends the failure handling before the notice is set; one that returns
      // false falls through to it.
      expect(screen.queryByText('网络错误') !== null).toBe(notice);
    },
  );
});
