/*
 * Renders AssetImageView and looks at which element comes out and with what props. A source with
 * an address and a known resize mode gives a plain img, whose style carries the size and
 * object-fit; a tint sends the same props to react-native's Image instead. No picture is loaded
 * here, so load events are called by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AssetImageView } from './asset_image_view.web';

const FILE = { uri: '/assets/images/banner_one.abc.jpg', width: 40, height: 20 };
const base = { testID: 'banner', source: FILE, borderRadius: 5 } as const;

/**
 * findByType throws unless exactly one img is found, so each use also checks that the plain image
 * was drawn.
 */
const img = () => screen.UNSAFE_root.findByType('img' as never);

describe('a packaged image in the browser', () => {
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
  ] as const)('draws %s as a plain image with object-fit %s', (resizeMode, objectFit) => {
    render(<AssetImageView {...base} resizeMode={resizeMode} width={100} height={50} />);
    expect(img().props).toMatchObject({ src: FILE.uri, alt: '', 'data-testid': 'banner' });
    expect(img().props.style).toMatchObject({ width: 100, height: 50, borderRadius: 5, objectFit });
  });

  it('takes the file’s size in points without a size of its own, and one side with the aspect', () => {
    render(<AssetImageView {...base} resizeMode="cover" />);
    expect(img().props.style).toMatchObject({ width: 40, height: 20 });
    screen.unmount();
    // With one side given, the file's 40 by 20 is not used at all: the height stays undefined and
    // the browser works it out as 80 / 2 = 40.
    render(<AssetImageView {...base} resizeMode="cover" width={80} aspectRatio={2} />);
    expect(img().props.style).toMatchObject({ width: 80, height: undefined, aspectRatio: 2 });
  });

  it('tells when it has been drawn', () => {
    const onLoad = jest.fn();
    render(<AssetImageView {...base} resizeMode="cover" onLoad={onLoad} />);
    img().props.onLoad();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('leaves a tinted image to the platform image, which draws the tint', () => {
    render(<AssetImageView {...base} resizeMode="contain" tintColor="#FF0000" />);
    expect(screen.UNSAFE_root.findAllByType('img' as never)).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Image).props.style).toMatchObject({ tintColor: '#FF0000' });
  });
});
