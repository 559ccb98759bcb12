// Where the rows of the news and reading lists sit. A row's height is fixed, so lists can place
// rows without measuring them.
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
