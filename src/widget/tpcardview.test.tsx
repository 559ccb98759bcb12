import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PxUtils } from '../utils/res_utils';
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

  it.each([
    [{}, 10, 1],
    [{ blurRadius: 4, spreadRadius: 0 }, 4, 0],
  ])('casts one grey shadow with blur and spread %j', (radii, blur, spread) => {
    render(
      <TPCardView {...radii}>
        <Text>卡片</Text>
      </TPCardView>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('tpcardview').props.style);
    expect(style.boxShadow).toBe(
      `0px 0px ${PxUtils.setSize(blur)}px ${PxUtils.setSize(spread)}px rgba(150, 150, 150, 0.275)`,
    );
    expect(style.width).toBeUndefined();
  });
});
