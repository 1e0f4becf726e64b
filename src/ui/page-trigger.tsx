// An empty strip after a paged list: while more than half of it is visible the next page is asked
// for, once per change of the list and not while a page is on its way.
import { useEffect, useRef } from 'react';
import { useIsCurrentPage } from '../navigation/route-context.ts';
import { units } from './screen-adapter.ts';

/** The paged list a trigger drives (the collection-list view models are such lists). */
export interface PagedList {
  readonly hasMore: boolean;
  readonly isFetchingPage: boolean;
  loadMore(): Promise<unknown>;
}

export interface PageTriggerProps {
  readonly list: PagedList;
  /** The list as shown: each new value gives the strip a new identity, so it is looked at again. */
  readonly shown: unknown;
  /** Where a failed page is reported. */
  readonly label?: string;
  readonly testId?: string;
  /** Height of the strip in height units. */
  readonly height?: number;
}

/** The strip (70 high unless told otherwise) that loads the next page while it is more than half visible. */
export function PageTrigger({
  list,
  shown,
  label = 'page trigger',
  testId = 'page-trigger',
  height = 70,
}: PageTriggerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const current = useIsCurrentPage();
  useEffect(() => {
    const el = strip.current;
    if (!el || !current || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.isIntersecting && e.intersectionRatio > 0.5);
        if (visible && !list.isFetchingPage && list.hasMore) {
          list.loadMore().catch((err: unknown) => console.log(`${label}: ${String(err)}`));
        }
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [list, shown, current, label]);
  return (
    <div ref={strip} data-testid={testId} aria-hidden style={{ height: units.h(height), flex: 'none' }} />
  );
}
