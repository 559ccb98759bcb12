// The row of the news and reading lists: headline and view count beside a thumbnail.
// Its height is fixed, so lists can place rows without measuring them.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ImageUtils } from '../utils/image_utils';
import { PxUtils } from '../utils/res_utils';
import {
  articleRowLook,
  BODY_HEIGHT,
  dividerWidth,
  EMPTY_LINE,
  GAP,
  type ArticleRowProps,
} from './article_row_layout';
import { SimpleButton } from './simple_button';

export { articleRowHeight, articleRowLayout, type ArticleRowProps } from './article_row_layout';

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

const styles = StyleSheet.create(articleRowLook);
