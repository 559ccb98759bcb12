// What the phone and browser web views share: the controller handed to screens, the
// addresses the app may open, and the page the view currently shows.
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { schemeOf } from './url_launcher_schemes';

/** What a screen can do with a created web view. */
export interface WebViewController {
  loadUrl(url: string): void;
}

export type AppWebViewProps = {
  /** The first address to open: http(s), "" (a blank page) or a data: address the app built. */
  initialUrl: string;
  onCreated?: (controller: WebViewController) => void;
  onPageFinished?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
};

export const BLANK_PAGE = 'about:blank';

/** The address opened when the app asks for `url`: anything but http(s) and data: opens a blank page. */
export function openableAddress(url: string): string {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:' || scheme === 'data:' ? url : BLANK_PAGE;
}

/**
 * The page to show and the latest callbacks. `serial` changes on every load the app
 * asks for, so the same address asked for again reloads. The created callback runs once.
 */
export function useWebViewPage({ initialUrl, onCreated, onPageFinished }: AppWebViewProps) {
  const [page, setPage] = useState({ url: openableAddress(initialUrl), serial: 0 });
  const callbacks = useRef({ onCreated, onPageFinished });
  useEffect(() => {
    callbacks.current = { onCreated, onPageFinished };
  });
  const load = (url: string) =>
    setPage((p) => ({ url: openableAddress(url), serial: p.serial + 1 }));
  useEffect(() => {
    callbacks.current.onCreated?.({ loadUrl: load });
  }, []);
  const finished = (url: string) => callbacks.current.onPageFinished?.(url);
  return { page, load, finished };
}
