/**
 * @jest-environment jsdom
 */
import { AppState } from './app_state.web';

let visibility: DocumentVisibilityState = 'visible';
// An own property on the document hides the prototype's getter, and it reads the variable at each
// access, so showPage can change the state later.
Object.defineProperty(document, 'visibilityState', { get: () => visibility });

function showPage(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => showPage('visible'));

describe('the app state of a page', () => {
  it('is active while the page is visible and background while it is hidden', () => {
    expect(AppState.currentState).toBe('active');
    showPage('hidden');
    expect(AppState.currentState).toBe('background');
  });

  it('tells each change until the listener is removed', () => {
    const listener = jest.fn();
    const subscription = AppState.addEventListener('change', listener);
    showPage('hidden');
    showPage('visible');
    subscription.remove();
    // Were the listener still attached, this third change would add a second 'background' to the
    // recorded calls.
    showPage('hidden');
    expect(listener.mock.calls).toEqual([['background'], ['active']]);
  });
});
