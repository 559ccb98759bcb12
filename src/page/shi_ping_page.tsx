/*
 * Shows videos in a two-column grid on top of FeedTabState, which is given the page addresses and
 * the decoder and supplies the items. Tiles receive plain values and an index; a tap looks the
 * item up by that index and opens the player with its encoded address. Tile sizes derive from the
 * screen width, and the list's row offsets are computed from the same functions, so sizes, gaps
 * and offsets have to change together.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { VidioDataList, VidioEntity } from '../entity/vidio_entity';
import { getScreenSize } from '../platform/screen_metrics';
import { CommRouter } from '../routers/router/comm_router';
import { NavigatorUtils } from '../routers/navigator_utils';
import { FeedTabState } from '../utils/feed_tab_state';
import { ImageUtils } from '../utils/image_utils';
import type { JsonMap } from '../utils/json_parse';
import { RefreshFlatList } from '../utils/refresh_list';
import { PxUtils, StringUtils } from '../utils/res_utils';
import { statefulView } from '../utils/view_state';
import { encodeUriComponentOf } from '../utils/web_address';
import { SimpleButton } from '../widget/simple_button';

/**
 * Used as the outer padding, the space between columns and the space between rows.
 */
const GAP = 10;

/** The width of one of the two columns. */
function tileWidth(): number {
  // Three gaps are taken off: left edge, middle and right edge. A screen 360 wide gives (360 - 30)
  // / 2 = 165.
  return (getScreenSize().width - 3 * GAP) / 2;
}

function tileHeight(width: number): number {
  // Three quarters of the width is the cover. At a scale of 1 the rest of the tile also adds up to
  // 70: title 40, count 25 and its bottom margin 5.
  return (width * 3) / 4 + 70;
}

type VideoTileProps = {
  icon: string;
  title: string;
  views: number;
  index: number;
  width: number;
  /**
   * Takes the index so that one function can serve every tile; a new closure per tile would defeat
   * memo.
   */
  onTap: (index: number) => void;
};

/**
 * The props are strings, numbers and one stable function, so memo's shallow comparison skips tiles
 * whose values did not change when the list grows.
 */
const VideoTile = memo(function VideoTile({
  icon,
  title,
  views,
  index,
  width,
  onTap,
}: VideoTileProps) {
  const size = PxUtils.setSize;
  return (
    <SimpleButton
      onTap={() => onTap(index)}
      // Rows after the first carry the gap above them.
      style={index >= 2 && styles.lowerRow}
    >
      <View style={[styles.tile, { width, height: tileHeight(width) }]}>
        <View style={[styles.cover, { width: size(width) }]}>
          {ImageUtils.loadNetworkImage(icon, size((width * 3) / 4), size(width), {
            radius: size(5),
          })}
        </View>
        <View style={[styles.titleBox, { height: size(40), marginHorizontal: size(5) }]}>
          <Text style={[styles.title, { fontSize: size(14) }]} numberOfLines={2}>
            {title}
          </Text>
        </View>
        <View
          style={[
            styles.viewsBox,
            { height: size(25), marginHorizontal: size(5), marginBottom: size(5) },
          ]}
        >
          <Text style={[styles.views, { fontSize: size(10) }]} numberOfLines={2}>
            {`浏览量：${views}`}
          </Text>
        </View>
      </View>
    </SimpleButton>
  );
});

class _ShiPingPageState extends FeedTabState<VidioDataList> {
  protected readonly title = StringUtils.shiping;
  /**
   * Listed in loading order: the first address fills the grid, the second is appended.
   */
  protected readonly pageUrls = [ApiManager.shiping_page_one, ApiManager.shiping_page_two] as const;

  protected decodeItems(map: JsonMap) {
    // An answer without data yields undefined instead of a list.
    return VidioEntity.fromJson(map).data?.list;
  }

  _onItemTap = (index: number): void => {
    // The item is looked up at the time of the tap; a missing item or address becomes an empty url
    // parameter.
    const url = this.items[index]?.mp4 ?? '';
    // Encoding keeps characters such as & and # inside the one url parameter.
    NavigatorUtils.push(
      this.context,
      `${CommRouter.videoPlayPage}?url=${encodeUriComponentOf(url)}`,
    );
  };

  private readonly _renderItem = ({ item, index }: ListRenderItemInfo<VidioDataList>) => (
    <VideoTile
      icon={item.icon ?? ''}
      title={item.title ?? ''}
      views={item.views ?? 0}
      index={index}
      width={tileWidth()}
      onTap={this._onItemTap}
    />
  );

  // `row` counts rows of two tiles.
  private readonly _getItemLayout = (_data: unknown, row: number) => {
    // With a row height of 193.75, row 0 starts at 10, below the padding. Row 1 starts at 203.75
    // and is 203.75 long because its cell includes the 10 margin on top, so row 2 starts at 407.5.
    const rowHeight = tileHeight(tileWidth());
    return {
      index: row,
      offset: row === 0 ? GAP : row * (rowHeight + GAP),
      length: row === 0 ? rowHeight : rowHeight + GAP,
    };
  };

  _buildChildWidget() {
    return (
      <RefreshFlatList
        testID="video-grid"
        data={this.items}
        numColumns={2}
        keyExtractor={keyOf}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        getItemLayout={this._getItemLayout}
        renderItem={this._renderItem}
      />
    );
  }
}

/** Page 1 replaces the grid and later pages only append, so a tile's position identifies it. */
function keyOf(_item: VidioDataList, index: number): string {
  return String(index);
}

export const ShiPingPage = statefulView(() => new _ShiPingPageState(), 'ShiPingPage');

/**
 * The padding, the column gap and the lowerRow margin are counted in tileWidth and _getItemLayout.
 * Changing one here alone would misplace rows or overflow the width.
 */
const styles = StyleSheet.create({
  grid: { padding: GAP },
  row: { gap: GAP },
  lowerRow: { marginTop: GAP },
  tile: { backgroundColor: '#FFFFFF', justifyContent: 'space-between', alignItems: 'flex-start' },
  cover: { alignItems: 'flex-end', justifyContent: 'center' },
  titleBox: { alignSelf: 'stretch' },
  title: { color: '#333333' },
  viewsBox: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  views: { color: '#666666' },
});
