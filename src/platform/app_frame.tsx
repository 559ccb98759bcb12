import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** On a phone the app fills the window. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
