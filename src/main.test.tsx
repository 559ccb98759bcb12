/*
 * Checks the order of the last two start-up steps: both are mocked to append to one list, so the
 * list shows which of them ran first.
 */
import { setStatusBarStyle } from 'expo-status-bar';

import { main } from './main';
import { runApp } from './platform/app_root';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('./platform/app_root', () => ({ runApp: jest.fn() }));

describe('main', () => {
  it('starts the root view, then gives the white screens dark status-bar icons', async () => {
    const order: string[] = [];
    jest.mocked(runApp).mockImplementation(() => order.push('root view'));
    jest.mocked(setStatusBarStyle).mockImplementation((style) => order.push(`status bar ${style}`));
    await main();
    expect(order).toEqual(['root view', 'status bar dark']);
  });
});
