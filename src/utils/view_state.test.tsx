import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { statefulView, ViewState } from './view_state';

/** Calls `onMounted` from its own effect, which runs before its parent's. */
function Child({ onMounted }: { onMounted: () => void }) {
  useEffect(onMounted, [onMounted]);
  return null;
}

class _CounterState extends ViewState<{ changeIn: 'initState' | 'child' }> {
  label = 'first';
  builds = 0;

  initState(): void {
    if (this.widget.changeIn === 'initState') this.setState(() => (this.label = 'changed'));
  }

  private readonly _onChildMounted = () => this.setState(() => (this.label = 'changed'));

  build() {
    this.builds += 1;
    return (
      <>
        <Text>{`${this.label} after ${this.builds}`}</Text>
        {this.widget.changeIn === 'child' ? <Child onMounted={this._onChildMounted} /> : null}
      </>
    );
  }
}

const Counter = statefulView<{ changeIn: 'initState' | 'child' }, _CounterState>(
  () => new _CounterState(),
  'Counter',
);

describe('statefulView', () => {
  it.each([
    // Made before the first build: that build shows it, with no second one.
    ['initState', 'changed after 1'],
    // Made after the first build, before the view was mounted: it is built again.
    ['child', 'changed after 2'],
  ] as const)('a change made in %s shows as "%s"', (changeIn, shown) => {
    render(<Counter changeIn={changeIn} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
