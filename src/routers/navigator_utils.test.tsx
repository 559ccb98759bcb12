/*
 * Runs NavigatorUtils against the real router and page stack, with the app's own routes plus an
 * /Echo page that prints its v parameter. Each test pushes or pops inside act, then checks the
 * stack's keys and the text on screen. Results of popped pages arrive through promises, so tests
 * that wait for one also call flush.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageStack, PageStackNavigator, type BuildContext } from '../platform/page_stack';
import { Application } from './application';
import { NavigatorUtils } from './navigator_utils';
import { PathRouter } from './path_router';
import { firstParam } from './query';
import { Routes } from './routers';

/**
 * An empty key is enough: pushing only passes the context on to the route handler, and popping
 * ignores it.
 */
const context: BuildContext = { pageKey: '' };

function startApp() {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  // A missing v shows as "none", which keeps it apart from an empty one.
  router.define('/Echo', (_ctx, params) => <Text>echo:{firstParam(params, 'v', 'none')}</Text>);
  Application.router = router;
  render(<PageStackNavigator homeId={PageStack.home(<Text>home</Text>)} />);
}

/**
 * A zero timeout fires after the pending microtasks, so the then and catch handlers of pushResult
 * have run by the time this returns.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('NavigatorUtils', () => {
  beforeEach(startApp);

  it('pushes a new page for every push, with decoded parameters', async () => {
    await act(async () => NavigatorUtils.push(context, '/Echo?v=a%26b%3Dc'));
    await act(async () => NavigatorUtils.push(context, '/Echo?v=a+b'));
    // The home page counts as well: home plus two pushes of the same path makes three.
    expect(PageStack.pageKeys()).toHaveLength(3);
    expect(screen.getByText('echo:a b')).toBeTruthy();
  });

  it('clears the stack below the new page', async () => {
    await act(async () => NavigatorUtils.push(context, '/Echo?v=1'));
    await act(async () => NavigatorUtils.push(context, '/Echo?v=2', { clearStack: true }));
    // The home page is removed along with the first /Echo, leaving 1 page rather than 2.
    expect(PageStack.pageKeys()).toHaveLength(1);
    expect(screen.getByText('echo:2')).toBeTruthy();
  });

  it('hands a popped result to the pushResult callback once, and nothing without one', async () => {
    const callback = jest.fn();
    await act(async () => NavigatorUtils.pushResult(context, '/Echo', callback));
    await act(async () => NavigatorUtils.goBack(context));
    await flush();
    // goBack pops without a result, and pushResult skips its callback for null or undefined.
    expect(callback).not.toHaveBeenCalled();

    await act(async () => NavigatorUtils.pushResult(context, '/Echo', callback));
    await act(async () => NavigatorUtils.goBackWithParams(context, { account: 'abc1' }));
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ account: 'abc1' });
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('prints a throwing callback instead of failing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () =>
      NavigatorUtils.pushResult(context, '/Echo', () => {
        throw new Error('boom');
      }),
    );
    // An empty object is not null, so it reaches the callback and makes it throw.
    await act(async () => NavigatorUtils.goBackWithParams(context, {}));
    await flush();
    // The throw happens inside the then handler, so the catch chained after it receives the error
    // and prints it as a string.
    expect(log).toHaveBeenCalledWith('Error: boom');
    log.mockRestore();
  });

  it('shows an empty page and logs for an unregistered path', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => NavigatorUtils.push(context, '/Nowhere?x=1'));
    expect(log).toHaveBeenCalledWith('未找到目标页');
    // The unknown path builds a null page, and navigateTo pushes that like any other, so the stack
    // still grows from 1 to 2.
    expect(PageStack.pageKeys()).toHaveLength(2);
    expect(screen.queryByText('home')).toBeNull();
    log.mockRestore();
  });
});
