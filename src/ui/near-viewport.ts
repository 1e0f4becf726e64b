// Whether an element is on or near the screen, from one observer shared by every caller, so a
// long list of cells costs one observer and no work per scroll.
import { useEffect, useState, type RefObject } from 'react';

type Listener = (near: boolean) => void;

const listeners = new WeakMap<Element, Listener>();
let observer: IntersectionObserver | undefined;

function shared(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) listeners.get(e.target)?.(e.isIntersecting);
    },
    // A screen's height of margin, so what scrolls in is ready before it shows.
    { rootMargin: '100% 0px' },
  );
  return observer;
}

/**
 * True while the element is within a screen's height of the viewport. Where the browser cannot
 * tell, it counts as near.
 */
export function useNearViewport(ref: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    const io = shared();
    if (!el || !io) return;
    listeners.set(el, setNear);
    io.observe(el);
    return () => {
      io.unobserve(el);
      listeners.delete(el);
    };
  }, [ref]);
  return near;
}
