// A tappable area on phones: the toolkit's Pressable, with a touch ripple on Android and a
// pressed highlight elsewhere, both confined to the area.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TapAreaProps = {
  children: ReactNode;
  /** Null for an area that only shows its child (disabled). */
  onTap: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole: AccessibilityRole;
  /** For a control that shows a choice, such as a tab. */
  selected?: boolean;
  testID?: string;
};

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', borderless: false, foreground: true };
const usesRipple = Platform.OS === 'android';

export function TapArea({
  children,
  onTap,
  style,
  accessibilityLabel,
  accessibilityRole,
  selected,
  testID,
}: TapAreaProps) {
  const enabled = onTap != null;
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={!enabled}
      android_ripple={enabled ? RIPPLE : undefined}
      style={style}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      aria-selected={selected}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed && enabled && !usesRipple ? (
            <View pointerEvents="none" style={styles.highlight} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
