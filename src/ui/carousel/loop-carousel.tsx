// A horizontal carousel that loops endlessly (after the last item the first one follows), each
// item shrinking vertically with its distance from the scroll position. Only transforms change
// while it moves.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { beginGestureMotion, endGestureMotion } from '../../core/gesture-motion.ts';
import { applyInsets } from './carousel-inset.ts';

/**
 * How many times the items are laid out in a row so that the carousel can loop: Embla loops only
 * while, for every slide, the other slides together cover the view (two or three items on a phone
 * do not). One spare slide is added so that rounding never tips it back.
 */
export function loopCopies(count: number, viewWidth: number, itemWidth: number): number {
  if (count <= 0 || !(viewWidth > 0) || !(itemWidth > 0)) return 1;
  const needed = Math.ceil(viewWidth / itemWidth) + 2;
  return Math.max(1, Math.ceil(needed / count));
}

/**
 * The insets of slides standing in a plain row from the first one, as the engine sets them at
 * rest on the first item (each slide's distance is its place in the row).
 */
function restingInsets(slides: readonly (HTMLElement | null)[], perExtent: number, height: number): void {
  if (!(height > 0)) return;
  slides.forEach((slide, index) => {
    if (!slide) return;
    const scale = Math.max(0, 1 - (2 * perExtent * index) / height);
    slide.style.transform = `scale(${scale.toFixed(4)})`;
  });
}

export interface LoopCarouselProps<T> {
  readonly items: readonly T[];
  /** Width of each item (a CSS length). */
  readonly itemWidth: string;
  /** Horizontal space inside each item, on either side of its content (a CSS length). */
  readonly itemPadding: string;
  /** Inset at top and bottom, in logical pixels, of an item one item width away from the scroll position. */
  readonly insetPerExtent: number;
  /** Items aligned to the carousel's leading edge or to its centre. */
  readonly align: 'start' | 'center';
  /** Where the carousel starts (item index). */
  readonly startIndex?: number;
  /** Runs when the carousel comes to rest on another item than before. */
  readonly onSettle?: (index: number) => void;
  /** Runs while the carousel moves, with the item now nearest its scroll position. */
  readonly onSelect?: (index: number) => void;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly testId?: string;
  readonly label?: string;
  /**
   * Starts the carousel engine only once this has resolved (for a carousel on a first screen, so
   * the engine's start never holds back the first picture). Until then the items stand in their
   * plain row from the first one, shrunk as they will be at rest: use it with `align: 'start'` and
   * the first item as the start.
   */
  readonly startAfter?: Promise<void>;
  /**
   * With `startAfter`: how many items the plain row holds until the engine starts (those the view
   * can show); the others are built with the engine. By default all of them.
   */
  readonly itemsBeforeStart?: number;
}

export function LoopCarousel<T>({
  items,
  itemWidth,
  itemPadding,
  insetPerExtent,
  align,
  startIndex = 0,
  onSettle,
  onSelect,
  renderItem,
  testId,
  label,
  startAfter,
  itemsBeforeStart,
}: LoopCarouselProps<T>) {
  const [setViewport, api] = useEmblaCarousel({
    loop: true,
    align,
    containScroll: false,
    watchSlides: false,
    startIndex,
  });
  const count = items.length;
  const engine = useRef(api);
  useLayoutEffect(() => {
    engine.current = api;
  }, [api]);
  const [copies, setCopies] = useState(1);
  const total = count * copies;
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  useLayoutEffect(() => {
    slides.current.length = total;
  }, [total]);
  const root = useRef<HTMLDivElement | null>(null);
  // The engine is given its view when it may start: at once, or once `startAfter` has resolved.
  const [deferred] = useState(() => startAfter !== undefined);
  const [waiting, setWaiting] = useState(deferred);
  const viewport = useCallback(
    (el: HTMLDivElement | null) => {
      root.current = el;
      if (!deferred) setViewport(el);
    },
    [setViewport, deferred],
  );
  useEffect(() => {
    if (!deferred || !startAfter) return;
    let live = true;
    void startAfter.then(() => live && setWaiting(false));
    return () => {
      live = false;
    };
    // The first promise decides; a later one is not waited for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deferred]);
  // Started once every slide is in the row: the engine measures the slides it is given.
  useLayoutEffect(() => {
    if (deferred && !waiting) setViewport(root.current);
  }, [deferred, waiting, setViewport]);
  // Enough copies of the items to fill the view, measured before the first paint and again when
  // the view changes size. A carousel whose engine waits (one on a first screen) is measured once
  // the browser has laid the page out for its frame, by the size observer, rather than at once:
  // measuring at once would lay out the whole page in the middle of its build.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const first = el.firstElementChild?.firstElementChild;
      const itemWidth = first instanceof HTMLElement ? first.getBoundingClientRect().width : 0;
      setCopies(loopCopies(count, el.clientWidth, itemWidth));
      if (!engine.current) restingInsets(slides.current, insetPerExtent, el.clientHeight);
    };
    const observed = typeof ResizeObserver !== 'undefined';
    if (!deferred || !observed) measure();
    if (!observed) return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [count, insetPerExtent, deferred]);
  const listeners = useRef({ onSettle, onSelect });
  useEffect(() => {
    listeners.current = { onSettle, onSelect };
  });

  useEffect(() => {
    if (!api) return;
    // Slides repeat the items: the item shown is the slide's index in the items.
    const selected = () => api.selectedScrollSnap() % count;
    let settled = selected();
    const onScroll = () => applyInsets(api, slides.current, insetPerExtent, true);
    const onInit = () => applyInsets(api, slides.current, insetPerExtent, false);
    const onRest = () => {
      onInit();
      const index = selected();
      if (index === settled) return;
      settled = index;
      listeners.current.onSettle?.(index);
    };
    const onPick = () => listeners.current.onSelect?.(selected());
    // From the finger's press until the carousel comes to rest, the page's decorative animations
    // hold still. A press that moves nothing ends at its release.
    const owner = {};
    const onPress = () => beginGestureMotion(owner);
    const onRelease = () => {
      if (api.internalEngine().scrollBody.settled()) endGestureMotion(owner);
    };
    const onSettled = () => {
      endGestureMotion(owner);
      onRest();
    };
    onInit();
    api
      .on('scroll', onScroll)
      .on('settle', onSettled)
      .on('reInit', onInit)
      .on('slideFocus', onScroll)
      .on('select', onPick)
      .on('pointerDown', onPress)
      .on('pointerUp', onRelease);
    return () => {
      endGestureMotion(owner);
      api
        .off('scroll', onScroll)
        .off('settle', onSettled)
        .off('reInit', onInit)
        .off('slideFocus', onScroll)
        .off('select', onPick)
        .off('pointerDown', onPress)
        .off('pointerUp', onRelease);
    };
  }, [api, insetPerExtent, count]);

  // A new list starts at its first item; more or fewer copies of the same list keep the item
  // shown. (The carousel measures its slides once per list: it is told of new slides here rather
  // than watching them.)
  const measured = useRef<{ api: unknown; items: readonly T[]; copies: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!api) return;
    const before = measured.current;
    measured.current = { api, items, copies };
    if (!before || before.api !== api) return; // just created for these very slides
    if (before.items === items && before.copies === copies) return;
    const keep = before.items === items ? api.selectedScrollSnap() % items.length : 0;
    api.reInit();
    api.scrollTo(keep, true);
    // A jump moves without a scroll event.
    applyInsets(api, slides.current, insetPerExtent, false);
  }, [api, items, copies, insetPerExtent]);

  // Until the engine starts, the row holds only what the view shows.
  const built = waiting && itemsBeforeStart !== undefined ? Math.min(total, itemsBeforeStart) : total;
  const rendered: ReactNode[] = [];
  for (let slide = 0; slide < built; slide++) {
    const index = slide % count;
    const item = items[index] as T;
    rendered.push(
      <div
        key={slide}
        style={{
          flex: `0 0 ${itemWidth}`,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: `0 ${itemPadding}`,
        }}
      >
        <div
          ref={(el) => {
            slides.current[slide] = el;
          }}
          style={{ height: '100%' }}
        >
          {renderItem(item, index)}
        </div>
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      data-testid={testId}
      aria-label={label}
      role={label ? 'region' : undefined}
      style={{ overflow: 'hidden', height: '100%', contain: 'layout paint', isolation: 'isolate' }}
    >
      {/* The track is the one layer that moves: nothing outside the view is painted again. */}
      <div
        style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom', willChange: 'transform' }}
      >
        {rendered}
      </div>
    </div>
  );
}
