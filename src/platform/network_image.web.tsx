// A network image in the browser: a plain <img>, which the browser's own cache keeps and
// decodes off the main thread. It is decorative: the row or tile around it holds the text.
// It loads lazily: the browser fetches what is on screen or close to it first, and nothing
// for a tab that is not shown yet.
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
      loading="lazy"
      width={width}
      height={height}
      style={{ width, height, objectFit: fit, display: 'block' }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
