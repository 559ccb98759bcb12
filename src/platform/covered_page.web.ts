// How a page covered by another one is kept in the browser. The navigator takes a covered
// page out of the layout (display: none), so opening and closing a page above it would lay
// the whole page out again, twice, with layout events to all its lists and images. Covered
// pages stay laid out instead, only unseen: hidden content is neither drawn nor focused nor
// read out, and it comes back as it was, at once.
import type { ViewStyle } from 'react-native';

/** Full pages leave the pages below them in the layout; the page stack hides those. */
export const PAGE_PRESENTATION = 'transparentModal';

/** The style of a page that another full page covers. */
export const COVERED_PAGE_STYLE = { visibility: 'hidden' } as unknown as ViewStyle;
