// Asset and network images with a fixed size, rounded corners and a fallback image.
import { useState, type ReactElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageURISource,
  type ViewStyle,
} from 'react-native';

import { sharpAssetSource } from '../platform/asset_density';
import { AssetImageView, preloadAssetImage } from '../platform/asset_image_view';
import { NetworkImageView } from '../platform/network_image';
import { assetImages } from './image_registry';
import { debugPrint } from './log_utils';

/** How an image fills its box (the toolkit's fit modes). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

// 'center' shrinks a larger image to fit and never enlarges a smaller one, which is
// also what an image without a fit does.
const resizeModes: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'center',
};

type AssetOptions = {
  fit?: ImageFit;
  height?: number;
  width?: number;
  roundRadius?: number;
  /** Paints every opaque pixel in this colour (icons drawn in black). */
  tintColor?: string;
  /** Called once the image has been drawn. */
  onLoad?: () => void;
};

function cornerStyle(radius: CornerRadii): ViewStyle {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

/** With one side given, the other follows the image's own aspect ratio. */
function sizeStyle(
  path: string,
  height?: number,
  width?: number,
): { height?: number; width?: number; aspectRatio?: number } {
  if ((height === undefined) === (width === undefined)) return { height, width };
  const own = Image.resolveAssetSource(assetImages[path]);
  const aspectRatio = own?.width && own?.height ? own.width / own.height : undefined;
  return { height, width, aspectRatio };
}

function assetImage(path: string, options: AssetOptions): ReactElement {
  const { fit, height, width, roundRadius = 0, tintColor, onLoad } = options;
  const source = assetImages[path];
  // A path that names no packaged image leaves its area empty, without an error.
  if (source === undefined) return <View testID="missing-asset" style={{ height, width }} />;
  const sharp = sharpAssetSource(source);
  const resizeMode = resizeModes[fit ?? 'scale-down'];
  const box = sizeStyle(path, height, width);
  const paint = { testID: path, source: sharp, borderRadius: roundRadius, tintColor, onLoad };
  // A packaged image that has a denser file is an address with the 1x file's size.
  const own = sharp !== source ? (source as ImageURISource) : null;
  if (own?.width && own.height && resizeMode === 'center') {
    // 'center' never enlarges the file it is given, counting its pixels as points: a
    // denser file is drawn at the image's own size instead, shrunk only to fit the box.
    const scale = Math.min(1, (width ?? Infinity) / own.width, (height ?? Infinity) / own.height);
    return (
      <View style={[box, styles.centred]}>
        <AssetImageView
          {...paint}
          resizeMode="contain"
          width={own.width * scale}
          height={own.height * scale}
        />
      </View>
    );
  }
  return <AssetImageView {...paint} resizeMode={resizeMode} {...box} />;
}

type NetworkImageProps = {
  address: string;
  height: number;
  width: number;
  fit: ImageFit;
  placeholder: string;
};

function NetworkImage({ address, height, width, fit, placeholder }: NetworkImageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    address === '' ? 'failed' : 'loading',
  );
  const fallback = ImageUtils.loadAssetImage(placeholder, { height, width, fit });
  if (status === 'failed') return fallback;
  // Without a packaged placeholder the box is empty while loading anyway: nothing to take
  // away once the image has come, so no rebuild for it.
  const hasPlaceholder = assetImages[placeholder] !== undefined;
  return (
    <>
      {hasPlaceholder && status === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>{fallback}</View>
      ) : null}
      <NetworkImageView
        uri={address}
        width={width}
        height={height}
        fit={fit}
        onLoad={hasPlaceholder ? () => setStatus('loaded') : undefined}
        onError={() => setStatus('failed')}
      />
    </>
  );
}

// Every build prints the address. From deep inside a render that is costly wherever a
// debugger records each call's stack (the browser's developer tools, a test driver), so the
// lines of one build go out together once it is over, one line per image, in one call.
let pendingAddresses: string[] = [];
function printAddress(line: string): void {
  if (pendingAddresses.length === 0) {
    queueMicrotask(() => {
      const lines = pendingAddresses;
      pendingAddresses = [];
      debugPrint(lines.join('\n'));
    });
  }
  pendingAddresses.push(line);
}

export class ImageUtils {
  static loadAssetImage(path: string, options: AssetOptions = {}): ReactElement {
    return assetImage(path, options);
  }

  /** Loads a packaged image ahead of the screens that draw it. */
  static preloadAssetImage(path: string): void {
    const source = assetImages[path];
    if (source !== undefined) preloadAssetImage(sharpAssetSource(source));
  }

  static loadAssetImageOrigin(
    path: string,
    fit: ImageFit | undefined,
    height: number | undefined,
    width: number | undefined,
  ): ReactElement {
    return assetImage(path, { fit, height, width });
  }

  /**
   * A box of exactly `width` × `height` with the image at `url`, cached on disk; the
   * `placeholder` asset shows while it loads and when it fails (a missing or empty
   * address fails at once).
   */
  static loadNetworkImage(
    url: string | null | undefined,
    height: number,
    width: number,
    {
      fit = 'cover',
      key,
      placeholder = 'none',
      radius = 0,
    }: { fit?: ImageFit; key?: string; placeholder?: string; radius?: CornerRadii } = {},
  ): ReactElement {
    printAddress(url ?? 'null');
    const address = url ?? '';
    return (
      <View style={[{ height, width, overflow: 'hidden' }, cornerStyle(radius)]}>
        <NetworkImage
          key={`${key ?? ''}|${address}`}
          address={address}
          height={height}
          width={width}
          fit={fit}
          placeholder={placeholder}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center', alignItems: 'center' },
});
