// The artist page: the artist's portrait (which opens the artist chooser), the cards by pack or
// all of them, three grade tabs and a grid paged as the user scrolls, under an app bar with the
// coin balance and the sell button.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Hero } from '../../../navigation/hero.tsx';
import { useBackHandler } from '../../../navigation/route-context.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { ArtistModel, TradeCardModel } from '../../../model/index.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { ArtistIcon } from '../../../ui/artist/artist-icon.tsx';
import { ARTIST_PORTRAIT_HERO_TAG } from '../../../ui/artist/artist-shortcut-card.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { LottieLoading } from '../../../ui/loading-view.tsx';
import { MarketCardCell } from '../../../ui/market-card-cell.tsx';
import { PageTrigger } from '../../../ui/page-trigger.tsx';
import { usePhysicalWidth } from '../../../ui/physical-width.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { ScrollTopButton, reportScroll } from '../../../ui/scroll-top-button.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { cardDetailPage } from '../card-detail/card-detail-pages.tsx';
import { sellPage } from '../sell/sell-pages.tsx';
import { Localize } from '../trade-texts.ts';
import { ArtistChooser } from './artist-chooser.tsx';
import { TradeArtistVM, artistColumnCount, cardsOfTab } from './artist-view-model.ts';
import { whenIdleAtRest } from './idle-rows.ts';
import { PackSection, ViewAllSection } from './pack-carousel.tsx';
import './artist-screen.css';

export interface TradeArtistScreenProps {
  readonly artist: ArtistModel;
  /** Every artist, for the artist chooser. */
  readonly artists: readonly ArtistModel[];
  /** Opens the page of another artist in this page's place. */
  readonly openInstead?: (next: { artist: ArtistModel; artists: readonly ArtistModel[] }) => void;
}

const TAB_KEYS = ['trade_search_tab_all', 'trade_search_tab_normal', 'trade_search_tab_unique'] as const;

/** Runs on the next frame, once the mode section has its new content, and animates the change. */
function useModeResize(
  isViewAll: boolean,
  section: RefObject<HTMLElement | null>,
  below: RefObject<HTMLElement | null>,
) {
  const height = useRef<number | undefined>(undefined);
  // The section's height is kept as it changes (a pack's details come in), so the next switch
  // starts from what is on screen.
  useEffect(() => {
    const el = section.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => (height.current = el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [section]);
  useLayoutEffect(() => {
    const el = section.current;
    if (!el) return;
    const before = height.current;
    // One measurement per switch; the 200 ms that follow move only transforms and opacity.
    const after = el.offsetHeight;
    height.current = after;
    if (before === undefined || before === after) return;
    const rest = below.current;
    if (rest && typeof rest.animate === 'function')
      rest.animate([{ transform: `translateY(${before - after}px)` }, { transform: 'translateY(0)' }], {
        duration: 200,
        easing: 'ease-in-out',
      });
    if (typeof el.animate === 'function')
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-in-out' });
  }, [isViewAll, section, below]);
}

function GradeTabs({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  return (
    <div
      role="tablist"
      data-testid="grade-tabs"
      className="kv-artist-tabs"
      style={{ margin: '0 25px', padding: '10px 0' }}
    >
      {TAB_KEYS.map((key, i) => {
        const selected = i === tab;
        const text = selected ? Lato.w700.s(13).c(C.purple_834EF5) : Lato.w400.s(13).c(C.black_3E3E3E);
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTab(i)}
            className="kv-artist-tab"
            style={{
              ...text.css,
              borderRadius: units.r(23),
              background: selected ? C.purple_EFEDFF : C.white_F3F3F3,
            }}
          >
            {Localize(key)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Rows built at once when a grid gets new cards (about the first screen of them); one more row is
 * built per idle moment after that.
 */
export const FIRST_ROWS = 2;

/**
 * How many of `cards` to build now: a new list (another pack, another tab) starts with its first
 * rows and adds the rest a row per idle moment, so a swipe's next frames are not held up by one
 * long build; a list that only grew (the next page) keeps what it has built.
 */
function useGradualCount(cards: readonly TradeCardModel[], columns: number): number {
  const first = FIRST_ROWS * columns;
  const [built, setBuilt] = useState({ head: cards[0], count: first });
  let count = built.count;
  if (built.head !== cards[0]) {
    count = first;
    setBuilt({ head: cards[0], count });
  }
  useEffect(() => {
    if (count >= cards.length) return;
    return whenIdleAtRest(() => setBuilt((b) => ({ head: b.head, count: b.count + columns })));
  }, [count, cards.length, columns]);
  return Math.min(count, cards.length);
}

function ArtistGrid({
  cards,
  tab,
  columns,
  onOpen,
}: {
  cards: readonly TradeCardModel[] | undefined;
  tab: number;
  columns: number;
  onOpen: (card: TradeCardModel, heroTag: string) => void;
}) {
  const shown = useMemo(() => cardsOfTab(cards ?? [], tab), [cards, tab]);
  const count = useGradualCount(shown, columns);
  if (cards === undefined)
    return (
      <div data-testid="artist-grid-loading" style={{ display: 'flex', justifyContent: 'center', flex: 1 }}>
        <LottieLoading size={150} />
      </div>
    );
  if (shown.length === 0)
    return (
      <div
        data-testid="artist-no-result"
        style={{
          ...Lato.w400.s(14).c(C.black_3E3E3E).css,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 120,
        }}
      >
        {Localize('trade_search_no_result')}
      </div>
    );
  return (
    <ul
      data-testid="artist-grid"
      data-columns={columns}
      className="kv-artist-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {shown.slice(0, count).map((card, i) => (
        <MarketCardCell
          key={`${card.id ?? 'x'}-${i}`}
          card={card}
          onOpen={onOpen}
          priceSize={18}
          markInset={8}
          aspectRatio="99 / 191"
          heroPrefix="artist"
          priceTestId="artist-cell-price"
        />
      ))}
      {/* The cells still to come keep their room, so the page and its page trigger stay put. */}
      {shown.slice(count).map((card, i) => (
        <li key={`later-${count + i}`} aria-hidden className="kv-artist-later" />
      ))}
    </ul>
  );
}

interface BodyProps {
  vm: TradeArtistVM;
  hasHingeSensor: boolean | undefined;
}

/** What follows the header once the packs and the first cards are in. */
const ArtistBody = memo(function ArtistBody({ vm, hasHingeSensor }: BodyProps) {
  const isViewAll = useObservable(vm.isViewAll);
  const cards = useObservable(vm.cards);
  // The selected tab stays selected across mode and pack changes.
  const [tab, setTab] = useState(0);
  const columns = artistColumnCount(usePhysicalWidth(), hasHingeSensor);
  const section = useRef<HTMLDivElement>(null);
  const below = useRef<HTMLDivElement>(null);
  useModeResize(isViewAll, section, below);
  const onOpen = useCallback((card: TradeCardModel, heroTag: string) => {
    void cardDetailPage.open({ card, heroTag });
  }, []);
  return (
    <>
      <div ref={section} className="kv-artist-mode">
        {isViewAll ? <ViewAllSection vm={vm} /> : <PackSection vm={vm} />}
      </div>
      <div ref={below} className="kv-artist-below">
        <div style={{ height: 1, margin: '12px 25px 0', background: C.grey_E0E0E0 }} />
        <GradeTabs tab={tab} onTab={setTab} />
        <ArtistGrid cards={cards} tab={tab} columns={columns} onOpen={onOpen} />
        <PageTrigger list={vm} shown={cards} label="artist page" testId="artist-page-trigger" height={80} />
      </div>
    </>
  );
});

/** Marks a one-line text that is wider than its box (`data-cut`), so that only then it fades out. */
function useMarkCut(text: RefObject<HTMLElement | null>, content: string) {
  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const check = () => {
      if (el.scrollWidth > el.clientWidth) el.setAttribute('data-cut', '');
      else el.removeAttribute('data-cut');
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, content]);
}

function Header({ artist, onChoose, open }: { artist: ArtistModel; onChoose: () => void; open: boolean }) {
  const name = useRef<HTMLSpanElement>(null);
  useMarkCut(name, artist.artistName ?? '');
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px 25px' }}>
      <button
        type="button"
        data-testid="artist-portrait"
        aria-label={artist.artistName ?? ''}
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={onChoose}
        style={{
          flex: 'none',
          padding: 0,
          border: 'none',
          background: 'none',
          borderRadius: '50%',
          cursor: 'pointer',
        }}
      >
        <Hero tag={ARTIST_PORTRAIT_HERO_TAG}>
          <ArtistIcon imageUrl={artist.imageUrl} size={64} opacity={1} outlined />
        </Hero>
      </button>
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          ref={name}
          data-testid="artist-name"
          className="kv-artist-name"
          style={Lato.w900_i.s(21).c(C.black_3E3E3E).css}
        >
          {artist.artistName ?? ''}
        </span>
        <span style={Lato.w400.s(15).c(C.black_3E3E3E).css}>{Localize('trade_artist_view_all')}</span>
      </span>
    </div>
  );
}

export function TradeArtistScreen({ artist, artists, openInstead }: TradeArtistScreenProps) {
  const vm = useViewModel(() => new TradeArtistVM(artist));
  const screen = useScreen(vm);
  const [lastScrollOffset] = useState(() => new ObservableValue<number | undefined>(undefined));
  const scroller = useRef<HTMLDivElement>(null);
  const [choosing, setChoosing] = useState(false);

  // The system back closes the artist chooser first.
  useBackHandler(choosing ? () => (setChoosing(false), true) : undefined);

  const pick = useCallback(
    (other: ArtistModel) => openInstead?.({ artist: other, artists }),
    [artists, openInstead],
  );

  return (
    <div data-testid="trade-artist" className="kv-artist-page">
      <MyAppBar
        height={50}
        showBack
        showBottomBorder
        title={<CoinPurchase />}
        actions={
          <button
            type="button"
            aria-label={Localize('lang_card_sell')}
            onClick={() => void sellPage.open()}
            style={{ display: 'flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            {SvgIcons.sell.icon}
          </button>
        }
      />
      <div
        ref={scroller}
        data-testid="artist-scroll"
        className="kv-artist-scroll"
        onScroll={(e) => reportScroll(lastScrollOffset, e.currentTarget.scrollTop)}
      >
        <div className="kv-artist-content">
          <Header artist={artist} open={choosing} onChoose={() => setChoosing(true)} />
          {screen.future(vm.initialize, () => (
            <ArtistBody vm={vm} hasHingeSensor={screen.hasHingeSensor} />
          ))}
        </div>
      </div>
      <ScrollTopButton offset={lastScrollOffset} scroller={scroller} />
      {choosing ? (
        <ArtistChooser artist={artist} artists={artists} onClose={() => setChoosing(false)} onPick={pick} />
      ) : null}
    </div>
  );
}
