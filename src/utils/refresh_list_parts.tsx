// What the pull-to-refresh list draws: the bulging refresh header with its circle
// and the load-more footer with icon and text.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { SimpleButton } from '../widget/simple_button';
import {
  HEADER_COMPLETE_MS,
  type FooterMode,
  type HeaderMode,
  type RefreshController,
} from './refresh_controller';

/** The bulge's height: pulling further than this starts a refresh. */
export const HEADER_HEIGHT = 70;
export const FOOTER_HEIGHT = 60;
const CIRCLE_RADIUS = 12;
// The toolkit's default primary colour; the bulge has no colour of its own.
const BULGE_COLOR = '#2196F3';
const FOOTER_GREY = '#757575';
const useNativeDriver = Platform.OS !== 'web';

export const FOOTER_TEXTS: Record<FooterMode, string> = {
  idle: '上拉加载更多',
  canLoading: '松手开始加载',
  loading: '正在加载…',
  failed: '加载失败，点击重试',
};

// The server draws the first screen too: its snapshot is the controller's state, as here.
export function useHeaderMode(controller: RefreshController): HeaderMode {
  const mode = () => controller.headerMode;
  return useSyncExternalStore(controller.subscribe, mode, mode);
}

export function useFooterMode(controller: RefreshController): FooterMode {
  const mode = () => controller.footerMode;
  return useSyncExternalStore(controller.subscribe, mode, mode);
}

/** A ring turning for as long as it is shown. */
function Spinner({ color, size }: { color: string; size: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="refresh-spinner"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2.5,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

/**
 * The header: a bulge as tall as `pull`, holding a white circle that grows with the
 * pull, turns into a spinning ring while refreshing and shrinks to its centre when
 * the refresh is over.
 */
export function RefreshHeader({
  controller,
  pull,
}: {
  controller: RefreshController;
  pull: Animated.Value;
}) {
  const mode = useHeaderMode(controller);
  const [shrink] = useState(() => new Animated.Value(1));
  // Before the paint: the frame that first shows a mode shows the header as it stands in it.
  useLayoutEffect(() => {
    if (mode === 'refreshing') {
      shrink.setValue(1);
      Animated.timing(pull, {
        toValue: HEADER_HEIGHT,
        duration: 150,
        useNativeDriver: false,
      }).start();
    } else if (mode === 'completing') {
      Animated.sequence([
        Animated.timing(shrink, {
          toValue: 0,
          duration: HEADER_COMPLETE_MS / 2,
          useNativeDriver: false,
        }),
        Animated.timing(pull, {
          toValue: 0,
          duration: HEADER_COMPLETE_MS / 2,
          useNativeDriver: false,
        }),
      ]).start();
    } else {
      shrink.setValue(1);
      // Idle is closed, whatever frame the closing animation has reached (its timer and the
      // animation's frames need not end together).
      pull.stopAnimation();
      pull.setValue(0);
    }
  }, [mode, pull, shrink]);

  const grow = pull.interpolate({
    inputRange: [0, HEADER_HEIGHT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scale = mode === 'idle' ? grow : shrink;
  return (
    <Animated.View
      testID="refresh-header"
      accessibilityElementsHidden={mode === 'idle'}
      accessibilityLabel={mode === 'idle' ? undefined : '正在刷新'}
      style={[styles.header, { height: pull }]}
    >
      <View style={styles.bulge} />
      <Animated.View style={[styles.circleBox, { transform: [{ scale }] }]}>
        {mode === 'idle' ? (
          <View style={styles.circle} />
        ) : (
          <Spinner color="#FFFFFF" size={CIRCLE_RADIUS * 2} />
        )}
      </Animated.View>
    </Animated.View>
  );
}

const FOOTER_ICONS: Record<Exclude<FooterMode, 'loading'>, string> = {
  idle: '↑',
  canLoading: '↻',
  failed: '⚠',
};

/** The load-more footer; a tap after a failure tries again. */
export function LoadFooter({
  controller,
  onRetry,
}: {
  controller: RefreshController;
  onRetry: () => void;
}) {
  const mode = useFooterMode(controller);
  const content = (
    <View testID="load-footer" style={styles.footer}>
      {mode === 'loading' ? (
        <Spinner color={FOOTER_GREY} size={18} />
      ) : (
        <Text style={styles.footerIcon}>{FOOTER_ICONS[mode]}</Text>
      )}
      <Text style={styles.footerText}>{FOOTER_TEXTS[mode]}</Text>
    </View>
  );
  return mode === 'failed' ? <SimpleButton onTap={onRetry}>{content}</SimpleButton> : content;
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulge: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BULGE_COLOR,
    // Radii larger than the box are scaled down to fit, so the bottom bulges.
    borderBottomLeftRadius: 1000,
    borderBottomRightRadius: 1000,
  },
  circleBox: {
    width: CIRCLE_RADIUS * 2,
    height: CIRCLE_RADIUS * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE_RADIUS * 2,
    height: CIRCLE_RADIUS * 2,
    borderRadius: CIRCLE_RADIUS,
    backgroundColor: '#FFFFFF',
  },
  footer: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  footerIcon: { color: FOOTER_GREY, fontSize: 18, width: 18, textAlign: 'center' },
  footerText: { color: FOOTER_GREY, fontSize: 14 },
});
