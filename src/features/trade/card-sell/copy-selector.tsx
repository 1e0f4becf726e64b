// The copy selector: a strip paged one copy at a time, each page 0.3 of the width so the
// neighbours show at the sides, behind it the marker of the chosen copy. Settling on a page
// chooses that copy; a tap on a neighbour pages to it.
import { useEffect, useRef } from 'react';
import type { ObservableValue } from '../../../core/observable.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { TradeIssueCardModel } from '../../../model/index.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { useOwnName } from '../../../ui/own-names.ts';

/** The width of one page as a part of the strip's width. */
export const PAGE_FRACTION = 0.3;

/** Which triangles page `index` of `count` shows: the left one on the last page, the right one on the first. */
export function pageTriangles(index: number, count: number): { left: boolean; right: boolean } {
  return { left: count >= 2 && index === count - 1, right: count >= 2 && index === 0 };
}

interface CopySelectorProps {
  copies: readonly TradeIssueCardModel[];
  currentPage: ObservableValue<number>;
}

export function CopySelector({ copies, currentPage }: CopySelectorProps) {
  const ownNames = useOwnName();
  const strip = useRef<HTMLDivElement>(null);
  const chosen = useObservable(currentPage);

  // The strip starts on the chosen page (it is remembered while the page lives).
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = currentPage.value * el.clientWidth * PAGE_FRACTION;
  }, [currentPage]);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const settle = () => {
      const width = el.clientWidth * PAGE_FRACTION;
      if (width <= 0) return;
      const index = Math.min(copies.length - 1, Math.max(0, Math.round(el.scrollLeft / width)));
      if (index !== currentPage.value) currentPage.next(index);
    };
    // Where the browser reports no end of scrolling, the nearest page is chosen as it scrolls.
    const event = 'onscrollend' in window ? 'scrollend' : 'scroll';
    el.addEventListener(event, settle, { passive: true });
    return () => el.removeEventListener(event, settle);
  }, [copies, currentPage]);

  if (copies.length === 0) return null;

  const pageTo = (index: number) => {
    const el = strip.current;
    if (el) el.scrollTo({ left: index * el.clientWidth * PAGE_FRACTION, behavior: 'smooth' });
  };

  return (
    <div className="kv-cs-copies" data-testid="copy-selector">
      <span aria-hidden className="kv-cs-copies-marker">
        {SvgIcons.selected_issue_card.icon}
      </span>
      <div ref={strip} className="kv-cs-copies-strip" role="group" aria-label={ownNames('copies')}>
        <span aria-hidden className="kv-cs-copies-edge" />
        {copies.map((copy, i) => {
          const { left, right } = pageTriangles(i, copies.length);
          return (
            <button
              key={`${copy.id ?? 'x'}-${i}`}
              type="button"
              className="kv-cs-copy"
              data-testid="copy"
              aria-current={i === chosen ? 'true' : undefined}
              onClick={() => pageTo(i)}
            >
              {left ? SvgIcons.triangle_left.icon : null}
              <span style={{ width: 10, flex: 'none' }} />
              <span style={Lato.w700.s(13).c(C.text).css}>{`#${copy.cardNo ?? ''}`}</span>
              <span style={{ width: 10, flex: 'none' }} />
              {right ? SvgIcons.triangle_right.icon : null}
            </button>
          );
        })}
        <span aria-hidden className="kv-cs-copies-edge" />
      </div>
    </div>
  );
}
