// Where the rows of the news and reading lists sit, and how they look on every platform. A row's
// height is fixed, so lists can place rows without measuring them.
import type { TextStyle } from 'react-native';

import { hairlineWidth } from '../platform/hairline';
import { PxUtils } from '../utils/res_utils';

export type ArticleRowProps = {
  title: string;
  reads: number;
  /** Text of the small orange-framed tag box. */
  tag: string;
  pic: string;
  /** Position in the list, handed back to `onTap`. */
  index: number;
  isFirst: boolean;
  isLast: boolean;
  onTap: (index: number) => void;
};

// A zero-width space: a line of text with nothing to see or to read out.
export const EMPTY_LINE = '\u200B';

export const BODY_HEIGHT = 100;
export const GAP = 10;

export function dividerWidth(isFirst: boolean): number {
  // The first row's divider is the thinnest line the display can draw.
  return isFirst ? hairlineWidth() : PxUtils.setSize(1);
}

/** The height of a row, divider included. */
export function articleRowHeight(isFirst: boolean, isLast: boolean): number {
  return (
    (isFirst ? 0 : PxUtils.setSize(GAP)) +
    PxUtils.setSize(BODY_HEIGHT) +
    (isLast ? 0 : PxUtils.setSize(GAP)) +
    dividerWidth(isFirst)
  );
}

/** Where row `index` of `count` rows sits, for a list whose rows start at `start`. */
export function articleRowLayout(count: number, index: number, start = 0) {
  const isLast = index === count - 1;
  const first = articleRowHeight(true, count === 1);
  const middle = articleRowHeight(false, false);
  const offset = index === 0 ? start : start + first + (index - 1) * middle;
  return { index, offset, length: articleRowHeight(index === 0, isLast) };
}

/** The row's parts, whatever draws them: the phone's views or the browser's plain elements. */
export const articleRowLook = {
  row: { flexDirection: 'row' },
  divider: { backgroundColor: '#F2F2F2' },
  texts: { flex: 1, justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { color: '#333333' },
  bottomLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  reads: { flex: 1, color: '#666666' },
  tagBox: {
    paddingHorizontal: 3,
    borderWidth: 0.5,
    borderColor: '#FF911C',
    borderRadius: 2,
  },
  tag: { color: '#666666' },
  thumb: { justifyContent: 'center', alignItems: 'flex-end' },
} satisfies Record<string, TextStyle>;
