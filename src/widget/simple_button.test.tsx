/*
 * Renders SimpleButton around a text and checks that two presses on the child give two onTap
 * calls, and that without a handler the child still shows while the button is disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SimpleButton } from './simple_button';

describe('SimpleButton', () => {
  it('runs onTap on each tap', () => {
    const onTap = jest.fn();
    render(
      <SimpleButton onTap={onTap}>
        <Text>点我</Text>
      </SimpleButton>,
    );
    fireEvent.press(screen.getByText('点我'));
    fireEvent.press(screen.getByText('点我'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('without onTap shows its child and is disabled', () => {
    render(
      <SimpleButton>
        <Text>只看</Text>
      </SimpleButton>,
    );
    expect(screen.getByText('只看')).toBeTruthy();
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
