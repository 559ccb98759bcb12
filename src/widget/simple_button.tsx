// STUB: replaced by the common-views work. Interface is final.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type SimpleButtonProps = {
  children: ReactNode;
  onTap?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export function SimpleButton({ children, onTap, style, accessibilityLabel }: SimpleButtonProps) {
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
