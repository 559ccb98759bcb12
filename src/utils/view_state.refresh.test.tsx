// Fast refresh as the development server runs it: an edited module makes its components again,
// and React's refresh runtime puts them in the old ones' place, keeping their hooks.
const RefreshRuntime = require('react-refresh/runtime');
// Before React's renderer loads, as the development bundle does; in place of the test
// preset's stand-in for the developer tools' hook.
delete (globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__;
RefreshRuntime.injectIntoGlobalHook(globalThis);

const { act, fireEvent, render } = require('@testing-library/react-native');
const { Text } = require('react-native');
const { statefulView, ViewState } = require('./view_state');

/** What one version of an edited screen module defines. */
function screenModule(text: string, disposed: string[]) {
  class _EditedPageState extends ViewState {
    taps = 0;
    dispose() {
      disposed.push(text);
    }
    build() {
      return <Text>{`${text} ${this.taps}`}</Text>;
    }
  }
  const EditedPage = statefulView(() => new _EditedPageState(), 'EditedPage');
  RefreshRuntime.register(EditedPage, 'edited_page.tsx EditedPage');
  return EditedPage;
}

it('shows an edited screen at once, the old state object disposed', () => {
  const disposed: string[] = [];
  const Before = screenModule('before the edit', disposed);
  const screen = render(<Before />);
  expect(screen.getByText('before the edit 0')).toBeTruthy();

  screenModule('after the edit', disposed);
  act(() => {
    RefreshRuntime.performReactRefresh();
  });
  expect(screen.getByText('after the edit 0')).toBeTruthy();
  expect(disposed).toEqual(['before the edit']);
});

it('keeps the state of a screen whose own module was not edited', () => {
  function labelModule(prefix: string) {
    function Label({ count }: { count: number }) {
      return <Text>{`${prefix} ${count}`}</Text>;
    }
    RefreshRuntime.register(Label, 'label.tsx Label');
    return Label;
  }
  let Label = labelModule('taps:');
  class _CountingPageState extends ViewState {
    taps = 0;
    build() {
      return (
        <Text onPress={() => this.setState(() => (this.taps += 1))}>
          <Label count={this.taps} />
        </Text>
      );
    }
  }
  const CountingPage = statefulView(() => new _CountingPageState(), 'CountingPage');
  const screen = render(<CountingPage />);
  fireEvent.press(screen.getByText('taps: 0'));

  Label = labelModule('tapped:');
  act(() => {
    RefreshRuntime.performReactRefresh();
  });
  expect(screen.getByText('tapped: 1')).toBeTruthy();
});
