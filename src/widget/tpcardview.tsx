// STUB: replaced by the common-views work. Interface is final.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export type EdgeInsets = { left?: number; top?: number; right?: number; bottom?: number };

export type TPCardViewProps = {
  children: ReactNode;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  borderRadius?: number;
  blurRadius?: number;
  spreadRadius?: number;
  width?: number;
};

export function TPCardView({ children }: TPCardViewProps) {
  return <View style={{ backgroundColor: '#FFFFFF' }}>{children}</View>;
}
