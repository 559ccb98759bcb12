// On web: the safe area's inset on one edge as padding, which is all the app's two bars need of
// the toolkit's SafeAreaView (whose style merging and margin mode would weigh on the first script).
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SafeEdgeViewProps } from './safe_edge_view';

export function SafeEdgeView({ edge, style, children }: SafeEdgeViewProps) {
  const insets = useSafeAreaInsets();
  const inset = edge === 'top' ? { paddingTop: insets.top } : { paddingBottom: insets.bottom };
  return <View style={[style, inset]}>{children}</View>;
}
