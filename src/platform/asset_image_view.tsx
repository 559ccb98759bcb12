// A packaged image on phones: react-native's Image.
export { PlatformAssetImage as AssetImageView } from './platform_asset_image';
export type { AssetImageViewProps } from './platform_asset_image';
