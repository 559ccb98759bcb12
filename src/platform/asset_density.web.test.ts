/*
 * Checks which file a packaged PNG is taken from at a given pixel ratio, then that such files
 * exist. The address tests mock PixelRatio.get, which sharpAssetSource reads on each call; the
 * last test reads the real image folder, because the new address is built from the name alone.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { PixelRatio } from 'react-native';

import { sharpAssetSource } from './asset_density.web';

afterEach(() => jest.restoreAllMocks());

const ICON = { uri: '/assets/assets/images/index_selected.3918.png', width: 20, height: 20 };

// The smallest of 2 and 3 that reaches the ratio wins: 1.75 gives 2 and 2.625 gives 3, while 4 is
// beyond both and falls back to 3.
it.each([
  [1, ICON.uri],
  [1.75, '/assets/assets/images/index_selected.3918@2x.png'],
  [2, '/assets/assets/images/index_selected.3918@2x.png'],
  [2.625, '/assets/assets/images/index_selected.3918@3x.png'],
  [4, '/assets/assets/images/index_selected.3918@3x.png'],
])('at a device pixel ratio of %d a packaged PNG comes from %s, at its own size', (ratio, uri) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  expect(sharpAssetSource(ICON)).toEqual({ uri, width: 20, height: 20 });
});

it('leaves photos (one file each) and sources without an address as they are', () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
  const banner = { uri: '/assets/assets/images/banner_one.fe43.jpg', width: 1080, height: 608 };
  expect(sharpAssetSource(banner)).toBe(banner);
  expect(sharpAssetSource(7)).toBe(7);
});

it('every packaged PNG ships the @2x and @3x files the browser is sent to', () => {
  const folder = path.resolve(__dirname, '../../assets/images');
  const files = new Set(readdirSync(folder));
  const missing = [...files]
    .filter((name) => name.endsWith('.png') && !/@\dx\.png$/.test(name))
    .flatMap((name) => ['@2x', '@3x'].map((suffix) => name.replace(/\.png$/, `${suffix}.png`)))
    .filter((variant) => !files.has(variant));
  expect(missing).toEqual([]);
});
