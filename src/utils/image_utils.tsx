// STUB: replaced by the common-views work. Interface is final.
import type { ReactElement } from 'react';
import { View } from 'react-native';

/** How an image fills its box (the toolkit's fit modes). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type CornerRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export class ImageUtils {
  static loadAssetImage(
    _path: string,
    {
      height,
      width,
    }: { fit?: ImageFit; height?: number; width?: number; roundRadius?: number } = {},
  ): ReactElement {
    return <View style={{ width, height }} />;
  }

  static loadAssetImageOrigin(
    _path: string,
    _fit: ImageFit | undefined,
    height: number | undefined,
    width: number | undefined,
  ): ReactElement {
    return <View style={{ width, height }} />;
  }

  static loadNetworkImage(
    _url: string | null | undefined,
    height: number,
    width: number,
    _options: { fit?: ImageFit; key?: string; placeholder?: string; radius?: CornerRadii } = {},
  ): ReactElement {
    return <View style={{ width, height }} />;
  }
}
