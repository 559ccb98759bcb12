import { Dimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/** The current logical size of the app's window (0 × 0 until the platform reports one). */
export function getScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width: width || 0, height: height || 0 };
}
