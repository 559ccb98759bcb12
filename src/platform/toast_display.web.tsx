// Toasts in the browser: one box over the page at a time, read out by screen readers, taking
// neither focus nor clicks. A new message replaces the one on screen.
import type { ReactNode } from 'react';

import type { ToastLook } from './toast_display';

export type { ToastLook } from './toast_display';

const SHOWN_MS = 2000;
const FADE_MS = 250;

let shown: { box: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** Nothing to host: the box is placed on the page itself. */
export function ToastHost({ children }: { children: ReactNode }) {
  return children;
}

function hide(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.box.remove();
  shown = null;
}

export function showToast({ text, backgroundColor, textColor, fontSize }: ToastLook): void {
  hide();
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.textContent = text;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80%',
    padding: '10px',
    borderRadius: '5px',
    backgroundColor,
    color: textColor,
    font: `${fontSize}px system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`,
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    pointerEvents: 'none',
    zIndex: '2147483647',
    opacity: '0',
    transition: `opacity ${FADE_MS}ms`,
  });
  document.body.append(box);
  requestAnimationFrame(() => (box.style.opacity = '1'));
  const fadeOut = setTimeout(() => {
    box.style.opacity = '0';
    if (shown) shown.timer = setTimeout(hide, FADE_MS);
  }, SHOWN_MS);
  shown = { box, timer: fadeOut };
}
