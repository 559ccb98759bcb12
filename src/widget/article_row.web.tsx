// The news and reading lists' row in the browser, drawn as the toolkit's views would draw it but
// with plain elements: a list draws a row in the frame of the scroll that brings it in, and the
// toolkit's views cost several times as much to build (each resolves its styles and sets up its
// own gesture and layout hooks on every build). The classes come from the toolkit's style sheet,
// resolved once per screen width.
import { memo } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';

import { getScreenSize } from '../platform/screen_metrics';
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

/** The toolkit's own resolver on the web: styles to the class names of its style sheet. */
const classesOf = StyleSheet as unknown as (style: unknown) => [string, unknown];

type RowLook = {
  row: string;
  /** By first and last: [neither, first, last, both]. */
  content: string[];
  texts: string;
  title: string;
  bottomLine: string;
  reads: string;
  tagBox: string;
  tag: string;
  thumb: string;
  /** By first: [other, first]. */
  divider: string[];
  picture: { width: number; height: number; radius: number };
};

const looks = new Map<string, RowLook>();

/** The row's classes for the current screen width, made once for each width. */
function rowLook(): RowLook {
  const key = `${getScreenSize().width}:${PixelRatio.get()}`;
  let look = looks.get(key);
  if (!look) {
    look = makeLook();
    looks.set(key, look);
  }
  return look;
}

function makeLook(): RowLook {
  const size = PxUtils.setSize;
  const sized = StyleSheet.create({
    neither: { paddingTop: size(GAP), paddingBottom: size(GAP) },
    first: { paddingTop: 0, paddingBottom: size(GAP) },
    last: { paddingTop: size(GAP), paddingBottom: 0 },
    both: { paddingTop: 0, paddingBottom: 0 },
    body: { height: size(BODY_HEIGHT) },
    title: { fontSize: size(16) },
    reads: { fontSize: size(10) },
    tag: { fontSize: size(8) },
    thumb: { marginLeft: size(15) },
    otherDivider: { height: dividerWidth(false) },
    firstDivider: { height: dividerWidth(true) },
  });
  const view = (...styles: unknown[]) => classesOf([box, ...styles])[0];
  const text = (...styles: unknown[]) => classesOf([line, ...styles])[0];
  const content = [sized.neither, sized.first, sized.last, sized.both];
  return {
    row: view(),
    content: content.map((padding) => view(styles.row, padding)),
    texts: view(styles.texts, sized.body),
    title: text(styles.lines, styles.title, sized.title),
    bottomLine: view(styles.bottomLine),
    reads: text(styles.lines, styles.reads, sized.reads),
    tagBox: view(styles.tagBox),
    tag: text(styles.tag, sized.tag),
    thumb: view(styles.thumb, sized.body, sized.thumb),
    divider: [view(styles.divider, sized.otherDivider), view(styles.divider, sized.firstDivider)],
    picture: { width: size(120), height: size(90), radius: size(5) },
  };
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
  const look = rowLook();
  const { width, height, radius } = look.picture;
  return (
    // No label of its own: the row is named by all the text it shows.
    <SimpleButton onTap={() => onTap(index)}>
      <div className={look.row} data-testid="article-row">
        <div
          className={look.content[(isFirst ? 1 : 0) + (isLast ? 2 : 0)]}
          data-testid="article-content"
        >
          <div className={look.texts}>
            <div dir="auto" className={look.title}>
              {title}
            </div>
            <div className={look.bottomLine}>
              <div dir="auto" className={look.reads}>{`浏览量：${reads}`}</div>
              <div className={look.tagBox} data-testid="article-tag">
                {/* An empty text has no line box: the frame would shrink to its border. */}
                <div dir="auto" className={look.tag}>
                  {tag || EMPTY_LINE}
                </div>
              </div>
            </div>
          </div>
          <div className={look.thumb}>
            {ImageUtils.loadNetworkImage(pic, height, width, { radius })}
          </div>
        </div>
        {/* A box rather than a border: browsers draw a border no thinner than a CSS pixel. */}
        <div className={look.divider[isFirst ? 1 : 0]} data-testid="article-divider" />
      </div>
    </SimpleButton>
  );
});

// A view's box and a text's line as the toolkit lays them out and paints them: plain rules
// beneath the row's own, as the toolkit's are ("$raw", so `start` stays `start`). Each is a
// layer of its own, as each toolkit view is: the browser then keeps a row's painting while the
// rows around it come and go (without, a scroll's frames paint twice as long).
const {
  box$raw: box,
  line$raw: line,
  ...styles
} = StyleSheet.create({
  box$raw: {
    display: 'flex',
    flexDirection: 'column',
    flexBasis: 'auto',
    flexShrink: 0,
    alignContent: 'flex-start',
    alignItems: 'stretch',
    boxSizing: 'border-box',
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
  } as object,
  line$raw: {
    boxSizing: 'border-box',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    position: 'relative',
    fontFamily: 'System',
    fontStyle: 'normal',
    fontWeight: 'normal',
    lineHeight: 'normal',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  } as object,
  ...articleRowLook,
});
