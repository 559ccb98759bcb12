// A white card with a soft grey shadow around a padded child. It does not clip its child.
import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { PxUtils } from '../utils/res_utils';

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

/**
 * Without insets no side is set at all; with them all four are, the omitted ones as 0. For
 * example, 'margin' with { top: 8 } gives marginTop 8 and 0 for the other three.
 */
export function insetsStyle(kind: 'margin' | 'padding', insets: EdgeInsets | undefined): ViewStyle {
  if (!insets) return {};
  return {
    [`${kind}Left`]: insets.left ?? 0,
    [`${kind}Top`]: insets.top ?? 0,
    [`${kind}Right`]: insets.right ?? 0,
    [`${kind}Bottom`]: insets.bottom ?? 0,
  };
}

// 0x46969696: grey at alpha 0x46.
const SHADOW_COLOR = 'rgba(150, 150, 150, 0.275)';

/**
 * Margin, padding, corner radius and width are used as given, so a caller that wants them scaled
 * must do it first. Only the shadow is scaled here.
 */
export function TPCardView({
  children,
  margin,
  padding,
  borderRadius,
  blurRadius = 10,
  spreadRadius = 1,
  width,
}: TPCardViewProps) {
  // At a scale of 2 the defaults 10 and 1 become a 20px blur and a 2px spread.
  const blur = PxUtils.setSize(blurRadius);
  const spread = PxUtils.setSize(spreadRadius);
  return (
    <View
      testID="tpcardview"
      style={[
        insetsStyle('margin', margin),
        insetsStyle('padding', padding),
        {
          width,
          borderRadius,
          backgroundColor: '#FFFFFF',
          boxShadow: `0px 0px ${blur}px ${spread}px ${SHADOW_COLOR}`,
        },
      ]}
    >
      {children}
    </View>
  );
}
