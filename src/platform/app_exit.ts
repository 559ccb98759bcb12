import { BackHandler } from 'react-native';

/** Leaves the app, as the system back key does on the last page. */
export function exitApp(): void {
  BackHandler.exitApp();
}
