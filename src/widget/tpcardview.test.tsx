/*
 * Renders TPCardView and reads the flattened style of its root view, so the checks hold however
 * the style array is split. The first test covers the values passed straight through, the nested
 * group the shadow, whose sizes are scaled. That group changes the shared designSize object and
 * must put it back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { getScreenSize } from '../platform/screen_metrics';
import { designSize } from '../utils/res_utils';
import { TPCardView } from './tpcardview';

describe('TPCardView', () => {
  it('is a white card with the given margin, padding, corners and width around its child', () => {
    render(
      <TPCardView
        margin={{ left: 15, top: 8 }}
        padding={{ bottom: 4 }}
        borderRadius={6}
        width={200}
      >
        <Text>卡片</Text>
      </TPCardView>,
    );
    expect(screen.getByText('卡片')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('tpcardview').props.style)).toMatchObject({
      marginLeft: 15,
      marginTop: 8,
      marginRight: 0,
      paddingBottom: 4,
      paddingTop: 0,
      borderRadius: 6,
      width: 200,
      backgroundColor: '#FFFFFF',
    });
  });

  describe('on a screen twice the design width', () => {
    const designWidth = designSize.width;
    beforeEach(() => {
      // Half the screen width as design width gives a scale of 2, so blur 4 is expected as 8px and
      // the default spread 1 as 2px.
      designSize.width = getScreenSize().width / 2;
    });
    afterEach(() => {
      designSize.width = designWidth;
    });

    it.each([
      [{}, '0px 0px 20px 2px rgba(150, 150, 150, 0.275)'],
      [{ blurRadius: 4, spreadRadius: 0 }, '0px 0px 8px 0px rgba(150, 150, 150, 0.275)'],
    ])('casts one grey shadow, scaled, with blur and spread %j', (radii, shadow) => {
      render(
        <TPCardView {...radii}>
          <Text>卡片</Text>
        </TPCardView>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('tpcardview').props.style);
      expect(style.boxShadow).toBe(shadow);
      // With no width given, none may be set, which leaves the card's width to its parent's
      // layout.
      expect(style.width).toBeUndefined();
    });
  });
});
