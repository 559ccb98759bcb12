// A tappable area in the browser: a plain element that takes the click, and Enter or Space
// while it has the focus. The toolkit's Pressable keeps hover, focus and press as React
// state, so every pointer going over or off a row and every press drew the row again, and the tree
// from the root down to it; here the pressed highlight goes into the page directly.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TapAreaProps } from './tap_area';

export type { TapAreaProps } from './tap_area';

const HIGHLIGHT: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  backgroundColor: 'rgba(0, 0, 0, 0.08)',
  pointerEvents: 'none',
};

export function TapArea({
  children,
  onTap,
  style,
  accessibilityLabel,
  accessibilityRole,
  selected,
  testID,
}: TapAreaProps) {
  const area = useRef<View>(null);
  const highlight = useRef<HTMLElement | null>(null);
  // A press that a pull took over is no tap, though the browser still clicks when the
  // button goes up over the same area.
  const takenOver = useRef(false);
  const removeHighlight = () => {
    highlight.current?.remove();
    highlight.current = null;
  };
  useEffect(() => removeHighlight, []);

  // The area nearest to what was clicked acts; those around it do not.
  const isNearest = (event: { target: unknown; currentTarget: unknown }) =>
    event.target instanceof Element &&
    event.target.closest('[data-tap-area]') === event.currentTarget;

  const handlers = onTap && {
    // Claimed as the toolkit's Pressable claims it: a tappable area around this one (a
    // form's tap that closes the keyboard) does not take the press as well.
    onStartShouldSetResponder: () => true,
    onResponderGrant: () => {
      takenOver.current = false;
      removeHighlight();
      // On web a view's ref is its DOM element.
      const node = area.current as unknown as HTMLElement | null;
      if (!node) return;
      const layer = document.createElement('div');
      Object.assign(layer.style, HIGHLIGHT);
      node.appendChild(layer);
      highlight.current = layer;
    },
    onResponderRelease: removeHighlight,
    onResponderTerminate: () => {
      takenOver.current = true;
      removeHighlight();
    },
    onClick: (event: MouseEvent) => {
      if (!isNearest(event)) return;
      if (takenOver.current) {
        takenOver.current = false;
        return;
      }
      onTap();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || event.repeat) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page too.
      event.preventDefault();
      onTap();
    },
  };
  // react-native-web passes these on to the element; the phone types do not know them.
  const webProps = { ...handlers, dataSet: { tapArea: '' } } as ViewProps;
  return (
    <View
      ref={area}
      {...webProps}
      style={[onTap ? styles.enabled : styles.disabled, style]}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onTap }}
      aria-selected={selected}
      testID={testID}
      tabIndex={onTap ? 0 : -1}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  enabled: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
