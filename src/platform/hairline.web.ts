import { PixelRatio } from 'react-native';

/**
 * The thinnest line the display can draw: one physical pixel. react-native-web's own
 * hairline is one CSS pixel, three physical ones at a device pixel ratio of 3.
 */
export function hairlineWidth(): number {
  return 1 / PixelRatio.get();
}
