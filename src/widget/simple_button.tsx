// Makes any view tappable: a touch ripple on Android, a pressed highlight elsewhere,
// both confined to the child's rectangle.
import type { ReactNode } from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';

import { TapArea } from '../platform/tap_area';

export type SimpleButtonProps = {
  children: ReactNode;
  onTap?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** For a control that shows a choice, such as a tab. */
  selected?: boolean;
  testID?: string;
};

export function SimpleButton({ onTap, accessibilityRole = 'button', ...rest }: SimpleButtonProps) {
  return <TapArea onTap={onTap ?? null} accessibilityRole={accessibilityRole} {...rest} />;
}
