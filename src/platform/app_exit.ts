// On a phone the app is left as the back key does on the last page; in a browser as its
// history says. On Android leaving only sends the task to the background while JavaScript
// keeps running, so work started before (the launch decision) must know the user has gone.
import { AppState } from './app_state';
import { leaveApp } from './back_key';

const leaveListeners = new Set<() => void>();

export function exitApp(): void {
  leaveListeners.forEach((listener) => listener());
  leaveApp();
}

/** Whether the app is in front (a state the platform has not reported yet counts as in front). */
export function isAppInFront(): boolean {
  const state = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

/**
 * Calls `onLeave` when the user leaves the app (the back key on the last page, or the app
 * going to the background) and `onReturn` when it comes to the front again.
 */
export function watchAppPresence(onLeave: () => void, onReturn: () => void): () => void {
  leaveListeners.add(onLeave);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onReturn();
    else onLeave();
  });
  return () => {
    leaveListeners.delete(onLeave);
    subscription.remove();
  };
}
