import { memo, startTransition, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { HomeDataList, HomeEntity } from '../entity/home_entity';
import { ImageCarousel } from '../platform/image_carousel';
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
import { ArticleRow, articleRowLayout } from '../widget/article_row';
import { CommWidget } from '../widget/comm_widget';
import { SimpleButton } from '../widget/simple_button';

// The toolkit's default theme: primary colour and page background.
const PRIMARY_COLOR = '#2196F3';
const PAGE_BACKGROUND = '#FAFAFA';
const LIST_PADDING = 10;
const BANNER_RATIO = 16 / 9;
/**
 * The other banners load at the latest this long after the tab is set up, whatever the first
 * page and the first banner do: well before automatic play shows the second (3 s).
 */
const LATER_BANNERS_LATEST_MS = 1000;

/** The banner area, the separator and the list's top padding, above the first row. */
function headerHeight(width: number): number {
  const bannerWidth = width - PxUtils.setSize(30);
  return (
    PxUtils.setSize(5) +
    bannerWidth / BANNER_RATIO +
    PxUtils.setSize(15) +
    PxUtils.setSize(10) +
    LIST_PADDING
  );
}

class _HomePageState extends FeedTabState<HomeDataList> {
  bannerList: string[] = [];
  /** The other banners load once the first, the one on screen, and the first rows are drawn. */
  private readonly _laterBanners = new LaterBannersGate();

  protected readonly title = StringUtils.home;
  protected readonly pageUrls = [ApiManager.home_page_one, ApiManager.home_page_two] as const;

  protected decodeItems(map: JsonMap) {
    return HomeEntity.fromJson(map).data?.list;
  }

  private _laterBannersTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Until the first rows have been drawn, the list is given only the rows on screen: the
   * menu's first frame is built in one task, and the rows below it follow in a later one.
   */
  private _allRowsGiven = false;

  initState(): void {
    this._laterBannersTimer = setTimeout(this._laterBanners.open, LATER_BANNERS_LATEST_MS);
    super.initState();
    this.setBanner();
  }

  dispose(): void {
    clearTimeout(this._laterBannersTimer);
  }

  /**
   * After the frame with the first page's rows (or with none, when it brought none or failed):
   * their thumbnails are asked for before the other banners.
   */
  protected pageOver(): void {
    if (!this._allRowsGiven) requestAnimationFrame(() => setTimeout(this._giveAllRows, 0));
    if (this._laterBanners.isOpen()) return;
    requestAnimationFrame(() => setTimeout(this._laterBanners.rowsDrawn, 0));
  }

  // A transition: its rows are built in slices between the browser's other work.
  private readonly _giveAllRows = () => {
    if (this._allRowsGiven || !this.mounted) return;
    startTransition(() => this.setState(() => (this._allRowsGiven = true)));
  };

  /** The rows given to the list: all of them, or before the first rows are drawn those on screen. */
  private _rowsToGive(): HomeDataList[] {
    if (this._allRowsGiven) return this.items;
    const { width, height } = getScreenSize();
    const top = headerHeight(width);
    const count = this.items.length;
    let onScreen = 0;
    while (onScreen < count && articleRowLayout(count, onScreen, top).offset < height) onScreen++;
    return onScreen < count ? this.items.slice(0, onScreen) : this.items;
  }

  setBanner(): void {
    this.bannerList.push(
      'assets/images/banner_one.jpg',
      'assets/images/banner_two.jpg',
      'assets/images/banner_three.jpg',
      'assets/images/banner_four.jpg',
      'assets/images/banner_five.jpg',
    );
    this.setState();
  }

  _onItemTap = (index: number): void => {
    const url = this.items[index]?.url ?? '';
    NavigatorUtils.push(
      this.context,
      `${CommRouter.commUrlPage}?title=&url=${encodeUriComponentOf(url)}`,
    );
  };

  _buildBannerUi() {
    const { width } = getScreenSize();
    const boxWidth = width - PxUtils.setSize(30);
    const boxHeight = boxWidth / BANNER_RATIO;
    const banner = (i: number) =>
      ImageUtils.loadAssetImage(this.bannerList[i], {
        width: boxWidth,
        height: boxHeight,
        roundRadius: 5,
        onLoad: i === 0 ? this._laterBanners.firstBannerDrawn : undefined,
      });
    return (
      <ImageCarousel
        itemCount={this.bannerList.length}
        width={boxWidth}
        height={boxHeight}
        autoplayDelay={3000}
        activeColor={PRIMARY_COLOR}
        inactiveColor={PAGE_BACKGROUND}
        renderItem={(i) => (
          // A banner only shows the touch ripple.
          <SimpleButton onTap={() => {}} accessibilityLabel={`轮播图${i + 1}`}>
            {i === 0 ? (
              banner(0)
            ) : (
              <LaterBanner
                gate={this._laterBanners}
                banner={() => banner(i)}
                width={boxWidth}
                height={boxHeight}
              />
            )}
          </SimpleButton>
        )}
      />
    );
  }

  private _buildHeader(width: number) {
    return (
      <View>
        <View
          style={{
            marginTop: PxUtils.setSize(5),
            marginBottom: PxUtils.setSize(15),
            paddingHorizontal: PxUtils.setSize(15),
          }}
        >
          <View style={{ aspectRatio: BANNER_RATIO }}>
            {this.bannerList.length > 0 ? this._buildBannerUi() : null}
          </View>
        </View>
        {CommWidget.commBar('#F2F2F2', PxUtils.setSize(10), PxUtils.setSize(width))}
        <View style={{ height: LIST_PADDING }} />
      </View>
    );
  }

  private readonly _renderItem = ({ item, index }: ListRenderItemInfo<HomeDataList>) => (
    <NewsCell
      item={item}
      index={index}
      isLast={index === this.items.length - 1}
      onTap={this._onItemTap}
    />
  );

  private readonly _getItemLayout = (
    data: ArrayLike<HomeDataList> | null | undefined,
    index: number,
  ) => {
    const count = data?.length ?? 0;
    const row = articleRowLayout(count, index, headerHeight(getScreenSize().width));
    // The list's bottom padding belongs to the last row's cell.
    return index === count - 1 ? { ...row, length: row.length + LIST_PADDING } : row;
  };

  _buildChildWidget() {
    return (
      <RefreshFlatList
        testID="news-list"
        data={this._rowsToGive()}
        keyExtractor={keyOf}
        ListHeaderComponent={this._buildHeader(getScreenSize().width)}
        getItemLayout={this._getItemLayout}
        renderItem={this._renderItem}
      />
    );
  }
}

/** Opens once both the first banner and the first rows have been drawn, or when told to. */
class LaterBannersGate {
  private _firstBanner = false;
  private _rows = false;
  private readonly _listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly isOpen = () => this._firstBanner && this._rows;

  readonly firstBannerDrawn = () => this._mark(() => (this._firstBanner = true));

  readonly rowsDrawn = () => this._mark(() => (this._rows = true));

  readonly open = () =>
    this._mark(() => {
      this._firstBanner = true;
      this._rows = true;
    });

  private _mark(set: () => void): void {
    if (this.isOpen()) return;
    set();
    if (this.isOpen()) for (const listener of this._listeners) listener();
  }
}

type LaterBannerProps = {
  gate: LaterBannersGate;
  banner: () => ReactNode;
  width: number;
  height: number;
};

/**
 * A banner after the first: an empty box of its size until the gate opens. It waits on its own,
 * so only the banners are drawn again then, not the whole tab.
 */
function LaterBanner({ gate, banner, width, height }: LaterBannerProps) {
  const shown = useSyncExternalStore(gate.subscribe, gate.isOpen, gate.isOpen);
  return shown ? banner() : <View style={{ width, height }} />;
}

/** Page 1 replaces the list and later pages only append, so a row's position identifies it. */
function keyOf(_item: HomeDataList, index: number): string {
  return String(index);
}

type NewsCellProps = {
  item: HomeDataList;
  index: number;
  isLast: boolean;
  onTap: (index: number) => void;
};

/** One news row in its padded cell; drawn again only when its own values change. */
const NewsCell = memo(function NewsCell({ item, index, isLast, onTap }: NewsCellProps) {
  return (
    <View style={[styles.cell, isLast && styles.lastCell]}>
      <ArticleRow
        title={item.title ?? ''}
        reads={item.reads ?? 0}
        tag={item.catName ?? ''}
        pic={item.pic ?? ''}
        index={index}
        isFirst={index === 0}
        isLast={isLast}
        onTap={onTap}
      />
    </View>
  );
});

export const HomePage = statefulView(() => new _HomePageState(), 'HomePage');

const styles = StyleSheet.create({
  cell: { paddingHorizontal: LIST_PADDING },
  lastCell: { paddingBottom: LIST_PADDING },
});
