import { StyleSheet } from 'react-native';

/** The thinnest line the display can draw: one physical pixel. */
export function hairlineWidth(): number {
  return StyleSheet.hairlineWidth;
}
