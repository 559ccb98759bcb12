// Test harness of the account screens: the real route table and stack, with the mine tab
// standing in for the main menu and a text naming the address standing in for web pages.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { PageStack, PageStackNavigator } from '../src/platform/page_stack';
import { Application } from '../src/routers/application';
import { PathRouter } from '../src/routers/path_router';
import { firstParam } from '../src/routers/query';
import { CommRouter } from '../src/routers/router/comm_router';
import { Routes } from '../src/routers/routers';
import { SpUtils } from '../src/utils/sputils';
import { ToastUtils } from '../src/utils/toast_utils';
import { MyPage } from '../src/page/my_page';
import * as passwordHash from '../src/platform/password_hash';

export function startApp(home: ReactElement): void {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  router.define(CommRouter.mainMenuPage, () => <MyPage />);
  router.define(CommRouter.commUrlPage, (_context, params) => (
    <Text>{`web page ${firstParam(params, 'url', '')}`}</Text>
  ));
  Application.router = router;
  render(<PageStackNavigator homeId={PageStack.home(home)} />);
}

let hashing: jest.SpyInstance<Promise<string>, [string]> | null = null;
const watchHashing = () => {
  hashing = jest.spyOn(passwordHash, 'hashPassword');
};

// A login hashes its password in the background. A test that ended before the hash would
// leave it running in the worker, which then does not exit when Jest stops it.
beforeEach(watchHashing);
afterEach(async () => {
  const pending = hashing?.mock.results.map((result) => result.value) ?? [];
  await act(async () => {
    await Promise.allSettled(pending);
  });
});

/** An empty, ready preference store, toasts recorded and debug output silenced. */
export async function freshDevice(): Promise<jest.SpyInstance> {
  jest.restoreAllMocks();
  watchHashing();
  await AsyncStorage.clear();
  await SpUtils.getInstance();
  await SpUtils.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return jest.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
}

/** Lets pending continuations (store writes, page results) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
