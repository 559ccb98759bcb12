/*
 * Draws the full-screen splash picture with a box that shows the seconds left and skips on a tap.
 * The countdown and the fade belong to the caller: the number changes when getBodyUi is called
 * again with new `seconds`.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { getScreenSize } from '../../platform/screen_metrics';
import type { BuildContext } from '../../platform/page_stack';
import { ImageUtils } from '../../utils/image_utils';
import { PxUtils } from '../../utils/res_utils';
import { SimpleButton } from '../../widget/simple_button';

export class SplashUi {
  /** The full-screen picture with the skip box in the top-right corner. */
  static getBodyUi(
    _context: BuildContext,
    imageUrl: string,
    animation: Animated.Value | null,
    onSkip: () => void,
    seconds: number,
  ) {
    const { width, height } = getScreenSize();
    // Page and picture share this size. Mind the order below: loadNetworkImage is given the height
    // before the width.
    const size = { width: PxUtils.setSize(width), height: PxUtils.setSize(height) };
    // The skip box lies inside the animated view, so it fades together with the picture.
    return (
      <View style={[styles.page, size]}>
        {/* Without a fade animation the content is fully visible. */}
        <Animated.View style={{ opacity: animation ?? 1 }}>
          {ImageUtils.loadNetworkImage(imageUrl, size.height, size.width)}
          <SimpleButton onTap={onSkip} style={styles.skipPlace}>
            <View style={[styles.skipBox, { borderWidth: PxUtils.setSize(0.5) }]}>
              <Text>{`跳过${seconds}s`}</Text>
            </View>
          </SimpleButton>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  skipPlace: { position: 'absolute', top: 50, right: 15 },
  skipBox: { paddingHorizontal: 10, paddingVertical: 2, borderColor: '#0E95FD' },
});
