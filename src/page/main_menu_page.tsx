import { cloneElement, startTransition, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { afterFirstPictures } from '../platform/after_first_pictures';
import { takePlaceBeforeReload } from '../platform/code_loading';
import { whenQuiet } from '../platform/idle';
import { replaceServerFirstScreen } from '../platform/server_first_screen';
import { registerServiceWorker } from '../platform/service_worker';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommRouter } from '../routers/router/comm_router';
import { PageStack } from '../platform/page_stack';
import { SafeEdgeView } from '../platform/safe_edge_view';
import { lazyPage } from '../routers/lazy_page';
import { firstFeedAnswerShown } from '../utils/feed_tab_state';
import { debugPrint } from '../utils/log_utils';
import { ImageUtils } from '../utils/image_utils';
import { PxUtils, StringUtils } from '../utils/res_utils';
import { ToastUtils } from '../utils/toast_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { TPAppBar } from '../widget/app_bar';
import { SimpleButton } from '../widget/simple_button';
import { HomePage } from './home_page';

// The tabs after home: the first screen does not draw them, so their code comes afterwards.
const loadHiddenTabs = () => import('./hidden_tabs');
const HIDDEN_TABS = [
  lazyPage(() => loadHiddenTabs().then((tabs) => tabs.ShiPingPage)),
  lazyPage(() => loadHiddenTabs().then((tabs) => tabs.LookPage)),
  lazyPage(() => loadHiddenTabs().then((tabs) => tabs.MyPage)),
];
const [ShiPingPage, LookPage, MyPage] = HIDDEN_TABS;

const SELECTED_COLOR = '#FF911C';
const UNSELECTED_COLOR = '#767C8F';
/** A second back press within this time leaves the app (the bound included). */
const EXIT_INTERVAL_MS = 2500;
// The standard bottom navigation bar's height, above the safe area.
const BAR_HEIGHT = 56;

const TAB_ICONS: readonly (readonly [string, string])[] = [
  ['assets/images/index_unselected.png', 'assets/images/index_selected.png'],
  ['assets/images/share_unselected.png', 'assets/images/share_selected.png'],
  ['assets/images/shopmall_unselected.png', 'assets/images/shopmall_selected.png'],
  ['assets/images/my_unselected.png', 'assets/images/my_selected.png'],
];

class _mainMenuPageState extends ViewState {
  private _currentIndex = 0;
  private _pageList: ReactElement[] = [];
  /** Per tab: the unselected image, then the selected one. */
  private _tabImages: [ReactElement, ReactElement][] = [];
  private _appBarTitles: string[] = [];
  private _lastPressedAt: number | null = null;
  private _removeBackGuard = () => {};
  /**
   * Which tab pages are built: the selected one at once, the others one by one once the
   * main menu has drawn, so its first frame and the home tab's request are not kept waiting.
   * A built page stays built.
   */
  private _built = [true, false, false, false];
  /** Per tab: whether its code is here (home's always is). */
  private _codeLoaded = [true, false, false, false];

  initState() {
    this._initData();
    void firstFeedAnswerShown.then(replaceServerFirstScreen);
    this.addPostFrameCallback(this._buildHiddenTabs);
    // Back where the user was when the app reloaded itself into a new build.
    this.addPostFrameCallback(() => {
      const place = takePlaceBeforeReload();
      if (place) NavigatorUtils.push(this.context, place);
    });
    // Once the tab's first pictures are in: on a slow link nothing delays them.
    this.addPostFrameCallback(() =>
      afterFirstPictures(() => {
        CommRouter.preloadScreens();
        registerServiceWorker();
      }),
    );
    this._removeBackGuard = PageStack.setBackGuard(this.context.pageKey, () => this._isExit());
  }

  dispose() {
    this._removeBackGuard();
  }

  _initData() {
    this._pageList = [
      <HomePage key="home" />,
      <ShiPingPage key="shiping" />,
      <LookPage key="look" />,
      <MyPage key="my" />,
    ];
    const size = PxUtils.setSize(20);
    this._tabImages = TAB_ICONS.map(([unselected, selected]) => [
      ImageUtils.loadAssetImage(unselected, { width: size, height: size }),
      ImageUtils.loadAssetImage(selected, { width: size, height: size }),
    ]);
  }

  /** Fetches the code of the hidden tabs once the home tab shows its answer, then builds them. */
  private readonly _buildHiddenTabs = async () => {
    await firstFeedAnswerShown;
    whenQuiet(() => {
      if (!this.mounted) return;
      // A tab whose code did not come is built all the same: it asks again when it is opened.
      void Promise.allSettled(HIDDEN_TABS.map((_, i) => this._loadTabCode(i + 1))).then(
        this._buildNextHiddenTab,
      );
    });
  };

  private readonly _buildNextHiddenTab = () => {
    whenQuiet(() => {
      const next = this._built.indexOf(false);
      if (next < 0 || !this.mounted) return;
      // Code that did not come is asked for again, and the tab's bar goes once it is here.
      if (!this._codeLoaded[next]) void this._loadTabCode(next);
      // A transition: the home tab's answer, arriving meanwhile, is handled first.
      startTransition(() =>
        this.setState(() => {
          this._built[next] = true;
        }),
      );
      this._buildNextHiddenTab();
    });
  };

  /** Loads a hidden tab's code (again, after a failure); the tab draws once it is here. */
  private _loadTabCode(index: number): Promise<void> {
    return HIDDEN_TABS[index - 1].load().then(
      () => {
        if (this._codeLoaded[index]) return;
        this._codeLoaded[index] = true;
        // A built tab that had no code draws now (a new element: the same one is not redrawn).
        if (!this._built[index] || !this.mounted) return;
        this.setState(() => {
          this._pageList[index] = cloneElement(this._pageList[index]);
        });
      },
      (error: unknown) => debugPrint(String(error)),
    );
  }

  _getTabIcon(index: number): ReactElement {
    return this._tabImages[index][index === this._currentIndex ? 1 : 0];
  }

  _buildTabText(index: number): ReactElement {
    const color = index === this._currentIndex ? SELECTED_COLOR : UNSELECTED_COLOR;
    return (
      <View style={{ paddingTop: PxUtils.setSize(5) }}>
        <Text numberOfLines={1} style={{ color, fontSize: PxUtils.setSize(10) }}>
          {this._appBarTitles[index]}
        </Text>
      </View>
    );
  }

  /** A tab whose code has not come yet shows its top bar meanwhile; the rest comes with the code. */
  _buildTabPage(index: number, page: ReactElement): ReactElement {
    // The page keeps its place when the bar goes, so it is never built twice.
    return (
      <>
        {this._codeLoaded[index] ? null : (
          <TPAppBar
            title={this._appBarTitles[index]}
            backgroundColor="#FFFFFF"
            elevation={0}
            isBack={false}
          />
        )}
        {page}
      </>
    );
  }

  /** The back rule: true lets the page close (the app is left), false keeps it open. */
  _isExit(): boolean {
    const now = Date.now();
    if (this._lastPressedAt !== null && now - this._lastPressedAt <= EXIT_INTERVAL_MS) return true;
    this._lastPressedAt = now;
    ToastUtils.toast(StringUtils.outonceagain);
    return false;
  }

  private _onTap(index: number) {
    this.setState(() => {
      this._currentIndex = index;
      this._built[index] = true;
    });
    if (!this._codeLoaded[index]) void this._loadTabCode(index);
  }

  private _buildBarItem(index: number) {
    const iconSize = PxUtils.setSize(21);
    return (
      <SimpleButton
        key={index}
        onTap={() => this._onTap(index)}
        style={styles.item}
        accessibilityLabel={this._appBarTitles[index]}
        accessibilityRole="tab"
        selected={index === this._currentIndex}
        testID={`tab-${index}`}
      >
        <View style={[styles.icon, { width: iconSize, height: iconSize }]}>
          {this._getTabIcon(index)}
        </View>
        {this._buildTabText(index)}
      </SimpleButton>
    );
  }

  build() {
    this._appBarTitles = [StringUtils.home, StringUtils.shiping, StringUtils.look, StringUtils.my];
    return (
      <View style={styles.page}>
        {/* Built pages stay mounted; only the selected one is shown. */}
        <View style={styles.body}>
          {this._pageList.map((page, index) => (
            <View
              key={page.key}
              testID={`tab-page-${index}`}
              style={[styles.tabPage, index !== this._currentIndex && styles.hidden]}
            >
              {this._built[index] ? this._buildTabPage(index, page) : null}
            </View>
          ))}
        </View>
        <SafeEdgeView edge="bottom" style={styles.bar}>
          <View style={[styles.items, { height: BAR_HEIGHT }]} accessibilityRole="tablist">
            {this._appBarTitles.map((_title, index) => this._buildBarItem(index))}
          </View>
        </SafeEdgeView>
      </View>
    );
  }
}

export const MainMenuPage = statefulView(() => new _mainMenuPageState(), 'MainMenuPage');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: { backgroundColor: '#FFFFFF', boxShadow: '0px -1px 5px rgba(0, 0, 0, 0.2)', zIndex: 1 },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
