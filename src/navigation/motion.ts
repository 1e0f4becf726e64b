// How pages and shared pictures move: every duration, curve and keyframe of the navigator's
// transitions comes from here, so one place decides how much motion there is.
import { prefersReducedMotion } from '../core/reduced-motion.ts';
import type { RouteKind } from './navigator.ts';

export interface Motion {
  /** Milliseconds; 0 means the change shows at once. */
  readonly duration: number;
  readonly easing: string;
}

const ENTER_CURVE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const EXIT_CURVE = 'cubic-bezier(0.4, 0, 1, 1)';

const PAGE_FRAMES: Record<RouteKind, Keyframe[]> = {
  page: [
    { opacity: 0, transform: 'translateY(32px)' },
    { opacity: 1, transform: 'translateY(0)' },
  ],
  slide: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  dialog: [
    { opacity: 0, transform: 'scale(0.92)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  sheet: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
};
const PAGE_DURATION: Record<RouteKind, number> = { page: 300, slide: 350, dialog: 150, sheet: 250 };

export interface PageMotion extends Motion {
  /** From hidden to shown; an exit plays them backwards. */
  readonly frames: Keyframe[];
}

/** How a route of `kind` comes in (`exit` false) or goes out (`exit` true). */
export function pageMotion(kind: RouteKind, exit: boolean): PageMotion {
  const frames = exit ? [...PAGE_FRAMES[kind]].reverse() : PAGE_FRAMES[kind];
  const duration = prefersReducedMotion() ? 0 : PAGE_DURATION[kind];
  return { frames, duration, easing: exit ? EXIT_CURVE : ENTER_CURVE };
}

/** The dimming behind a dialog or sheet. */
export function barrierMotion(kind: RouteKind, exit: boolean): PageMotion {
  const frames = exit ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }];
  return { ...pageMotion(kind, exit), frames };
}

/** The page's own drag back (the edge swipe) settling where the finger let go. */
export function swipeSettleMotion(): Motion {
  return { duration: prefersReducedMotion() ? 0 : 200, easing: ENTER_CURVE };
}

/**
 * The flight of a shared picture between two pages: how long it takes from the tap to landing,
 * its curve, and how long it takes at least when it has to change course. A duration of 0 turns
 * the flights off (the pictures are simply shown on the new page).
 */
export function flightMotion(): Motion & { readonly shortest: number } {
  return { duration: prefersReducedMotion() ? 0 : 300, easing: ENTER_CURVE, shortest: 150 };
}
