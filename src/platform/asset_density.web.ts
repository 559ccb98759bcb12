// Packaged images at the screen's density in the browser. The web export keeps every
// packaged PNG's @2x and @3x files beside it under the same name, but the address a
// packaged image gets names only its 1x file, which a denser screen shows blurred.
import { PixelRatio, type ImageSourcePropType } from 'react-native';

const DENSER_SCALES = [2, 3];

/** The scale of the file to show at `density`: the smallest that has enough pixels. */
function assetScale(density: number): number {
  if (density <= 1) return 1;
  return DENSER_SCALES.find((scale) => scale >= density) ?? DENSER_SCALES[DENSER_SCALES.length - 1];
}

/**
 * The source of packaged image `source` with enough pixels for the screen's density; its
 * size stays the 1x file's, which is the image's size in points.
 */
export function sharpAssetSource(source: ImageSourcePropType): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string' || !uri.endsWith('.png')) return source;
  const scale = assetScale(PixelRatio.get());
  if (scale === 1) return source;
  return { ...source, uri: `${uri.slice(0, -'.png'.length)}@${scale}x.png` };
}
