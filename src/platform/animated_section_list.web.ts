// Animated.SectionList, loaded once one is first drawn (as animated_flat_list.web.ts).
import { lazy } from 'react';

export default lazy(() =>
  import('./animated_list_parts.web').then((parts) => ({ default: parts.AnimatedSectionList })),
);
