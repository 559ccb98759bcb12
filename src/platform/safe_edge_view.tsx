// A view that keeps clear of the screen's safe area on one edge (a notch, a home indicator).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export type SafeEdgeViewProps = {
  edge: 'top' | 'bottom';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SafeEdgeView({ edge, style, children }: SafeEdgeViewProps) {
  return (
    <SafeAreaView edges={[edge]} style={style}>
      {children}
    </SafeAreaView>
  );
}
