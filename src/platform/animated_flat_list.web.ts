// Animated.FlatList, loaded once one is first drawn. The build puts this module in its place in
// react-native-web's Animated: the app draws none, and through it the whole virtualized list
// would be in the scripts of every start.
import { lazy } from 'react';

export default lazy(() =>
  import('./animated_list_parts.web').then((parts) => ({ default: parts.AnimatedFlatList })),
);
