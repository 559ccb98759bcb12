// View builders that several screens share.
import type { ReactElement, ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type ViewStyle,
} from 'react-native';

import { ApiManager } from '../basse/apimanager';
import { HorizontalGradient } from '../platform/horizontal_gradient';
import type { BuildContext } from '../platform/page_stack';
import { ImageUtils } from '../utils/image_utils';
import { debugPrint } from '../utils/log_utils';
import { PxUtils } from '../utils/res_utils';
import { SimpleButton } from './simple_button';
import { insetsStyle, type EdgeInsets } from './tpcardview';

/** A box decoration: fill colour or left-to-right gradient, and corner radius (logical units). */
export type BoxDecoration = { color?: string; gradient?: string[]; borderRadius?: number };

/** In a browser a tap on a text field reaches the wrapper too: it must keep the focus. */
function tapsTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.nativeEvent.target;
  const tag =
    typeof target === 'object' && target !== null
      ? (target as { tagName?: unknown }).tagName
      : null;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

function closeKeyboard(event: GestureResponderEvent): void {
  if (!tapsTextField(event)) Keyboard.dismiss();
}

/**
 * For a Pressable that only catches taps and has nothing to announce: it must not take the
 * keyboard focus. In a browser any tabindex makes an element focusable (a click focuses it),
 * so none is written there; react-native-web writes one on every Pressable not given null.
 */
export const TAP_CATCHER_PROPS = (
  Platform.OS === 'web'
    ? { accessible: false, tabIndex: null }
    : { accessible: false, focusable: false }
) as PressableProps;

export class CommWidget {
  /** Wraps a page so that a tap no control takes closes the soft keyboard. */
  static KeyBoardOnTouchDownWidget(_context: BuildContext, child: ReactNode): ReactElement {
    return (
      <Pressable onPress={closeKeyboard} style={styles.tapCatcher} {...TAP_CATCHER_PROPS}>
        {child}
      </Pressable>
    );
  }

  /**
   * A round avatar: the default image when `imgPath` marks a missing picture, otherwise
   * the network image with the default image while it loads and when it fails.
   * `height` and `width` are scaled once more here.
   */
  static buildCicleWidget(
    imgPath: string,
    backgroundColor: string,
    height: number,
    key: string,
    defaultImg: string,
    width: number,
    {
      isCircle = true,
      margin,
      padding,
      roundRadius,
    }: {
      isCircle?: boolean;
      margin?: EdgeInsets;
      padding?: EdgeInsets;
      roundRadius?: number;
    } = {},
  ): ReactElement {
    debugPrint(`buildCicleWidget-->imgPath=${imgPath}`);
    const w = PxUtils.setSize(width);
    const h = PxUtils.setSize(height);
    const image =
      imgPath === ApiManager.IMG_BASE_URL
        ? ImageUtils.loadAssetImage(defaultImg, { width: w, height: h, fit: 'fill' })
        : ImageUtils.loadNetworkImage(imgPath, h, w, { key, placeholder: defaultImg, fit: 'fill' });
    return (
      <View
        testID="circle-avatar"
        style={[
          insetsStyle('margin', margin),
          insetsStyle('padding', padding),
          { width: w, height: h, backgroundColor, borderRadius: roundRadius ?? width },
        ]}
      >
        <View style={isCircle ? styles.oval : styles.fill}>{image}</View>
      </View>
    );
  }

  /** A plain bar, used as a separator. */
  static commBar(
    color: string,
    height: number,
    width: number,
    { margin, radius = 0 }: { margin?: EdgeInsets; radius?: number } = {},
  ): ReactElement {
    return (
      <View
        style={[
          insetsStyle('margin', margin),
          { width, height, backgroundColor: color, borderRadius: radius },
        ]}
      />
    );
  }

  /** A fixed-size decorated button with its label centred. */
  static builCommButtom(
    label: ReactNode,
    decoration: BoxDecoration,
    height: number,
    onTap: () => void,
    width: number,
    { alignment = 'center', padding }: { alignment?: 'center'; padding?: EdgeInsets } = {},
  ): ReactElement {
    const { color, gradient, borderRadius = 0 } = decoration;
    const box: ViewStyle = {
      ...insetsStyle('padding', padding),
      width,
      height,
      borderRadius,
      alignItems: alignment,
      justifyContent: alignment,
    };
    return (
      <SimpleButton onTap={onTap} style={{ borderRadius, overflow: 'hidden' }}>
        {gradient && gradient.length >= 2 ? (
          <HorizontalGradient colors={gradient as [string, string, ...string[]]} style={box}>
            {label}
          </HorizontalGradient>
        ) : (
          <View style={[box, { backgroundColor: color }]}>{label}</View>
        )}
      </SimpleButton>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The page is no button: no pointer cursor over it.
  tapCatcher: { flex: 1, cursor: 'auto' },
  oval: { flex: 1, borderRadius: '50%', overflow: 'hidden' },
});
