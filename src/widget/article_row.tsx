// The row of the news and reading lists: headline and view count beside a thumbnail.
// Its height is fixed, so lists can place rows without measuring them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hairlineWidth } from '../platform/hairline';
import { ImageUtils } from '../utils/image_utils';
import { PxUtils } from '../utils/res_utils';
import { SimpleButton } from './simple_button';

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

const BODY_HEIGHT = 100;
// A zero-width space: a line of text with nothing to see or to read out.
const EMPTY_LINE = '\u200B';
const GAP = 10;

function dividerWidth(isFirst: boolean): number {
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

export const ArticleRow = memo(function ArticleRow({
  title,
  reads,
  tag,
  pic,
  index,
  isFirst,
  isLast,
  onTap,
}: ArticleRowProps) {
  const size = PxUtils.setSize;
  return (
    // No label of its own: the row is named by all the text it shows.
    <SimpleButton onTap={() => onTap(index)}>
      <View testID="article-row">
        <View
          testID="article-content"
          style={[
            styles.row,
            { paddingTop: isFirst ? 0 : size(GAP), paddingBottom: isLast ? 0 : size(GAP) },
          ]}
        >
          <View style={[styles.texts, { height: size(BODY_HEIGHT) }]}>
            <Text style={[styles.title, { fontSize: size(16) }]} numberOfLines={2}>
              {title}
            </Text>
            <View style={styles.bottomLine}>
              <Text style={[styles.reads, { fontSize: size(10) }]} numberOfLines={2}>
                {`浏览量：${reads}`}
              </Text>
              <View style={styles.tagBox} testID="article-tag">
                {/* An empty text has no line box: the frame would shrink to its border. */}
                <Text style={[styles.tag, { fontSize: size(8) }]}>{tag || EMPTY_LINE}</Text>
              </View>
            </View>
          </View>
          <View style={[styles.thumb, { height: size(BODY_HEIGHT), marginLeft: size(15) }]}>
            {ImageUtils.loadNetworkImage(pic, size(90), size(120), { radius: size(5) })}
          </View>
        </View>
        {/* A box rather than a border: browsers draw a border no thinner than a CSS pixel. */}
        <View
          testID="article-divider"
          style={[styles.divider, { height: dividerWidth(isFirst) }]}
        />
      </View>
    </SimpleButton>
  );
});

const styles = StyleSheet.create({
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
});
