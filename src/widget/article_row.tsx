// The row of the news and reading lists: headline and view count beside a thumbnail.
// Its height is fixed, so lists can place rows without measuring them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import { PxUtils } from '../utils/res_utils';
import { BODY_HEIGHT, dividerWidth, GAP, type ArticleRowProps } from './article_row_layout';
import { SimpleButton } from './simple_button';

export { articleRowHeight, articleRowLayout, type ArticleRowProps } from './article_row_layout';

// A zero-width space: a line of text with nothing to see or to read out.
const EMPTY_LINE = '\u200B';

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
