// react-native's Image for a packaged image: the phones' view, and the browser's for an image
// a plain <img> cannot draw (a tinted one).
import { Image, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

export type AssetImageViewProps = {
  testID: string;
  source: ImageSourcePropType;
  resizeMode: ImageResizeMode;
  width?: number;
  height?: number;
  aspectRatio?: number;
  borderRadius: number;
  /** Paints every opaque pixel in this colour. */
  tintColor?: string;
  onLoad?: () => void;
};

export function PlatformAssetImage({
  testID,
  source,
  resizeMode,
  width,
  height,
  aspectRatio,
  borderRadius,
  tintColor,
  onLoad,
}: AssetImageViewProps) {
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={resizeMode}
      style={{ width, height, aspectRatio, borderRadius, tintColor }}
      onLoad={onLoad}
    />
  );
}
