// In the browser the gradient is the box's own CSS background: the library's web version
// measures the box first, which a left-to-right gradient does not need.
import { View, type ViewStyle } from 'react-native';

import type { HorizontalGradientProps } from './horizontal_gradient';

export type { HorizontalGradientProps } from './horizontal_gradient';

export function HorizontalGradient({ colors, style, ...rest }: HorizontalGradientProps) {
  const background = { backgroundImage: `linear-gradient(90deg, ${colors.join(', ')})` };
  return <View style={[style, background as ViewStyle]} {...rest} />;
}
