import { Dimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

/** Wider browser windows show the app in a centred phone-sized column. */
export const WEB_COLUMN_MAX_WIDTH = 430;

/** The size of the app's column, not of the whole browser window. */
export function getScreenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width || 0, WEB_COLUMN_MAX_WIDTH), height: height || 0 };
}
