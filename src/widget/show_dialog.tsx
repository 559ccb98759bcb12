// STUB: replaced by the common-views work. Interface is final.
import type { ReactNode } from 'react';

import { PageStack, type BuildContext } from '../platform/page_stack';

/**
 * Shows `dialog` as a dialog page (transparent, dimmed background) above the current
 * screen. Settles when that page is closed.
 */
export function showDialog(_context: BuildContext, dialog: ReactNode): Promise<unknown> {
  return PageStack.push(dialog, { dialog: true });
}

/** Closes the dialog page that holds `dialogContext` (exactly that page). */
export function closeDialog(dialogContext: BuildContext): void {
  PageStack.pop(dialogContext.pageKey);
}
