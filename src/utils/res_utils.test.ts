/*
 * Checks, with a mocked window size, that PxUtils.setSize scales by the shorter screen side over
 * designSize.width, and that the greeting contains the app name.
 */
import { Dimensions } from 'react-native';

import { designSize, PxUtils, StringUtils } from './res_utils';

function screen(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });
}

// designSize is one shared object that a test changes, so its width must return to 360 for the
// tests after it.
afterEach(() => {
  jest.restoreAllMocks();
  designSize.width = 360;
});

describe('PxUtils.setSize', () => {
  it('keeps lengths while no screen size is known', () => {
    screen(0, 0);
    expect(PxUtils.setSize(20)).toBe(20);
  });

  it('scales by the shorter side over the design width', () => {
    screen(411, 800);
    expect(PxUtils.setSize(20)).toBeCloseTo((20 * 411) / 360);
    screen(800, 411);
    expect(PxUtils.setSize(20)).toBeCloseTo((20 * 411) / 360);
  });

  it('keeps lengths once the design width is the screen width', () => {
    screen(411, 800);
    designSize.width = 411;
    expect(PxUtils.setSize(20)).toBe(20);
  });
});

it('greets with the app name', () => {
  expect(StringUtils.logintoppoint).toBe('欢迎使用Lumora');
});
