// A horizontal carousel that loops endlessly (after the last item the first one follows), each
// item shrinking vertically with its distance from the scroll position. Only transforms change
// while it moves.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { applyInsets } from './carousel-inset.ts';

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
}: LoopCarouselProps<T>) {
  const [viewport, api] = useEmblaCarousel({
    loop: true,
    align,
    containScroll: false,
    watchSlides: false,
    startIndex,
  });
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const listeners = useRef({ onSettle, onSelect });
  useEffect(() => {
    listeners.current = { onSettle, onSelect };
  });

  useEffect(() => {
    if (!api) return;
    let settled = api.selectedScrollSnap();
    const onScroll = () => applyInsets(api, slides.current, insetPerExtent, true);
    const onInit = () => applyInsets(api, slides.current, insetPerExtent, false);
    const onRest = () => {
      onInit();
      const index = api.selectedScrollSnap();
      if (index === settled) return;
      settled = index;
      listeners.current.onSettle?.(index);
    };
    const onPick = () => listeners.current.onSelect?.(api.selectedScrollSnap());
    onInit();
    api
      .on('scroll', onScroll)
      .on('settle', onRest)
      .on('reInit', onInit)
      .on('slideFocus', onScroll)
      .on('select', onPick);
    return () => {
      api
        .off('scroll', onScroll)
        .off('settle', onRest)
        .off('reInit', onInit)
        .off('slideFocus', onScroll)
        .off('select', onPick);
    };
  }, [api, insetPerExtent]);

  // A new list starts at its first item. (The carousel measures its slides once per list: it is
  // told of new slides here rather than watching them.)
  const measured = useRef<{ api: unknown; items: readonly T[] } | undefined>(undefined);
  useLayoutEffect(() => {
    if (!api) return;
    const before = measured.current;
    measured.current = { api, items };
    if (!before || before.api !== api) return; // just created for this very list
    if (before.items === items) return;
    api.reInit();
    api.scrollTo(0, true);
    // A jump moves without a scroll event.
    applyInsets(api, slides.current, insetPerExtent, false);
  }, [api, items, insetPerExtent]);

  return (
    <div
      ref={viewport}
      data-testid={testId}
      aria-label={label}
      role={label ? 'region' : undefined}
      style={{ overflow: 'hidden', height: '100%' }}
    >
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {items.map((item, index) => (
          <div
            key={index}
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
                slides.current[index] = el;
              }}
              style={{ height: '100%', willChange: 'transform' }}
            >
              {renderItem(item, index)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
