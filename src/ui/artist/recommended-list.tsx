import { useEffect, useRef, useState, type RefObject } from 'react';
import { beginGestureMotion, endGestureMotion } from '../../core/gesture-motion.ts';
import { Localize } from '../texts.ts';
import type { TradeCardModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { Lato } from '../text-styles.ts';
import { launchHero } from '../../navigation/hero.tsx';
import { ArtistCard } from './artist-card.tsx';
import { openSharedPage } from '../../navigation/shared-pages.ts';
import { uniqueHeroTag } from '../../navigation/hero.tsx';
import { COLUMN, ONE_LINE, PLAIN_BUTTON, ROW } from '../plain.ts';

export interface RecommendedListProps {
  /** The cards, in display order. */
  data: readonly TradeCardModel[];
  /** Runs when a card detail page opened from the list closes. */
  onReturn?: () => void;
  /** Handed on to the card detail pages the list opens. */
  fromProfile: boolean;
}

function RecommendedItem({
  card,
  onReturn,
  fromProfile,
}: { card: TradeCardModel } & Omit<RecommendedListProps, 'data'>) {
  // Each item has its own tag, so two items of the same card each fly their own thumbnail.
  const [heroTag] = useState(() => uniqueHeroTag('recommended'));
  const open = async () => {
    const opened = openSharedPage('card-detail', { card, heroTag, fromProfile });
    if (!opened) return;
    await opened;
    onReturn?.();
  };
  return (
    <button
      type="button"
      onClick={() => {
        launchHero(heroTag);
        void open();
      }}
      className={`${PLAIN_BUTTON} ${COLUMN}`}
      style={{
        alignItems: 'flex-start',
        width: 92,
        height: 215,
        flex: 'none',
        textAlign: 'left',
        color: C.text,
      }}
    >
      <ArtistCard card={card} width={92} height={136} heroTag={heroTag} />
      <span style={{ height: 8, flex: 'none' }} />
      <span className={ONE_LINE} style={{ ...Lato.w700.s(11).css, maxWidth: 92 }}>
        {card.groupName ?? ''}
      </span>
      <span style={{ height: 8, flex: 'none' }} />
      <span className={ONE_LINE} style={{ ...Lato.w400.s(10).css, maxWidth: 92 }}>
        {Localize('trade_copies', { num: String(card.count ?? 0) })}
      </span>
      <span style={{ height: 8, flex: 'none' }} />
      <span
        className={ROW}
        style={{
          boxSizing: 'border-box',
          width: 92,
          height: 29,
          flex: 'none',
          padding: '0 10px',
          borderRadius: 38,
          background: C.white,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
        }}
      >
        <span
          data-testid="lowest-ask"
          className={ONE_LINE}
          style={{ ...Lato.w700.s(17.5).css, maxWidth: 40 }}
        >
          {String(Math.trunc(card.lowestAsk ?? 0))}
        </span>
        <span style={{ width: 2, flex: 'none' }} />
        <span className={ONE_LINE} style={{ ...Lato.w400.s(9).css, maxWidth: 30 }}>
          {Localize('trade_main_hot_lowest_ask')}
        </span>
      </span>
    </button>
  );
}

/** A scroll that has seen no movement for this long has ended, where the browser does not say so. */
export const SCROLL_QUIET_MS = 150;

/**
 * While the band scrolls sideways, the page's decorative animations hold still: their repaints
 * would cost the scroll frames.
 */
function useSidewaysMotion(scroller: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const owner = {};
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(quiet);
      endGestureMotion(owner);
    };
    const scrolled = () => {
      beginGestureMotion(owner);
      clearTimeout(quiet);
      quiet = setTimeout(end, SCROLL_QUIET_MS);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    el.addEventListener('scrollend', end);
    return () => {
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', end);
      end();
    };
  }, [scroller]);
}

/** A horizontal band of recommended cards, each opening its card detail page. */
export function RecommendedList({ data, onReturn, fromProfile }: RecommendedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useSidewaysMotion(scroller);
  return (
    <section
      style={{
        height: 281,
        boxSizing: 'border-box',
        padding: '25px 0',
        background: C.white_F3F3F3,
        boxShadow: '0 0 30px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div
        ref={scroller}
        data-testid="recommended-scroller"
        style={{
          display: 'flex',
          gap: 8,
          height: '100%',
          padding: '0 0 0 25px',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
          // An opaque scroller of its own layer scrolls on the compositor, painting nothing again.
          background: C.white_F3F3F3,
          contain: 'layout paint',
          willChange: 'scroll-position',
        }}
      >
        {data.map((card, i) => (
          <RecommendedItem key={i} card={card} onReturn={onReturn} fromProfile={fromProfile} />
        ))}
        <span aria-hidden style={{ width: 17, flex: 'none' }} />
      </div>
    </section>
  );
}
