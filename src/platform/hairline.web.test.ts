/*
 * With the pixel ratio mocked, width times ratio must be 1: a ratio of 2 needs 0.5.
 */
import { PixelRatio } from 'react-native';

import { hairlineWidth } from './hairline.web';

afterEach(() => jest.restoreAllMocks());

it.each([1, 2, 3])('is one physical pixel at a device pixel ratio of %d', (ratio) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  expect(hairlineWidth() * ratio).toBe(1);
});
