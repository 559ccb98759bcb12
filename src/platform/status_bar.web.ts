// A page in a browser has no status bar to style. expo-status-bar's package exports send
// every platform to its phone code, which would bring react-native-web's colour-scheme
// watcher into the web build for nothing.
import type { StatusBarStyle } from 'expo-status-bar';

export type { StatusBarStyle };

export function StatusBar(_props: { style?: StatusBarStyle }): null {
  return null;
}

export function setStatusBarStyle(_style: StatusBarStyle): void {}
