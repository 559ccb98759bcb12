// How a page covered by another one is kept. On phones the navigator keeps it natively.
import type { ViewStyle } from 'react-native';

/** The presentation of full pages: the navigator's own. */
export const PAGE_PRESENTATION = undefined;

/** The style of a page that another full page covers: none of its own. */
export const COVERED_PAGE_STYLE: ViewStyle | null = null;
