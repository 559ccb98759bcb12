/*
 * Checks the elements ImageUtils builds for packaged and network images by rendering them and
 * reading their flattened styles. A packaged image is found by its path, which is also its testID,
 * and an unknown path by 'missing-asset'. Network cases fire load and error events by hand to move
 * the image between its loading, loaded and failed states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageUtils } from './image_utils';

const HEAD = 'assets/images/defaultheadimg.png';

function flat(testID: string) {
  // Styles may arrive as nested arrays; flattening gives the values that win.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('ImageUtils.loadAssetImage', () => {
  it('shows a packaged image at the given size with the given corners', () => {
    render(ImageUtils.loadAssetImage(HEAD, { width: 30, height: 40, roundRadius: 6 }));
    expect(flat(HEAD)).toMatchObject({ width: 30, height: 40, borderRadius: 6 });
  });

  it('with only a path has square corners and no size of its own', () => {
    render(ImageUtils.loadAssetImage(HEAD));
    expect(flat(HEAD)).toMatchObject({ borderRadius: 0 });
    // With neither side given, both stay undefined and no aspect ratio is set.
    expect(flat(HEAD).width).toBeUndefined();
  });

  it('leaves an empty area of the given size for a path that is not packaged', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(ImageUtils.loadAssetImage('assets/images/nothing.png', { width: 12, height: 8 }));
    expect(flat('missing-asset')).toMatchObject({ width: 12, height: 8 });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('ImageUtils.loadNetworkImage', () => {
  // Every network image build logs its address, so the log is muted here; the printing test reads
  // its lines from this same spy.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a missing address', null],
    ['an empty address', ''],
  ])('with %s shows the placeholder at once and requests nothing', (_name, url) => {
    // Height comes before width in this call: 50 high and 60 wide.
    render(ImageUtils.loadNetworkImage(url, 50, 60, { placeholder: HEAD, radius: 25 }));
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(flat(HEAD)).toMatchObject({ width: 60, height: 50 });
  });

  it('prints the address on every build, a missing one as null, one line each', async () => {
    const { rerender } = render(ImageUtils.loadNetworkImage('http://x/a.png', 10, 10));
    rerender(ImageUtils.loadNetworkImage('http://x/a.png', 10, 10));
    render(ImageUtils.loadNetworkImage(undefined, 10, 10));
    // Addresses are gathered during the builds and printed from a microtask, which this lets run.
    await act(async () => {});
    // One call may carry several addresses joined by line breaks, so the calls are split before
    // counting: two builds of a.png and one missing address make three lines.
    const lines = jest.mocked(console.log).mock.calls.flatMap(([text]) => String(text).split('\n'));
    expect(lines).toEqual(['http://x/a.png', 'http://x/a.png', 'null']);
  });

  it('is decorative: an empty alt text, nothing for a screen reader', () => {
    render(ImageUtils.loadNetworkImage('http://x/a.png', 50, 60));
    // expo-image hands its alt text to the phone's view as the accessibility label.
    expect(screen.getByTestId('network-image').props).toMatchObject({
      accessibilityLabel: '',
      accessible: false,
    });
  });

  it('shows the placeholder while loading, drops it when loaded, and brings it back on error', () => {
    const { rerender } = render(
      ImageUtils.loadNetworkImage('http://x/a.png', 50, 60, { placeholder: HEAD }),
    );
    expect(screen.getByTestId(HEAD)).toBeTruthy();
    fireEvent(screen.getByTestId('network-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId(HEAD)).toBeNull();

    // The address is part of the component's key, so a new one mounts a fresh image that is
    // loading again instead of keeping the 'loaded' state of a.png.
    rerender(ImageUtils.loadNetworkImage('http://x/b.png', 50, 60, { placeholder: HEAD }));
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'gone' } });
    // On failure the fallback replaces the network view altogether, rather than lying over it.
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(flat(HEAD)).toMatchObject({ width: 60, height: 50 });
  });

  it('keeps the box at exactly the given size, clipped to the radius', () => {
    // An empty address fails at once, so the box is measured without any image; corners left out
    // of the radius object become 0.
    const { toJSON } = render(ImageUtils.loadNetworkImage('', 50, 60, { radius: { topLeft: 4 } }));
    const box = toJSON() as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 60,
      height: 50,
      overflow: 'hidden',
      borderTopLeftRadius: 4,
    });
  });

  it('without a placeholder leaves the box empty on failure', () => {
    render(ImageUtils.loadNetworkImage('', 50, 60));
    // The default placeholder names no packaged image, so the fallback is the empty view at the
    // same size.
    expect(flat('missing-asset')).toMatchObject({ width: 60, height: 50 });
  });
});
