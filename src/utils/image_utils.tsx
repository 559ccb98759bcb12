// Asset and network images with a fixed size, rounded corners and a fallback image.
import { Image as CachedImage } from 'expo-image';
import { useState, type ReactElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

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
function sizeStyle(path: string, height?: number, width?: number): ImageStyle {
  if ((height === undefined) === (width === undefined)) return { height, width };
  const own = Image.resolveAssetSource(assetImages[path]);
  const aspectRatio = own?.width && own?.height ? own.width / own.height : undefined;
  return { height, width, aspectRatio };
}

function assetImage(path: string, options: AssetOptions): ReactElement {
  const { fit, height, width, roundRadius = 0, tintColor } = options;
  const source = assetImages[path];
  // A path that names no packaged image leaves its area empty, without an error.
  if (source === undefined) return <View testID="missing-asset" style={{ height, width }} />;
  return (
    <Image
      testID={path}
      source={source}
      resizeMode={resizeModes[fit ?? 'scale-down']}
      style={[sizeStyle(path, height, width), { borderRadius: roundRadius, tintColor }]}
    />
  );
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
  return (
    <>
      {status === 'loading' ? <View style={StyleSheet.absoluteFill}>{fallback}</View> : null}
      <CachedImage
        testID="network-image"
        source={{ uri: address }}
        style={{ height, width }}
        contentFit={fit}
        cachePolicy="disk"
        loading="eager"
        // The app's images are decorative: the text beside them says what they show. On
        // web expo-image makes this label the alt text (its own alt prop it drops there).
        accessibilityLabel=""
        accessible={false}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
    </>
  );
}

export class ImageUtils {
  static loadAssetImage(path: string, options: AssetOptions = {}): ReactElement {
    return assetImage(path, options);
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
    // Every build prints the address. From deep inside a render that is costly wherever a
    // debugger records each line's call stack (the browser's developer tools, a test driver),
    // so the line goes out as soon as the build is over, from a short stack.
    const line = url ?? 'null';
    queueMicrotask(() => debugPrint(line));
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
