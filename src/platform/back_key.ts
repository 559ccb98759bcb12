// The system back key on a phone: Android's hardware back button.
import { BackHandler } from 'react-native';

/** Sends every back press to `onBack`, which then decides everything (also leaving). */
export function installBackKey(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** The page stack now holds `depth` pages (a phone's back key needs no bookkeeping). */
export function followStackDepth(_depth: number): void {}

/** Leaves the app, as the system back key does on the last page. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
