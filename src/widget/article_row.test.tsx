/*
 * Checks what a list row shows, how it reports a tap, and that its computed layout agrees with its
 * drawn height. Lists place rows from articleRowLayout without measuring them, so the paddings and
 * divider heights tested on the rendered row are the same figures that the layout cases add up.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { getScreenSize } from '../platform/screen_metrics';
import { designSize } from '../utils/res_utils';
import { ArticleRow, articleRowLayout } from './article_row';

// Design units equal to logical units keep the expected sizes readable.
beforeAll(() => {
  // designSize is shared mutable state; Jest's separate module registry for each test file keeps
  // this change from reaching other files.
  designSize.width = getScreenSize().width;
});

/**
 * The props are spread last, so a case can override any default; one passing its own onTap would
 * leave the returned mock uncalled.
 */
function renderRow(props: Partial<Parameters<typeof ArticleRow>[0]> = {}) {
  const onTap = jest.fn();
  render(
    <ArticleRow
      title="标题"
      reads={0}
      tag=""
      pic=""
      index={4}
      isFirst={false}
      isLast={false}
      onTap={onTap}
      {...props}
    />,
  );
  return onTap;
}

describe('ArticleRow', () => {
  it('shows headline, view count and tag, and hands its index to onTap', () => {
    const onTap = renderRow({ reads: 1234, tag: '科技' });
    expect(screen.getByText('浏览量：1234')).toBeTruthy();
    expect(screen.getByText('科技')).toBeTruthy();
    fireEvent.press(screen.getByText('标题'));
    expect(onTap).toHaveBeenCalledWith(4);
  });

  it('is named by all the text it shows, not by its headline alone', () => {
    renderRow({ reads: 1234, tag: '科技' });
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBeUndefined();
    for (const text of ['标题', '浏览量：1234', '科技'])
      expect(within(row).getByText(text)).toBeTruthy();
  });

  it('keeps one line of text in the tag box when the tag is empty, so it keeps its height', () => {
    renderRow({ tag: '' });
    const [line] = within(screen.getByTestId('article-tag')).UNSAFE_getAllByType(Text);
    const text = String(line.props.children);
    expect(text.length).toBeGreaterThan(0);
    // \s does not match the zero-width space U+200B, so it is listed separately; nothing visible
    // may remain.
    expect(text.replace(/[\s\u200B]/gu, '')).toBe('');
  });

  // The outer rows drop the padding on their outer side, and a first row has a hairline divider
  // instead of one unit.
  it.each([
    [true, false, 0, 10, StyleSheet.hairlineWidth],
    [false, false, 10, 10, 1],
    [false, true, 10, 0, 1],
    [true, true, 0, 0, StyleSheet.hairlineWidth],
  ])(
    'first=%s last=%s has padding %d/%d and a divider of %d',
    (isFirst, isLast, top, bottom, line) => {
      renderRow({ isFirst, isLast });
      const style = StyleSheet.flatten(screen.getByTestId('article-content').props.style);
      const divider = StyleSheet.flatten(screen.getByTestId('article-divider').props.style);
      expect([style.paddingTop, style.paddingBottom, divider.height]).toEqual([top, bottom, line]);
    },
  );
});

describe('articleRowLayout', () => {
  it.each([1, 2, 5])(
    'places %d rows back to back after the start, each as tall as it draws',
    (count) => {
      const start = 37;
      let next = start;
      for (let i = 0; i < count; i++) {
        const layout = articleRowLayout(count, i, start);
        // Compared loosely because a hairline can be a fraction, and the running sum gathers
        // rounding errors.
        expect(layout.offset).toBeCloseTo(next);
        const first = i === 0;
        const last = i === count - 1;
        // A middle row takes 10 + 100 + 10 + 1 = 121, while a lone row takes 100 plus a hairline.
        const drawn =
          (first ? 0 : 10) + 100 + (last ? 0 : 10) + (first ? StyleSheet.hairlineWidth : 1);
        expect(layout.length).toBeCloseTo(drawn);
        next += layout.length;
      }
    },
  );
});
