// A network image with a disk cache on phones (expo-image).
import { Image } from 'expo-image';

export type NetworkImageViewProps = {
  uri: string;
  width: number;
  height: number;
  fit: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  onLoad?: () => void;
  onError: () => void;
};

export function NetworkImageView({
  uri,
  width,
  height,
  fit,
  onLoad,
  onError,
}: NetworkImageViewProps) {
  return (
    <Image
      testID="network-image"
      source={{ uri }}
      style={{ height, width }}
      contentFit={fit}
      cachePolicy="disk"
      loading="eager"
      // Decorative: the row or tile around it holds the text. expo-image hands this label to
      // the phone's view.
      accessibilityLabel=""
      accessible={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
