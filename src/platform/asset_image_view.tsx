// A packaged image on phones: react-native's Image.
import type { AssetImageViewProps } from './platform_asset_image';

export { PlatformAssetImage as AssetImageView } from './platform_asset_image';
export type { AssetImageViewProps };

/** Packaged images are files on the phone: nothing to load ahead. */
export function preloadAssetImage(_source: AssetImageViewProps['source']): void {}
