// A packaged image in the browser: a plain <img>. react-native-web's Image measures its box
// after every layout and loads the file a second time from script, drawing itself again when
// it comes; the browser does all of that itself. A tinted image keeps react-native-web's Image,
// which draws the tint.
import { Image, type ImageResizeMode } from 'react-native';

import { PlatformAssetImage, type AssetImageViewProps } from './platform_asset_image';

export type { AssetImageViewProps } from './platform_asset_image';

const OBJECT_FIT: Partial<Record<ImageResizeMode, 'cover' | 'contain' | 'fill' | 'scale-down'>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // Centred, shrunk to fit, never enlarged.
  center: 'scale-down',
};

/** The file's address and its size in points, for a source the web export writes as an object. */
function fileOf(source: AssetImageViewProps['source']) {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri, width, height } = source as { uri?: unknown; width?: unknown; height?: unknown };
  if (typeof uri !== 'string') return null;
  return {
    uri,
    width: typeof width === 'number' ? width : undefined,
    height: typeof height === 'number' ? height : undefined,
  };
}

export function AssetImageView(props: AssetImageViewProps) {
  const { testID, resizeMode, width, height, aspectRatio, borderRadius, onLoad } = props;
  const file = fileOf(props.source);
  const objectFit = OBJECT_FIT[resizeMode];
  if (!file || !objectFit || props.tintColor !== undefined)
    return <PlatformAssetImage {...props} />;
  // Without a size of its own the image takes the file's size in points, as react-native's does.
  const unsized = width === undefined && height === undefined;
  return (
    <img
      data-testid={testID}
      src={file.uri}
      alt=""
      draggable={false}
      decoding="async"
      onLoad={onLoad}
      style={{
        display: 'block',
        flexShrink: 0,
        width: unsized ? file.width : width,
        height: unsized ? file.height : height,
        aspectRatio,
        borderRadius,
        objectFit,
      }}
    />
  );
}

/**
 * Loads a packaged image ahead: react-native-web's Image (a tinted one) draws a file it has
 * loaded before in its first frame, and any other only in a later one.
 */
export function preloadAssetImage(source: AssetImageViewProps['source']): void {
  const file = fileOf(source);
  // One that fails is loaded again by the screen that draws it.
  if (file) Image.prefetch(file.uri).catch(() => {});
}
