// The round button that scrolls a list back to its top, shown once the list has been scrolled
// more than 100 logical pixels, and the report of each scroll step to the host.
import { useEffect, useState, type RefObject } from 'react';
import { NativeCall } from '../bridge/native-call.ts';
import type { ObservableValue } from '../core/observable.ts';
import { C } from './colors.ts';
import { cubicBezier } from './deck/curves.ts';
import { SvgIcons } from './icons.tsx';
import { useOwnName } from './own-names.ts';
import { CENTER } from './plain.ts';

/** Offset past which the scroll-to-top button shows, in logical pixels. */
const SCROLL_TOP_THRESHOLD = 100;
const SCROLL_TOP_MILLIS = 400;
const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/**
 * Tells the host which way the list moved ("up" when the previous offset, 0 when none, is
 * greater) and keeps the new offset.
 */
export function reportScroll(last: ObservableValue<number | undefined>, now: number): void {
  void NativeCall.emitScrollEvent((last.value ?? 0) > now ? 'up' : 'down');
  last.next(now);
}

/** Scrolls to the top after the current frame, in 400 ms on a fast-out-slow-in curve. */
export function scrollToTop(scroller: HTMLElement): void {
  requestAnimationFrame(() => {
    const from = scroller.scrollTop;
    if (from <= 0) return;
    let start: number | undefined;
    let stopped = false;
    const stop = () => (stopped = true);
    // A new touch or wheel takes the scroll position back from the animation.
    scroller.addEventListener('pointerdown', stop, { once: true });
    scroller.addEventListener('wheel', stop, { once: true, passive: true });
    const step = (now: number) => {
      if (stopped) return;
      start ??= now;
      const t = Math.min(1, (now - start) / SCROLL_TOP_MILLIS);
      scroller.scrollTop = from * (1 - fastOutSlowIn(t));
      if (t < 1) requestAnimationFrame(step);
      else {
        scroller.removeEventListener('pointerdown', stop);
        scroller.removeEventListener('wheel', stop);
      }
    };
    requestAnimationFrame(step);
  });
}

/** Shown while the last scroll offset is above 100; a press scrolls `scroller` to its top. */
export function ScrollTopButton({
  offset,
  scroller,
}: {
  offset: ObservableValue<number | undefined>;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const [shown, setShown] = useState(false);
  const name = useOwnName();
  useEffect(() => {
    const s = offset.subscribe((v) => setShown(v !== undefined && v > SCROLL_TOP_THRESHOLD));
    return () => s.unsubscribe();
  }, [offset]);
  if (!shown) return null;
  return (
    <button
      type="button"
      data-testid="scroll-to-top"
      aria-label={name('scrollToTop')}
      onClick={() => scroller.current && scrollToTop(scroller.current)}
      className={CENTER}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 70,
        width: 41,
        height: 41,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: C.white,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.2)',
        cursor: 'pointer',
        zIndex: 4,
      }}
    >
      {SvgIcons.scroll_up.sized({ fixedWidth: 24, fixedHeight: 24 })}
    </button>
  );
}
