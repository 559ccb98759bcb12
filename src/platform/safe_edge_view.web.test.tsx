/*
 * Renders the browser's SafeEdgeView under a SafeAreaProvider whose insets are fixed in advance,
 * since a test has no real screen to measure. Each case checks that the chosen edge's inset
 * becomes padding and is merged with the caller's style.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SafeEdgeView } from './safe_edge_view.web';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, right: 0, bottom: 34, left: 0 },
};

describe('SafeEdgeView', () => {
  it.each([
    ['top', { paddingTop: 47 }, 'paddingBottom'],
    ['bottom', { paddingBottom: 34 }, 'paddingTop'],
  ] as const)('keeps clear of the %s inset only, over its own style', (edge, padding, other) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SafeEdgeView edge={edge} style={{ backgroundColor: '#FFFFFF' }}>
          <Text>bar</Text>
        </SafeEdgeView>
      </SafeAreaProvider>,
    );
    // The view's style is an array of the caller's style and the inset, so it is flattened before
    // comparing.
    const style = StyleSheet.flatten(screen.getByText('bar').parent?.parent?.props.style);
    expect(style).toMatchObject({ ...padding, backgroundColor: '#FFFFFF' });
    // Undefined, not 0: padding the caller sets on the other edge must survive.
    expect(style[other]).toBeUndefined();
  });
});
