// Packaged images at the screen's density. On phones the bundler picks each image's
// @2x/@3x file by itself, so a source is used as it is.
import type { ImageSourcePropType } from 'react-native';

/** The source of packaged image `source` with enough pixels for the screen's density. */
export function sharpAssetSource(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
