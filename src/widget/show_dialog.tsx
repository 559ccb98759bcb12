// Dialogs are pages of their own on the navigation stack, above the current screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageStack, type BuildContext } from '../platform/page_stack';

// The standard dimmed background behind a dialog (black at 54%).
const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows `dialog` as a dialog page (transparent, dimmed background) above the current
 * screen. Settles when that page is closed.
 */
export function showDialog(_context: BuildContext, dialog: ReactNode): Promise<unknown> {
  return PageStack.push(<View style={styles.barrier}>{dialog}</View>, { dialog: true });
}

/** Closes the dialog page that holds `dialogContext` (exactly that page). */
export function closeDialog(dialogContext: BuildContext): void {
  PageStack.pop(dialogContext.pageKey);
}

const styles = StyleSheet.create({ barrier: { flex: 1, backgroundColor: BARRIER_COLOR } });
