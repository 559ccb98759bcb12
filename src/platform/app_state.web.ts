// On web the app is in front while its page is visible: that is all react-native-web's AppState
// reports, read here from the page itself (without its event emitter in the first script).
type PageState = 'active' | 'background';

function pageState(): PageState {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

export const AppState = {
  get currentState(): PageState {
    return pageState();
  },
  addEventListener(_type: 'change', listener: (state: PageState) => void): { remove(): void } {
    const onChange = () => listener(pageState());
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
};
