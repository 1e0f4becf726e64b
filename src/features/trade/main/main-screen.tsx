// The market's front page ("/trade"): header, tag search bar, artist strip, card carousel, artist
// shortcut, hot-card deck and recommended cards, under an app bar with the coin balance and the
// sell button.
import { memo, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useBackHandler } from '../../../navigation/route-context.ts';
import { Localize } from '../trade-texts.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { ObservableValue } from '../../../core/observable.ts';
import { EmptyView, useScreen, useViewModel } from '../../../ui/screen.tsx';
import { useObservable } from '../../../core/use-observable.ts';
import type { ArtistModel, TradeCardModel } from '../../../model/index.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { preloadWhenIdle } from '../../../navigation/pages.tsx';
import { artistPage } from '../artist/artist-pages.tsx';
import { cardDetailPage } from '../card-detail/card-detail-pages.tsx';
import { tradeSearchPage } from '../search/search-pages.tsx';
import { sellPage } from '../sell/sell-pages.tsx';
import { openTagSearchThen, tagSearchPage } from '../tag-search/tag-search-pages.tsx';
import { ScrollTopButton, reportScroll } from '../../../ui/scroll-top-button.tsx';
import { ArtistIcon } from '../../../ui/artist/artist-icon.tsx';
import { ArtistShortcutCard } from '../../../ui/artist/artist-shortcut-card.tsx';
import { RecommendedList } from '../../../ui/artist/recommended-list.tsx';
import { uniqueHeroTag } from '../../../navigation/hero.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { FULL_PAGE } from '../../../ui/page-style.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { RoundIconButton } from '../../../ui/round-icon-button.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { preloadPicture } from '../../../ui/network-image.tsx';
import { Lato } from '../../../ui/text-styles.ts';
import { VirtualRow } from '../../../ui/virtual-row.tsx';
import { TradeMainViewModel } from './main-view-model.ts';
import { preloaded } from './preloaded.tsx';
import { PullToRefresh } from '../../../ui/pull-to-refresh.tsx';
import { CAROUSEL_HEIGHT, HOT_DECK_GAP, HOT_DECK_HEIGHT } from './section-sizes.ts';
import { SectionTitle } from './section-title.tsx';
import { PLAIN_BUTTON } from '../../../ui/plain.ts';
import { afterFirstPicture, firstPictureMarked } from '../../../core/first-picture.ts';

// The carousel and the deck come in chunks of their own: the carousel's is fetched as soon as the
// page starts, while its data is on the way; the deck's, which is built only once the carousel's
// first picture is on screen, after that picture (its reading would hold the picture back).
const carousel = preloaded(() => import('./card-carousel.tsx').then((m) => m.default));
const hotCards = preloaded(() => import('./hot-cards.tsx').then((m) => m.HotCards));
const CardCarousel = carousel.View;
/** How long the body waits for the main data once the artists are in, at most. */
const BODY_WAITS_FOR_MAIN_DATA_MS = 1000;
const HotCards = hotCards.View;

export function TradeFragment() {
  const vm = useViewModel(() => new TradeMainViewModel());
  useScreen(vm);
  const [initialize, setInitialize] = useState(() => vm.initialize);
  // The body is built by this page's own build, not by a view of its own: the page's texts (the
  // sell button's name) come with the same data, and are shown in the same commit as the body.
  const [settled, setSettled] = useState<{ pending: Promise<unknown>; built: boolean }>();
  useEffect(() => {
    let live = true;
    let waiting: { unsubscribe(): void } | undefined;
    let bound: ReturnType<typeof setTimeout> | undefined;
    const build = (built: boolean) => {
      if (!live) return;
      live = false;
      waiting?.unsubscribe();
      clearTimeout(bound);
      setSettled({ pending: initialize, built });
    };
    // The main data follows the artists within a round trip: the body is built when it is in (or
    // has failed), so body and carousel come in one build and the answer is read without waiting
    // for the body's build. A slow answer holds the body back for a moment only.
    const done = (built: boolean) => {
      if (!live) return;
      bound = setTimeout(() => build(built), BODY_WAITS_FOR_MAIN_DATA_MS);
      // Built as the flag drops, so the body comes in the same update as the overlay's removal.
      let dropped = false;
      waiting = vm.loading.subscribe((on) => {
        if (!on) dropped = true;
        if (dropped && waiting) build(built);
      });
      if (dropped) build(built);
    };
    initialize.then(
      (value) => done(value !== undefined && value !== null),
      () => done(false),
    );
    return () => {
      live = false;
      waiting?.unsubscribe();
      clearTimeout(bound);
    };
  }, [initialize, vm]);
  const bodyBuilt = settled?.pending === initialize && settled.built;
  const [lastScrollOffset] = useState(() => new ObservableValue<number | undefined>(undefined));
  const scroller = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  // The carousel's first picture is asked for as soon as its address is known (an early answer
  // for a stored choice, or the main data read), ahead of the render that shows it.
  const [firstPictures] = useState(() => {
    // The carousel's chunk too is asked for now, not once the first frame is painted.
    carousel.load().catch(() => undefined);
    return vm.firstPicture.subscribe((address) => preloadPicture(address));
  });
  useEffect(() => () => firstPictures.unsubscribe(), [firstPictures]);

  useEffect(() => {
    live.current = true;
    void afterFirstPicture().then(() => hotCards.load().catch(() => undefined));
    void NativeCall.firstLaunch();
    // The pages this page opens, fetched when the browser is idle once the first screen is up.
    // One page at a time, each in an idle moment of its own, so no long task builds them all.
    for (const page of [cardDetailPage, artistPage, tagSearchPage, tradeSearchPage, sellPage])
      preloadWhenIdle([page], { afterFirstPicture: true });
    return () => {
      live.current = false;
    };
  }, []);

  // The system back never pops this page: the host closes the module.
  useBackHandler(async () => {
    await NativeCall.finish();
    return true;
  });

  // The page's actions never change, so the body is not rebuilt when the page is.
  const [{ actions, onScroll }] = useState(() => {
    const refresh = () => {
      if (!live.current) return;
      vm.refresh();
      setInitialize(vm.initialize);
      // The new body starts at the top.
      lastScrollOffset.next(undefined);
    };

    /** After a screen opened here closes: the host's navigation bar back off, and (mostly) fresh data. */
    const afterReturn = async (opened: Promise<unknown>, reload = true) => {
      await opened;
      void NativeCall.setNavBarState(false);
      if (reload) refresh();
    };

    const onScroll = (now: number) => reportScroll(lastScrollOffset, now);

    const actions: TradeActions = {
      refresh,
      openSell: () => void afterReturn(sellPage.open()),
      openTagSearch: () => void afterReturn(openTagSearchThen(tradeSearchPage, (tag) => ({ tag }))),
      openCard: (card, heroTag) => void afterReturn(cardDetailPage.open({ card, heroTag })),
      afterReturn: (opened, reload) => void afterReturn(opened, reload),
    };
    return { actions, onScroll };
  });

  return (
    <div data-testid="trade-main" style={FULL_PAGE}>
      <MyAppBar
        height={70}
        title={<CoinPurchase />}
        actions={
          <RoundIconButton label={Localize('lang_card_sell')} onClick={actions.openSell}>
            {SvgIcons.sell.icon}
          </RoundIconButton>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Empty while the page's data is on its way; the overlay follows the loading flag. */}
        {bodyBuilt ? (
          <TradeBody vm={vm} actions={actions} scroller={scroller} onScroll={onScroll} />
        ) : (
          <EmptyView />
        )}
      </div>
      <ScrollTopButton offset={lastScrollOffset} scroller={scroller} />
    </div>
  );
}

interface TradeActions {
  refresh(): void;
  openSell(): void;
  openTagSearch(): void;
  openCard(card: TradeCardModel, heroTag: string): void;
  afterReturn(opened: Promise<unknown>, reload: boolean): void;
}

interface BodyProps {
  vm: TradeMainViewModel;
  actions: TradeActions;
  scroller: RefObject<HTMLDivElement | null>;
  onScroll: (offset: number) => void;
}

/**
 * How much of what lies below the first screen is built: nothing, then the hot-card deck (1), then
 * the recommended cards too (2). The deck comes once the main data is in (or has failed: the
 * loading flag has dropped), the carousel's first picture is painted (when there are cards), and
 * the browser has had a frame since and some idle time (400 ms at most); the recommended cards
 * after one more frame and idle time. Built before, their pictures and layout would hold back the
 * carousel's first picture; built in one piece, they would be one long task.
 */
function useBelowTheFold(vm: TradeMainViewModel): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    let cancelIdle: (() => void) | undefined;
    const later = (then: () => void) => {
      frame = requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') {
          const idle = requestIdleCallback(then, { timeout: 400 });
          cancelIdle = () => cancelIdleCallback(idle);
        } else {
          const idle = setTimeout(then, 0);
          cancelIdle = () => clearTimeout(idle);
        }
      });
    };
    const go = () =>
      later(() => {
        setStage(1);
        later(() => setStage(2));
      });
    let started = false;
    let live = true;
    const loading = vm.loading.subscribe((on) => {
      if (on || started) return;
      started = true;
      if (vm.currentArtistCards.value.length === 0 || firstPictureMarked()) go();
      else void afterFirstPicture().then(() => live && go());
    });
    return () => {
      live = false;
      loading.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      cancelIdle?.();
    };
  }, [vm]);
  return stage;
}

const TradeBody = memo(function TradeBody({ vm, actions, scroller, onScroll }: BodyProps) {
  useEffect(() => {
    void NativeCall.firstLaunch();
  }, []);
  // What lies below the first screen is built once the first screen is up.
  const belowTheFold = useBelowTheFold(vm);
  return (
    <PullToRefresh
      onRefresh={actions.refresh}
      onScroll={onScroll}
      scrollerRef={scroller}
      ignoreWithin="[data-pull-ignore]"
    >
      <h1 style={{ ...Lato.w900_i.s(21).c(C.text).css, margin: 0, padding: '8px 25px 4px' }}>
        {Localize('trade_main_header_text')}
      </h1>
      <SearchBar onOpen={actions.openTagSearch} />
      <ArtistStrip vm={vm} />
      <div style={{ height: 12 }} />
      <SectionTitle
        title={Localize('trade_main_title')}
        description={Localize('trade_main_title_description')}
        divider
      />
      <div style={{ height: 16 }} />
      <CarouselBox vm={vm} onOpen={actions.openCard} />
      <ArtistShortcut vm={vm} onReturn={(opened) => actions.afterReturn(opened, false)} />
      <div style={{ height: 30 }} />
      {belowTheFold > 0 ? (
        <>
          <HotCards vm={vm} onOpen={(card) => actions.openCard(card, uniqueHeroTag('hot'))} />
          <div style={{ height: 30 }} />
          {belowTheFold > 1 ? (
            <Recommended vm={vm} onReturn={() => actions.afterReturn(Promise.resolve(), true)} />
          ) : null}
        </>
      ) : (
        <HotCardsPlace vm={vm} />
      )}
      <div style={{ height: 90 }} />
    </PullToRefresh>
  );
});

/** Not a text field: a tap opens the tag search. Stays at the top while the rest scrolls under it. */
function SearchBar({ onOpen }: { onOpen: () => void }) {
  const placeholder = Localize('trade_main_keyword_placeholder');
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 25px',
        background: C.white,
      }}
    >
      <button
        type="button"
        data-testid="trade-search-bar"
        onClick={onOpen}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 40,
          padding: '0 18px',
          border: 'none',
          borderRadius: 25,
          background: C.white,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.1)',
          cursor: 'text',
        }}
      >
        {SvgIcons.text_field_search.sized({ fixedWidth: 14, fixedHeight: 15 })}
        <span style={{ width: 10, flex: 'none' }} />
        <span
          style={{
            ...Lato.w400.s(13).c(C.grey_AAAAAA).css,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {placeholder}
        </span>
      </button>
    </div>
  );
}

const ARTIST_STRIP_STYLE: CSSProperties = {
  height: 80,
  display: 'flex',
  alignItems: 'center',
  padding: '0 25px',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
};

function ArtistStrip({ vm }: { vm: TradeMainViewModel }) {
  const selection = useObservable(vm.currentArtists);
  // The server may list very many artists: only those near the screen are built.
  return (
    <VirtualRow
      as="div"
      testId="artist-strip"
      style={ARTIST_STRIP_STYLE}
      items={vm.artists}
      gap={15}
      estimate={() => 57}
      itemKey={(artist, i) => String(artist.id ?? `i${i}`)}
      renderItem={(artist) => <ArtistItem artist={artist} selected={selection.includes(artist)} vm={vm} />}
    />
  );
}

function ArtistItem({
  artist,
  selected,
  vm,
}: {
  artist: ArtistModel;
  selected: boolean;
  vm: TradeMainViewModel;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={artist.artistName ?? ''}
      onClick={() => vm.selectArtist(artist)}
      className={PLAIN_BUTTON}
      style={{
        position: 'relative',
        flex: 'none',
        width: 57,
        height: 57,
      }}
    >
      <ArtistIcon imageUrl={artist.imageUrl} size={57} opacity={selected ? 1 : 0.4} outlined />
      <span
        aria-hidden
        style={{
          ...Lato.w700.s(10).c(C.text).css,
          position: 'absolute',
          left: '50%',
          bottom: -6,
          transform: 'translateX(-50%)',
          whiteSpace: 'nowrap',
          textShadow: '0 0 3px #fff, 0 0 3px #fff',
        }}
      >
        {artist.artistName ?? ''}
      </span>
    </button>
  );
}

/**
 * The hot-card section's title and an empty deck box, holding the section's place for the frame
 * or two before the section is built, so the page neither jumps nor comes up short.
 */
function HotCardsPlace({ vm }: { vm: TradeMainViewModel }) {
  const populars = useObservable(vm.populars);
  if (populars.length === 0) return null;
  return (
    <div aria-hidden>
      <SectionTitle
        title={Localize('trade_main_hot_title')}
        description={Localize('trade_main_hot_title_description')}
        divider
      />
      <div style={{ marginTop: HOT_DECK_GAP, height: HOT_DECK_HEIGHT }} />
    </div>
  );
}

/** The light-grey box of the carousel, there even without cards. */
function CarouselBox({ vm, onOpen }: { vm: TradeMainViewModel; onOpen: TradeActions['openCard'] }) {
  const cards = useObservable(vm.currentArtistCards);
  return (
    <div
      data-testid="carousel-box"
      style={{
        height: units.h(CAROUSEL_HEIGHT),
        margin: '0 25px',
        borderRadius: 20,
        background: C.background,
        overflow: 'hidden',
      }}
    >
      {cards.length > 0 ? <CardCarousel cards={cards} onOpen={onOpen} /> : null}
    </div>
  );
}

function ArtistShortcut({
  vm,
  onReturn,
}: {
  vm: TradeMainViewModel;
  onReturn: (opened: Promise<unknown>) => void;
}) {
  const selection = useObservable(vm.currentArtists);
  const artist = selection.length === 1 ? selection[0] : undefined;
  if (!artist) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 25px 0' }}>
      <ArtistShortcutCard artist={artist} artists={vm.artists} onReturn={() => onReturn(Promise.resolve())} />
    </div>
  );
}

function Recommended({ vm, onReturn }: { vm: TradeMainViewModel; onReturn: () => void }) {
  const cards = useObservable(vm.recommeneds);
  if (cards.length === 0) return null;
  return (
    <section data-testid="recommended">
      <SectionTitle
        title={Localize('trade_main_recommended_card')}
        description={Localize('trade_main_recommended_card_description')}
      />
      <RecommendedList data={cards} fromProfile={false} onReturn={onReturn} />
    </section>
  );
}
