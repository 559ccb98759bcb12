// The frame around the remote lists: pull-to-refresh, load-more, and the views that
// stand in the list instead of its content while there is nothing to show.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HorizontalGradient } from '../platform/horizontal_gradient';
import { SimpleButton } from '../widget/simple_button';
import { ImageUtils } from './image_utils';
import type { RefreshController } from './refresh_controller';
import { RefreshFrame, RefreshScrollView } from './refresh_list';
import { FontFamily, PxUtils, StringUtils } from './res_utils';

/**
 * Decides what stands inside the frame: only OK shows the list. NET_ERROR and NOT_NET share their
 * text and retry button and differ in the picture, which NOT_NET lacks.
 */
export enum RefreshState {
  INIT = 'RefreshState.INIT',
  OK = 'RefreshState.OK',
  EMPTY = 'RefreshState.EMPTY',
  NET_ERROR = 'RefreshState.NET_ERROR',
  NOT_NET = 'RefreshState.NOT_NET',
}

/** How a list scrolls at its ends: 'clamping' stops hard, 'bouncing' overshoots. */
export type ScrollPhysics = 'clamping' | 'bouncing';

/**
 * onReFreshFunction runs from the retry button of the two error views only; the pull gesture uses
 * the separate onRefresh passed to init. A null or undefined loadStatus is drawn like INIT.
 */
export type RefreshFrameOptions = {
  isCanMoreData: boolean;
  loadStatus: RefreshState | null | undefined;
  onReFreshFunction: () => unknown;
  physics: ScrollPhysics;
};

export class RefreshUtils {
  /**
   * The frame for `childWidget`, a list built with RefreshFlatList. The calling screen
   * owns the controller and the options and calls this again on every build.
   */
  static init(
    refreshController: RefreshController,
    onRefresh: () => Promise<void>,
    onLoading: () => Promise<void>,
    childWidget: ReactNode,
    { isCanMoreData, loadStatus, onReFreshFunction, physics }: RefreshFrameOptions,
  ): ReactElement {
    // The frame is the same element in every state and only its child changes. Whether load-more
    // is on follows isCanMoreData alone, not loadStatus.
    return (
      <RefreshFrame
        controller={refreshController}
        onRefresh={onRefresh}
        onLoading={onLoading}
        enablePullUp={isCanMoreData}
        bounces={physics === 'bouncing'}
      >
        {RefreshUtils._setChildUi(loadStatus, childWidget, onReFreshFunction)}
      </RefreshFrame>
    );
  }

  /** What stands inside the list for `state`: the list itself, or a state view. */
  static _setChildUi(
    state: RefreshState | null | undefined,
    childWidget: ReactNode,
    onReFreshFunction: () => unknown,
  ): ReactNode {
    // The list is returned unwrapped because it scrolls by itself; the state views do not, so they
    // go into a RefreshScrollView below.
    if (state === RefreshState.OK) return childWidget;
    let content: ReactNode;
    if (state === RefreshState.EMPTY) {
      content = stateColumn('assets/images/nodata_img.png', StringUtils.nodata, null);
    } else if (state === RefreshState.NET_ERROR) {
      content = stateColumn(
        'assets/images/neterror_img.png',
        StringUtils.neterror,
        onReFreshFunction,
      );
    } else if (state === RefreshState.NOT_NET) {
      content = stateColumn(null, StringUtils.neterror, onReFreshFunction);
    } else {
      // INIT, null and undefined end up here, as would a state added to the enum without a branch
      // of its own.
      content = <Text style={styles.blank}>{''}</Text>;
    }
    return <RefreshScrollView>{content}</RefreshScrollView>;
  }
}

/**
 * A null image or onRetry leaves that part out. Sizes go through PxUtils during render, not in the
 * style sheet, which is built once at import and would freeze the scale: 5 becomes about 5.7 on a
 * screen 411 wide with a design width of 360.
 */
function stateColumn(image: string | null, text: string, onRetry: (() => unknown) | null) {
  return (
    <View style={styles.column}>
      {image ? ImageUtils.loadAssetImage(image) : null}
      <Text style={{ marginTop: PxUtils.setSize(5) }}>{text}</Text>
      {onRetry ? <RetryButton onTap={onRetry} /> : null}
    </View>
  );
}

/**
 * The button stretches across the column and gets its width from the side margins: at a design
 * width of 360, 360 - 2 * 91 leaves 178. The handler's result is dropped, so a promise it returns
 * is not awaited.
 */
function RetryButton({ onTap }: { onTap: () => unknown }) {
  return (
    <SimpleButton
      onTap={() => void onTap()}
      style={[
        styles.retry,
        {
          marginLeft: PxUtils.setSize(91),
          marginTop: PxUtils.setSize(39.5),
          marginRight: PxUtils.setSize(91),
        },
      ]}
    >
      <HorizontalGradient
        testID="retry-button"
        colors={['#2ACAFF', '#0D94FD']}
        style={[styles.retryBox, { height: PxUtils.setSize(35) }]}
      >
        <Text
          style={[
            styles.retryText,
            { fontSize: PxUtils.setSize(15), fontFamily: FontFamily.medium },
          ]}
        >
          {StringUtils.clickrefresh}
        </Text>
      </HorizontalGradient>
    </SimpleButton>
  );
}

/**
 * The radius of 17.5 is half the button's 35 design units, giving fully round ends at scale 1. It
 * stays fixed while the height scales, and overflow clips the gradient to it.
 */
const styles = StyleSheet.create({
  blank: { textAlign: 'center' },
  column: { alignItems: 'center', alignSelf: 'stretch' },
  retry: { alignSelf: 'stretch', marginBottom: 0, borderRadius: 17.5, overflow: 'hidden' },
  retryBox: { borderRadius: 17.5, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: '#FFFFFF', fontWeight: '500' },
});
