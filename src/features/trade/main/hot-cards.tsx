// The hot cards: a swipe deck of cards that turn over on a tap, and a panel with the lowest ask of
// the card on top.
import { useEffect, useMemo, useState } from 'react';
import { Localize } from '../trade-texts.ts';
import { useObservable } from '../../../core/use-observable.ts';
import type { TradeCardModel } from '../../../model/index.ts';
import { GoToButton } from '../../../ui/artist/go-to-button.tsx';
import { C } from '../../../ui/colors.ts';
import { TCardController } from '../../../ui/deck/t-card-controller.ts';
import { TCard } from '../../../ui/deck/t-card.tsx';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import type { TradeMainViewModel } from './main-view-model.ts';
import { HOT_DECK_GAP, HOT_DECK_HEIGHT } from './section-sizes.ts';
import { SectionTitle } from './section-title.tsx';
import { useReducedMotion } from '../../../core/reduced-motion.ts';
import { ONE_LINE, PLAIN_BUTTON } from '../../../ui/plain.ts';

/** The deck's box: 250 width units by 350. */
const CARD_WIDTH = units.w(250);
/**
 * The placeholder in main-screen.tsx reserves the same HOT_DECK_HEIGHT and HOT_DECK_GAP before
 * this section is built. A height changed only here would make the page jump when the deck
 * replaces it.
 */
const CARD_HEIGHT = HOT_DECK_HEIGHT;

export interface HotCardsProps {
  /**
   * Supplies the list and also links the deck to the panel: the deck reports its index through
   * swipeHotCardTo, and the panel reads currentPopularCard. Neither of the two refers to the other
   * directly.
   */
  vm: TradeMainViewModel;
  /** A tap on the panel: the card on top. */
  onOpen: (card: TradeCardModel) => void;
}

/**
 * The section, rebuilt from scratch (a new deck at its first card) each time the hot cards are
 * published; nothing at all without hot cards.
 */
export function HotCards({ vm, onOpen }: HotCardsProps) {
  // Starts from the value already published, so the first render can show the deck without waiting
  // for the effect. The build number counts replacements of the list and serves as the section's
  // key below.
  const [shown, setShown] = useState({ list: vm.populars.value, build: 0 });
  useEffect(() => {
    let replay = true;
    const s = vm.populars.subscribe((list) => {
      // The replayed value is the one shown already, unless it changed before this subscription.
      setShown((prev) => (replay && prev.list === list ? prev : { list, build: prev.build + 1 }));
    });
    replay = false;
    // Runs on unmount and when another view model is passed in, so a replaced view model can no
    // longer change what is shown here.
    return () => s.unsubscribe();
  }, [vm]);
  if (shown.list.length === 0) return null;
  // A changed key makes React discard the old section and mount a new one. Going from build 0 to
  // 1, for example, drops the old controller, the deck's position and every turned card together.
  return <HotCardSection key={shown.build} vm={vm} cards={shown.list} onOpen={onOpen} />;
}

function HotCardSection({ vm, cards, onOpen }: HotCardsProps & { cards: readonly TradeCardModel[] }) {
  // The initializer function runs once per mount, so every render hands the deck the same
  // controller, the one onFinished resets.
  const [controller] = useState(() => new TCardController());
  // Kept while the list is the same array, so a new onOpen from the parent does not recreate the
  // card elements. Indexes work as keys because a newly published list remounts the section
  // instead of reordering this one, and they stay unique even if a card is listed twice.
  const views = useMemo(() => cards.map((card, i) => <FlipCard key={i} card={card} />), [cards]);
  return (
    <section data-testid="hot-cards">
      <SectionTitle
        title={Localize('trade_main_hot_title')}
        description={Localize('trade_main_hot_title_description')}
        divider
      />
      <div
        style={{ position: 'relative', display: 'flex', justifyContent: 'center', marginTop: HOT_DECK_GAP }}
      >
        <div data-pull-ignore style={{ width: CARD_WIDTH, height: CARD_HEIGHT }}>
          <TCard
            size={{ width: 380, height: 400 }}
            cards={views}
            controller={controller}
            lockVertical={false}
            dragSpeed={20}
            animationMillis={500}
            label={Localize('trade_main_hot_title')}
            onSwiped={(index) => vm.swipeHotCardTo(index)}
            onFinished={() => {
              // Once the deck has run out, the view model goes back to index 0 as well as the
              // deck; resetting the deck alone would leave the panel out of step with the card on
              // top.
              vm.swipeHotCardTo(0);
              controller.reset();
            }}
          />
        </div>
        <HotCardPanel vm={vm} onOpen={onOpen} />
      </div>
    </section>
  );
}

/** A hot card: its picture in front, its back after a tap. */
function FlipCard({ card }: { card: TradeCardModel }) {
  // Each card keeps its own side, so turning one leaves the others as they are. The view model is
  // not told.
  const [turned, setTurned] = useState(false);
  // With reduced motion the card still turns, but at once, without the 250 ms transition.
  const reduceMotion = useReducedMotion();
  // Both faces fill the same box, and each is hidden while it points away. The back carries its
  // own 180 degree turn: at rest it faces away, and after a tap 180 + 180 = 360 brings it to the
  // viewer while the front is at 180.
  const face = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    justifyContent: 'center',
    backfaceVisibility: 'hidden',
    WebkitBackfaceVisibility: 'hidden',
  } as const;
  return (
    <button
      type="button"
      aria-label={card.name ?? card.collectionName ?? ''}
      aria-pressed={turned}
      onClick={() => setTurned((t) => !t)}
      className={PLAIN_BUTTON}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        perspective: 1000,
      }}
    >
      <span
        style={{
          display: 'block',
          position: 'relative',
          width: '100%',
          height: '100%',
          transformStyle: 'preserve-3d',
          transition: reduceMotion ? 'none' : 'transform 250ms ease-in-out',
          transform: `rotateY(${turned ? 180 : 0}deg)`,
        }}
      >
        <span style={face}>
          <NetworkImage src={card.imageUrl} fit="fitHeight" alt="" />
        </span>
        <span style={{ ...face, transform: 'rotateY(180deg)' }}>
          <NetworkImage src={card.cardBackImageUrl} fit="fitHeight" alt="" />
        </span>
      </span>
    </button>
  );
}

/** The panel over the lower part of the deck: the top card's collection, copies and lowest ask. */
function HotCardPanel({ vm, onOpen }: HotCardsProps) {
  // Follows the view model's index, so the panel changes with a swipe without the section
  // rendering again.
  const card = useObservable(vm.currentPopularCard);
  if (!card) return null;
  // The right offset lines the panel up with the deck's right edge: in a 400px row with a deck
  // 250px wide, (400 - 250) / 2 = 75px. A missing count or ask shows as 0, and an ask loses its
  // fraction, so 1500.9 reads 1500.
  return (
    <button
      type="button"
      data-testid="hot-card-panel"
      onClick={() => onOpen(card)}
      style={{
        position: 'absolute',
        bottom: 0,
        right: `calc((100% - ${CARD_WIDTH}) / 2)`,
        display: 'flex',
        alignItems: 'flex-end',
        maxWidth: CARD_WIDTH,
        boxSizing: 'border-box',
        padding: '14px 14px 14px 18px',
        border: 'none',
        borderRadius: 20,
        background: C.white,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        color: C.text,
        textAlign: 'left',
        cursor: 'pointer',
        zIndex: 1,
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, gap: 4 }}>
        <span
          className={ONE_LINE}
          style={{
            ...Lato.w700.s(14).css,
          }}
        >
          {card.collectionName ?? ''}
        </span>
        <span style={{ ...Lato.w400.s(11).c(C.grey_7E7E7E).css }}>
          {Localize('trade_copies', { num: String(card.count ?? 0) })}
        </span>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 3 }}>
          <span data-testid="hot-lowest-ask" style={Lato.w700.s(14).css}>
            {String(Math.trunc(card.lowestAsk ?? 0))}
          </span>
          <span style={Lato.w400.s(9).css}>{Localize('trade_main_hot_lowest_ask')}</span>
        </span>
      </span>
      <span style={{ width: 20, flex: 'none' }} />
      <GoToButton />
    </button>
  );
}
