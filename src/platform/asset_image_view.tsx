// A packaged image on phones: react-native's Image.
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

export function AssetImageView({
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
