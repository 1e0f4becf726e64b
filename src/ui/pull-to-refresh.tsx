// A vertical scroll view that is pulled down from its top to refresh. Touch drives it on phones and
// a primary-button drag does on desktops; while pulling, only transforms and opacity change, never
// layout, and React does not re-render.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { C } from './colors.ts';

/** Pull distance (after resistance) beyond which a release refreshes, in logical pixels. */
export const PULL_TRIGGER = 64;
/** The content follows the finger at this fraction of its movement. */
const RESISTANCE = 0.5;
const MAX_PULL = 110;
/** Movement before a press at the top becomes a pull. */
const SLOP = 6;
const INDICATOR = 36;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Every change of the scroll offset, in logical pixels. */
  onScroll?: (offset: number) => void;
  /** Receives the scrolling element. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** Elements under which a drag never pulls (a view with its own drag, such as a swipe deck). */
  ignoreWithin?: string;
  children: ReactNode;
}

interface Pull {
  startY: number;
  pulling: boolean;
  distance: number;
  pointerId?: number;
}

export function PullToRefresh({
  onRefresh,
  onScroll,
  scrollerRef,
  ignoreWithin,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const refreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const el = root.current;
    const list = scroller.current;
    const body = content.current;
    const mark = indicator.current;
    if (!el || !list || !body || !mark) return;
    let pull: Pull | undefined;
    let swallowClick = false;

    const paint = (distance: number, settle: boolean) => {
      const transition = settle ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      body.style.transition = transition;
      body.style.transform = distance > 0 ? `translate3d(0, ${distance}px, 0)` : '';
      mark.style.transition = transition;
      mark.style.transform = `translate3d(-50%, ${distance - INDICATOR - 8}px, 0) rotate(${distance * 4}deg)`;
      mark.style.opacity = String(Math.min(1, distance / PULL_TRIGGER));
      mark.dataset.armed = String(distance >= PULL_TRIGGER);
    };

    const begin = (y: number, target: EventTarget | null, pointerId?: number) => {
      swallowClick = false;
      pull = undefined;
      if (list.scrollTop > 0) return;
      if (ignoreWithin && target instanceof Element && target.closest(ignoreWithin)) return;
      pull = { startY: y, pulling: false, distance: 0, pointerId };
    };

    /** True when the movement belongs to the pull (the caller then keeps it from scrolling). */
    const move = (y: number): boolean => {
      const p = pull;
      if (!p) return false;
      const dy = y - p.startY;
      if (!p.pulling) {
        if (dy < -SLOP || list.scrollTop > 0) {
          pull = undefined;
          return false;
        }
        if (dy <= SLOP) return false;
        p.pulling = true;
        p.startY = y;
        if (p.pointerId !== undefined) {
          try {
            el.setPointerCapture(p.pointerId);
          } catch {
            // the pointer is gone already; its release still ends the pull
          }
        }
      }
      p.distance = Math.min(MAX_PULL, Math.max(0, y - p.startY) * RESISTANCE);
      paint(p.distance, false);
      return true;
    };

    const end = (cancelled: boolean) => {
      const p = pull;
      pull = undefined;
      if (!p?.pulling) return;
      swallowClick = true;
      paint(0, true);
      if (!cancelled && p.distance >= PULL_TRIGGER) refreshRef.current();
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) {
        end(true);
        return;
      }
      begin(t.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);

    // Mouse and pen; touch pointers are left to the touch events above.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !e.isPrimary || e.button !== 0) return;
      begin(e.clientY, e.target, e.pointerId);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || pull?.pointerId !== e.pointerId) return;
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && pull?.pointerId === e.pointerId) end(false);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && pull?.pointerId === e.pointerId) end(true);
    };
    // The click that ends a pull is not a tap on what lies under the pointer.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchCancel);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('click', onClick, true);
    };
  }, [ignoreWithin]);

  return (
    <div
      ref={root}
      data-testid="pull-to-refresh"
      style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <div
        ref={(node) => {
          scroller.current = node;
          if (scrollerRef) scrollerRef.current = node;
        }}
        data-testid="trade-scroll"
        onScroll={(e) => onScroll?.(e.currentTarget.scrollTop)}
        style={{
          height: '100%',
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        <div ref={content}>{children}</div>
      </div>
      <div
        ref={indicator}
        aria-hidden
        data-testid="pull-indicator"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: INDICATOR,
          height: INDICATOR,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: C.white,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          border: `3px solid ${C.white}`,
          borderTopColor: C.purple_834EF5,
          borderRightColor: C.purple_834EF5,
          opacity: 0,
          transform: `translate3d(-50%, ${-INDICATOR - 8}px, 0)`,
          pointerEvents: 'none',
          zIndex: 3,
        }}
      />
    </div>
  );
}
