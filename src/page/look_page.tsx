/*
 * Draws the reading tab: a top bar without a back button above a list of articles. The list is
 * taken once, when the state starts, from the entity that LoadJsonUtils already holds; nothing
 * here loads it or waits for it, so data arriving later is not picked up. A tapped row reports its
 * index, and the address to open is looked up in the same list the rows were drawn from.
 */
import { StyleSheet, View } from 'react-native';

import type { KanShuDataList } from '../entity/kan_shu_entity';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommRouter } from '../routers/router/comm_router';
import { LoadJsonUtils } from '../utils/load_json_utils';
import { StringUtils } from '../utils/res_utils';
import { RowList } from '../utils/row_list';
import { statefulView, ViewState } from '../utils/view_state';
import { encodeUriComponentOf } from '../utils/web_address';
import { TPAppBar } from '../widget/app_bar';
import { ArticleRow, articleRowLayout } from '../widget/article_row';

/**
 * Feeds both the content padding in the styles and the row layout given to the list, so computed
 * offsets and drawn rows stay in step.
 */
const LIST_PADDING = 10;

class _LookPageState extends ViewState {
  /** The reading list, newest (last in the asset) first; shared with the loader's cache. */
  _list: KanShuDataList[] = [];

  initState() {
    this._getData();
  }

  _getData(): void {
    // With no entity, no data or no list this falls back to an empty array, and the page keeps its
    // empty list without a redraw.
    const cached = LoadJsonUtils.kanShuEntity?.data?.list ?? [];
    if (cached.length === 0) return;
    this.setState(() => {
      // reverse() works in place, so it runs on a copy: [a, b, c] is shown as c, b, a while the
      // cached array keeps its order for the next reader.
      this._list = [...cached].reverse();
    });
  }

  /**
   * The index counts in the reversed list, not in the asset. A row without an address still opens
   * the page, with an empty url parameter.
   */
  _onItemTap = (index: number): void => {
    const url = this._list[index]?.url ?? '';
    NavigatorUtils.push(
      this.context,
      `${CommRouter.commUrlPage}?title=&url=${encodeUriComponentOf(url)}`,
    );
  };

  private readonly _renderItem = ({ item, index }: { item: KanShuDataList; index: number }) => (
    <ArticleRow
      title={item.title ?? ''}
      reads={item.reads ?? 0}
      tag={item.author ?? ''}
      pic={item.pic ?? ''}
      index={index}
      isFirst={index === 0}
      isLast={index === this._list.length - 1}
      onTap={this._onItemTap}
    />
  );

  private readonly _getItemLayout = (_data: unknown, index: number) =>
    articleRowLayout(this._list.length, index, LIST_PADDING);

  build() {
    return (
      <View style={styles.page}>
        <TPAppBar title={StringUtils.look} backgroundColor="#FFFFFF" elevation={0} isBack={false} />
        <RowList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={this._list}
          renderItem={this._renderItem}
          getItemLayout={this._getItemLayout}
          keyExtractor={keyOf}
        />
      </View>
    );
  }
}

/** The list never changes while the tab lives, so a row's position identifies it. */
function keyOf(_item: KanShuDataList, index: number): string {
  return String(index);
}

export const LookPage = statefulView(() => new _LookPageState(), 'LookPage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  content: { padding: LIST_PADDING },
});
