// The root view of the app: empty until start-up hands it the application's view.
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

let rootElement: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Starts `element` as the root view. */
export function runApp(element: ReactElement): void {
  rootElement = element;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AppRoot() {
  const element = useSyncExternalStore(subscribe, () => rootElement);
  return <View style={styles.root}>{element}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
