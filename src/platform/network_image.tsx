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
      onLoad={onLoad}
      onError={onError}
    />
  );
}
