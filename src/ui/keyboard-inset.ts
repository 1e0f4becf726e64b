// How much of the bottom of the page the on-screen keyboard covers. A WebView usually keeps the
// page's size when the keyboard opens and shrinks only the visual viewport, so a view fixed to the
// bottom of the page stays under the keyboard unless it is lifted by this much.
import { useSyncExternalStore } from 'react';

/** The part of the layout viewport below the visual viewport, in CSS pixels (0 without a keyboard). */
export function keyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

const snapshot = () => (typeof window === 'undefined' || !window.visualViewport ? -1 : keyboardInset());

/**
 * The keyboard inset while `active` (a field has the focus), followed as the visual viewport
 * changes; 0 while not active. Where the browser has no visual viewport, `fallback` is used while
 * active.
 */
export function useKeyboardInset(active: boolean, fallback: number): number {
  const inset = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!active) return 0;
  return inset < 0 ? fallback : inset;
}
