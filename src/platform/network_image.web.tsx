// A network image in the browser: a plain <img>, which the browser's own cache keeps and
// decodes off the main thread. It is decorative: the row or tile around it holds the text.
import type { NetworkImageViewProps } from './network_image';

export type { NetworkImageViewProps } from './network_image';

export function NetworkImageView({
  uri,
  width,
  height,
  fit,
  onLoad,
  onError,
}: NetworkImageViewProps) {
  return (
    <img
      data-testid="network-image"
      src={uri}
      alt=""
      decoding="async"
      width={width}
      height={height}
      style={{ width, height, objectFit: fit, display: 'block' }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
