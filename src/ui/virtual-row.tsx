// A horizontally scrolling row of a list that may be very long (one entry per item of a server
// answer): only the items on or near the screen are in the document; the rest is stood for by two
// empty spacers of the width they would take. Items may differ in width: each one is measured once
// it has been shown, and estimated until then.
import { useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface VirtualRowProps<T> {
  readonly items: readonly T[];
  /** The width, in pixels, of an item that has not been shown yet. */
  readonly estimate: (item: T, index: number) => number;
  /** Space between two items, in pixels. */
  readonly gap: number;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A list of items (`ul`, the default) or a plain row of them (`div`). */
  readonly as?: 'ul' | 'div';
  /** Styles of the row (a flex row that scrolls sideways; its gap is set here). */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
  readonly testId?: string;
}

/** The items kept in the document: those within this many view widths before and after the view. */
const OVERSCAN_VIEWS = 1;

/**
 * The start of each item when items are laid out `gap` apart from 0, and the end of the last one
 * plus one gap, as offsets[count].
 */
export function itemOffsets(widths: ArrayLike<number>, gap: number): Float64Array {
  const offsets = new Float64Array(widths.length + 1);
  for (let i = 0; i < widths.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (widths[i] ?? 0) + gap;
  return offsets;
}

/** The items [start, end) that overlap [from, to), by their offsets (see `itemOffsets`). */
export function itemsWithin(offsets: Float64Array, from: number, to: number): { start: number; end: number } {
  const count = offsets.length - 1;
  // The first item that ends after `from`.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) > from) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // The first item that starts at or after `to`.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid] ?? 0) >= to) hi = mid;
    else lo = mid + 1;
  }
  return { start, end: Math.max(start, lo) };
}

interface View {
  readonly left: number;
  readonly width: number;
}

export function VirtualRow<T>({
  items,
  estimate,
  gap,
  itemKey,
  renderItem,
  as = 'ul',
  className,
  style,
  label,
  testId,
}: VirtualRowProps<T>) {
  const row = useRef<HTMLElement | null>(null);
  const [view, setView] = useState<View>(() => ({
    left: 0,
    width: typeof window === 'undefined' ? 400 : window.innerWidth,
  }));
  // The widths known so far, estimated for the items not yet shown; a new list starts afresh.
  const [widths, setWidths] = useState(() => ({ items, values: items.map(estimate) }));
  const known = widths.items === items ? widths.values : items.map(estimate);
  if (widths.items !== items) setWidths({ items, values: known });
  const offsets = useMemo(() => itemOffsets(known, gap), [known, gap]);
  const reach = view.width * OVERSCAN_VIEWS;
  const { start, end } = itemsWithin(offsets, view.left - reach, view.left + view.width + reach);

  const onScroll = useCallback(() => {
    const el = row.current;
    if (!el) return;
    setView((v) =>
      v.left === el.scrollLeft && v.width === el.clientWidth
        ? v
        : { left: el.scrollLeft, width: el.clientWidth },
    );
  }, []);

  // The row's own size, and each item's once shown: a width unlike the one assumed moves the
  // items after it.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const measured = useCallback(
    (entries: readonly ResizeObserverEntry[]) => {
      const changes: [number, number][] = [];
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        // An item scrolled out of the document is no longer watched.
        if (!el.isConnected) observer.current?.unobserve(el);
        else if (el === row.current) onScroll();
        else if (el.dataset['index'] !== undefined)
          changes.push([Number(el.dataset['index']), el.getBoundingClientRect().width]);
      }
      if (changes.length === 0) return;
      setWidths((w) => {
        let values: number[] | undefined;
        for (const [index, width] of changes) {
          if (index >= w.values.length || Math.abs(width - (w.values[index] ?? 0)) < 0.5) continue;
          values ??= w.values.slice();
          values[index] = width;
        }
        return values ? { items: w.items, values } : w;
      });
    },
    [onScroll],
  );
  const attach = useCallback(
    (el: HTMLElement | null) => {
      observer.current?.disconnect();
      row.current = el;
      if (!el || typeof ResizeObserver === 'undefined') return;
      const o = new ResizeObserver(measured);
      observer.current = o;
      o.observe(el);
      for (const child of el.children)
        if (child instanceof HTMLElement && child.dataset['index']) o.observe(child);
    },
    [measured],
  );
  const watch = useCallback((el: HTMLElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  const Item = as === 'ul' ? 'li' : 'div';
  const children: ReactNode[] = [];
  // Spacers stand for the items left out; the row's gap follows each of them as it would an item.
  const before = (offsets[start] ?? 0) - gap;
  if (start > 0) children.push(<Item key="before" aria-hidden style={{ flex: 'none', width: before }} />);
  for (let i = start; i < end; i++) {
    const item = items[i] as T;
    children.push(
      <Item key={itemKey(item, i)} ref={watch} data-index={i} style={{ flex: 'none', display: 'flex' }}>
        {renderItem(item, i)}
      </Item>,
    );
  }
  const after = (offsets[items.length] ?? 0) - (offsets[end] ?? 0) - gap;
  if (end < items.length)
    children.push(<Item key="after" aria-hidden style={{ flex: 'none', width: after }} />);

  const Row = as;
  return (
    <Row
      ref={attach}
      className={className}
      aria-label={label}
      data-testid={testId}
      onScroll={onScroll}
      style={{ ...style, gap }}
    >
      {children}
    </Row>
  );
}
