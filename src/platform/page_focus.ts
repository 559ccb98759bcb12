// Phones keep a dialog modal for screen readers through the page's own accessibility
// settings (see RoutePage); there is no keyboard focus to move.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function usePageFocus(
  _pageKey: string,
  _page: RefObject<View | null>,
  _dialog: boolean,
  _onEscape: () => void,
): void {}
