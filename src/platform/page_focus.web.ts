// Dialog pages are modal for the keyboard too: while one is open every other page is
// inert (no focus, no clicks, hidden from screen readers), focus moves into it, Escape
// works like the back key, and focus goes back to the control that opened it.
import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
const pageNodes = new Map<string, HTMLElement>();

export function usePageFocus(
  pageKey: string,
  page: RefObject<View | null>,
  dialog: boolean,
  onEscape: () => void,
): void {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    // On web a view's ref is its DOM element.
    const node = page.current as unknown as HTMLElement | null;
    if (!node) return;
    pageNodes.set(pageKey, node);
    if (!dialog) {
      return () => {
        pageNodes.delete(pageKey);
      };
    }
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const others = [...pageNodes].filter(([key]) => key !== pageKey).map(([, other]) => other);
    const wasInert = others.map((other) => other.inert);
    others.forEach((other) => (other.inert = true));
    const first = node.querySelector<HTMLElement>(FOCUSABLE);
    if (first) first.focus();
    else {
      node.setAttribute('tabindex', '-1');
      node.focus();
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape();
    };
    // Also when focus has gone to the browser's own controls and back to the document.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      pageNodes.delete(pageKey);
      others.forEach((other, i) => (other.inert = wasInert[i]));
      if (opener?.isConnected) opener.focus();
    };
  }, [pageKey, page, dialog]);
}
