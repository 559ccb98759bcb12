// The one top bar of the app: a centred one-line title, an optional back button on the
// left, and the dark status-bar style while it is on screen.
import { StyleSheet, Text, View } from 'react-native';

import { PageStack } from '../platform/page_stack';
import { SafeEdgeView } from '../platform/safe_edge_view';
import { StatusBar, type StatusBarStyle } from '../platform/status_bar';
import { ImageUtils } from '../utils/image_utils';
import { PxUtils } from '../utils/res_utils';
import { statefulView, ViewState } from '../utils/view_state';
import { SimpleButton } from './simple_button';

const BACK_ICON = 'assets/images/icon_back_black.png';

/** The bar's icons, loaded ahead so that a page opened later draws its bar whole at once. */
export function preloadAppBarIcons(): void {
  ImageUtils.preloadAssetImage(BACK_ICON);
}

export type TPAppBarProps = {
  title: string;
  backgroundColor: string;
  elevation: number;
  isBack: boolean;
};

function shadowOf(elevation: number) {
  if (elevation <= 0) return null;
  return { boxShadow: `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`, zIndex: 1 };
}

class _TPAppBarState extends ViewState<TPAppBarProps> {
  // 'light' means light status-bar icons, for dark bars.
  private _style: StatusBarStyle = 'light';

  initState() {
    // Should the rest of its page fail to draw, the page keeps this bar and its way back.
    PageStack.setTopBar(this.context.pageKey, () => <TPAppBar {...this.widget} />);
    this.setState(() => {
      this._style = 'dark';
    });
  }

  getColor(): string {
    return this._style === 'light' ? '#FFFFFF' : '#333333';
  }

  // Pops this bar's page directly: the page's own back-key handling does not apply.
  private _onBack = () => {
    PageStack.pop(this.context.pageKey);
  };

  build() {
    const { title, backgroundColor, elevation, isBack } = this.widget;
    const color = this.getColor();
    return (
      <View style={[{ backgroundColor }, shadowOf(elevation)]}>
        <StatusBar style={this._style} />
        <SafeEdgeView edge="top">
          <View style={[styles.bar, { height: PxUtils.setSize(48) }]}>
            <View style={styles.titleBox} pointerEvents="none">
              <Text
                numberOfLines={1}
                // A heading with no text would be announced as an empty one.
                accessibilityRole={title === '' ? undefined : 'header'}
                style={{
                  color,
                  fontSize: PxUtils.setSize(18),
                  paddingHorizontal: PxUtils.setSize(15),
                  textAlign: 'center',
                }}
              >
                {title}
              </Text>
            </View>
            {isBack ? (
              <SimpleButton
                onTap={this._onBack}
                accessibilityLabel="返回"
                style={[styles.back, { padding: PxUtils.setSize(12) }]}
              >
                {ImageUtils.loadAssetImage(BACK_ICON, {
                  width: 24,
                  height: 24,
                  tintColor: color,
                })}
              </SimpleButton>
            ) : (
              <View style={{ width: PxUtils.setSize(0) }} />
            )}
          </View>
        </SafeEdgeView>
      </View>
    );
  }
}

export const TPAppBar = statefulView<TPAppBarProps, _TPAppBarState>(
  () => new _TPAppBarState(),
  'TPAppBar',
);

const styles = StyleSheet.create({
  bar: { justifyContent: 'center', alignItems: 'flex-start' },
  titleBox: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  back: { borderRadius: 999 },
});
