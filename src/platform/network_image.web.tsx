// A network image in the browser: a plain <img>, which the browser's own cache keeps and
// decodes off the main thread. It is decorative: the row or tile around it holds the text.
// It loads at once (not lazily): a lazy image starts loading only when a later frame finds it
// near the screen, which adds work to the frames of a scroll.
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
      // A mouse pull that starts on the picture drags the list, not the picture.
      draggable={false}
      decoding="async"
      width={width}
      height={height}
      style={{ width, height, objectFit: fit, display: 'block' }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
