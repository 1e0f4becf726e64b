/*
 * Renders a page of sample sections that show the shared interface pieces in chosen states, using
 * fixed data and local pictures. `Gallery` stacks the sections and hands each one the `only` list,
 * which decides whether it is drawn. Small demo components hold state where a piece has to change,
 * such as a price, a measured text or a swiped deck. The coin chips get their balance from simple
 * host objects, except two that are given none and use the component's own default. Test ids and
 * `data-gallery` values mark the places that can be looked up from outside.
 */
import { Fragment, startTransition, useState, type ReactNode } from 'react';
import {
  ArtistCard,
  ArtistIcon,
  ArtistShortcutCard,
  C,
  CoinPurchase,
  GoToButton,
  Lato,
  LottieCoin,
  MainButton,
  MeasureSize,
  MyAppBar,
  NetworkImage,
  RecommendedList,
  Rhombus,
  SvgIcons,
  TCard,
  TCardController,
  type CoinHost,
  type Size,
  type SwipInfo,
} from '../../../src/ui/index.ts';
import { FitText } from '../../../src/ui/fit-text.tsx';
import { Grid } from '../../../src/ui/grid/grid.tsx';
import { LottiePlayer } from '../../../src/ui/lottie-player.tsx';
import type { ArtistModel, CollectionModel, TradeCardModel } from '../../../src/model/index.ts';
import artist1 from './samples/artist-1.svg';
import artist2 from './samples/artist-2.svg';
import artist3 from './samples/artist-3.svg';
import card1 from './samples/card-1.svg';
import card2 from './samples/card-2.svg';
import card3 from './samples/card-3.svg';
import cardBack from './samples/card-back.svg';

/**
 * The sections below pick entries by position: the icons use the first two, and the tiles use the
 * first and the third, whose long name shows how a tile copes with overflow. Reordering the list
 * changes what those samples show.
 */
const artists: readonly ArtistModel[] = [
  { id: 1, artistName: 'Nova Lune', imageUrl: artist1 },
  { id: 2, artistName: 'Red Harbour', imageUrl: artist2 },
  { id: 3, artistName: 'A name far too long to fit on one line of the tile', imageUrl: artist3 },
];

/**
 * The last entry repeats the first, id included, so the recommended list is also drawn with a
 * duplicate id. The second has a nine-digit ask, and the third leaves out both count and ask.
 */
const cards: readonly TradeCardModel[] = [
  { id: 1, groupName: 'Nova Lune', count: 12, lowestAsk: 1500, thumbImageUrl: card1, imageUrl: card1 },
  { id: 2, groupName: 'Red Harbour', count: 3, lowestAsk: 123456789, thumbImageUrl: card2, imageUrl: card2 },
  { id: 3, groupName: 'No count, no ask', thumbImageUrl: card3, imageUrl: card3 },
  { id: 1, groupName: 'Nova Lune', count: 12, lowestAsk: 1500, thumbImageUrl: card1, imageUrl: card1 },
];

/** A collection's cards in the states a grid shows: copies, one copy, not owned, unique. */
const gridCollection: CollectionModel = { cardBackImageUrl: cardBack };
/**
 * Cards 13 and 14 both have a count of 0 and differ in grade, while card 15 has no count at all.
 * Card 16 has copies but no price or card number. The sales sample takes the first three, with
 * counts 3, 1 and 0, so a new card placed at the front changes that sample too.
 */
const gridCards: readonly TradeCardModel[] = [
  { id: 11, sort: 1, count: 3, thumbImageUrl: card1, coinPrice: 1500, cardNo: 7 },
  { id: 12, sort: 2, count: 1, thumbImageUrl: card2, coinPrice: 123456, cardNo: 12 },
  { id: 13, sort: 3, count: 0, grade: 1, thumbImageUrl: card3 },
  { id: 14, sort: 4, count: 0, grade: 0, thumbImageUrl: card3 },
  { id: 15, sort: 5, thumbImageUrl: card3 },
  { id: 16, sort: 6, count: 2, thumbImageUrl: card1 },
];
/**
 * One constant object for all the grids, so their posture does not depend on the device that shows
 * the gallery.
 */
const noPosture = { hasHingeSensor: false, isUnfolded: false };

/**
 * Draws the same six cards twice with only the cell size changed, so a difference between the two
 * comes from the size alone. The third grid shows the selling state with three cards. `refresh`
 * does nothing because the sample cards are constants with nothing to load again.
 */
function GridDemo() {
  // `as const` keeps the two sizes as literal types instead of plain strings. The size also ends
  // the test id, as in `grid-demo-small`.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
      {(['small', 'large'] as const).map((size) => (
        <Labelled key={size} label={`sell page, ${size} cells`}>
          <div data-testid={`grid-demo-${size}`} style={{ width: '100%' }}>
            <Grid
              variant="sell"
              size={size}
              cards={gridCards}
              collection={gridCollection}
              posture={noPosture}
              refresh={() => undefined}
            />
          </div>
        </Labelled>
      ))}
      <Labelled label="sales page, on sale">
        <div data-testid="grid-demo-sales" style={{ width: '100%' }}>
          <Grid
            variant="profileSales"
            size="large"
            isSelling
            cards={gridCards.slice(0, 3)}
            collection={gridCollection}
            posture={noPosture}
            refresh={() => undefined}
          />
        </div>
      </Labelled>
    </div>
  );
}

/**
 * Each pair is a price and the width of its box in pixels. The boxes get narrower as the prices
 * get longer, from 2 digits in 160 pixels to 12 digits in 60. The price also serves as React key
 * and test id, so no two pairs may share one.
 */
const fitSamples: readonly [string, number][] = [
  ['15', 160],
  ['123456', 100],
  ['123456789012', 60],
];

/**
 * Shows fitting both at first render and after a change. The first box follows the window: at a
 * width of 375 pixels it is 225 - 100 = 125 pixels wide. The second stays at 100 pixels while the
 * button swaps its price, and the sample boxes below keep both text and width.
 */
function FitTextDemo() {
  const [long, setLong] = useState(false);
  // Goes from 2 digits to 8 and back, so the text has to shrink and also grow again in the same
  // mounted component. The `price` inside the map below is a separate value that hides this one.
  const price = long ? '98765432' : '42';
  // The boxes are marked with an outline and not a border, because an outline takes no space and
  // leaves the width available to the text unchanged.
  return (
    <div style={{ ...row, flexDirection: 'column', alignItems: 'flex-start' }}>
      <button type="button" onClick={() => setLong((l) => !l)}>
        {long ? 'Short price' : 'Long price'}
      </button>
      <div
        data-testid="fit-viewport"
        style={{ width: 'calc(60vw - 100px)', outline: `1px dashed ${C.grey_C4C4C4}` }}
      >
        <FitText
          parts={[
            { text: '123456 ', style: Lato.w700.s(17.5).c(C.black_3E3E3E) },
            { text: 'Lowest ask', style: Lato.w400.s(10).c(C.black_3E3E3E) },
          ]}
        />
      </div>
      <div data-testid="fit-changing" style={{ width: 100, outline: `1px dashed ${C.grey_C4C4C4}` }}>
        <FitText
          parts={[
            { text: `${price} `, style: Lato.w700.s(17.5).c(C.black_3E3E3E) },
            { text: 'Lowest ask', style: Lato.w400.s(10).c(C.black_3E3E3E) },
          ]}
        />
      </div>
      {fitSamples.map(([price, width]) => (
        <div
          key={price}
          data-testid={`fit-${price}`}
          style={{ width, outline: `1px dashed ${C.grey_C4C4C4}` }}
        >
          <FitText
            parts={[
              { text: `${price} `, style: Lato.w700.s(17.5).c(C.black_3E3E3E) },
              { text: 'Lowest ask', style: Lato.w400.s(10).c(C.black_3E3E3E) },
            ]}
          />
        </div>
      ))}
    </div>
  );
}

/** Hosts that answer the chip without the bridge: a fixed balance, and one that never answers. */
const fixedHost = (coin: number): CoinHost => ({
  // The promise is already resolved, but its value still arrives only after the current code has
  // finished, so a first render happens without the balance.
  getCoin: () => Promise.resolve(coin),
  fetchCoin: () => Promise.resolve(),
  // Resolves without touching `coin`, so asking for the balance after a charge gives the same
  // number.
  charge: () => Promise.resolve(),
});
const silentHost: CoinHost = {
  // The executor never calls resolve or reject, so whoever waits for the balance stays in the
  // waiting state. `Promise<never>` can be assigned to a promise of any type, so it fits the
  // interface. The other two methods do resolve, which leaves the balance as the one answer that
  // is missing.
  getCoin: () => new Promise<never>(() => undefined),
  fetchCoin: () => Promise.resolve(),
  charge: () => Promise.resolve(),
};

/**
 * Frames one group of samples at a fixed width of 375 pixels, so the pieces are laid out alike in
 * a small or a large window.
 */
function Section({
  id,
  title,
  only,
  children,
}: {
  /**
   * Serves as the filter value, as the `data-gallery` mark and as the start of the heading's id,
   * such as `deck-title`. It must be unique on the page, or the section's label would point at
   * another heading.
   */
  id: string;
  title: string;
  /**
   * Without a list the section is drawn. With `['deck', 'grid']` only those two remain, and an
   * empty list draws none, because an empty array still counts as given.
   */
  only?: readonly string[];
  children: ReactNode;
}) {
  // The components inside a skipped section never mount, so their effects, requests and animations
  // do not start. `Gallery` has still built the elements by then, so plain calls in its markup,
  // such as `icon.sized`, run in any case.
  if (only && !only.includes(id)) return null;
  return (
    <section
      data-gallery={id}
      aria-labelledby={`${id}-title`}
      style={{
        width: 375,
        boxSizing: 'border-box',
        padding: '12px 0 20px',
        borderBottom: `1px solid ${C.grey_E0E0E0}`,
      }}
    >
      <h2 id={`${id}-title`} style={{ ...Lato.w900_i.s(15).c(C.text).css, margin: '0 12px 10px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** The coin as the screens draw it: in full colour and in each tint on its background. */
const COIN_TINTS: readonly { label: string; color?: string; background: string }[] = [
  { label: 'colour', background: C.white },
  { label: 'white', color: C.white, background: C.purple_834EF5 },
  { label: '834EF5', color: C.purple_834EF5, background: C.white },
  { label: 'EFEDFF', color: C.purple_EFEDFF, background: C.purple_834EF5 },
  { label: 'AAAAAA', color: C.grey_AAAAAA, background: C.white },
  { label: '3E3E3E', color: C.black_3E3E3E, background: C.white },
];

/**
 * Callers spread this first and put their own values after it, since the later property wins: `{
 * ...row, gap: 6 }` gives a gap of 6. `as const` keeps values such as 'wrap' as literal types,
 * which React's style type requires.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center', padding: '0 12px' } as const;
/**
 * A span is inline by default, and `block` gives the caption a line of its own where it is used
 * outside a flex column.
 */
const caption = { ...Lato.w400.s(10).c(C.grey_7E7E7E).css, display: 'block' } as const;

/**
 * Centring in a column means a child gets its natural width and is not stretched. A sample that
 * should fill the section has to ask for it, as the grids do with a wrapper of width 100%.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {children}
      <span style={caption}>{label}</span>
    </div>
  );
}

/** A deck card for review: a tap turns it over, so taps can be seen to pass the deck's drag layer. */
function DemoCard({ picture, name }: { picture: string; name: string }) {
  // The side is kept in the card and not in the deck's owner. It survives a new render of the
  // owner for as long as React keeps this card mounted under the same key.
  const [back, setBack] = useState(false);
  // The button fills the space the deck gives it, and the hidden overflow cuts the picture to the
  // rounded corners. The label and `data-side` both name the current side, so it can be read
  // without comparing pictures.
  return (
    <button
      type="button"
      aria-label={`${name}, ${back ? 'back' : 'front'}`}
      data-side={back ? 'back' : 'front'}
      onClick={() => setBack((b) => !b)}
      style={{
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 12,
        overflow: 'hidden',
        background: C.white,
        boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
      }}
    >
      <NetworkImage
        src={back ? cardBack : picture}
        fit="cover"
        eager
        style={{ width: '100%', height: '100%' }}
      />
    </button>
  );
}

/**
 * Keeps its own record of what the deck reports and prints it below, so the callbacks can be
 * compared with what is on screen. The deck is not steered by `index`: that number is only shown.
 */
function DeckDemo() {
  // The initialiser function runs once, so the deck and the `reset` call below share one
  // controller. Creating it directly in the body would make a new one on every render.
  const [controller] = useState(() => new TCardController());
  const [swipes, setSwipes] = useState<string[]>([]);
  const [index, setIndex] = useState(0);
  const [finished, setFinished] = useState(0);
  // These elements are built again on each render. Position is good enough as a key here, because
  // the three pictures never change order, and it lets each card keep the side it was turned to.
  const deckCards = [card1, card2, card3].map((picture, i) => (
    <DemoCard key={i} picture={picture} name={`Card ${i + 1}`} />
  ));
  const cardWidth = 250;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div data-testid="deck-box" style={{ width: cardWidth, height: 350 }}>
        <TCard
          size={{ width: 380, height: 400 }}
          cards={deckCards}
          controller={controller}
          lockVertical={false}
          dragSpeed={20}
          animationMillis={500}
          onSwiped={(i: number, info: SwipInfo) =>
            startTransition(() => {
              // The transition marks these updates as less urgent, so redrawing this demo can give
              // way to urgent updates such as input.
              setIndex(i);
              // Builds on the latest list and not on the one seen at render, so two swipes
              // reported before the next render are both kept.
              setSwipes((s) => [...s, info.direction]);
            })
          }
          onFinished={() => {
            startTransition(() => {
              // A finished round sets the shown index back to 0 and adds one to the counter. The
              // list of swipes is not cleared, so it goes on growing over the rounds.
              setIndex(0);
              setFinished((n) => n + 1);
            });
            // Called outside the transition, so the deck is told to start over at once, without
            // waiting for the text below to be redrawn.
            controller.reset();
          }}
        />
      </div>
      <output data-testid="deck-owner" style={{ ...Lato.w700.s(13).c(C.text).css }}>
        top card {index} · swipes {swipes.join(', ') || 'none'} · finished {finished}
      </output>
    </div>
  );
}

/**
 * Lists the size reports of `MeasureSize` in the order they came, with a button that makes the
 * measured text longer or shorter. The text may not wrap, so a longer text shows up as a larger
 * width and not as a second line.
 */
function MeasureDemo() {
  // The first text has 15 characters and the longer one 24. The button's limit of 20 lies between
  // them, so each tap switches to the other text and the suffix is never added twice.
  const [text, setText] = useState('Collection name');
  // Reports are added and not replaced, so a repeated or unneeded report can be seen as an extra
  // entry.
  const [sizes, setSizes] = useState<Size[]>([]);
  // The sizes are rounded for display, so two entries that look equal may still differ by a
  // fraction of a pixel.
  return (
    <div style={{ ...row, flexDirection: 'column', alignItems: 'flex-start' }}>
      <MeasureSize onChange={(size) => setSizes((s) => [...s, size])}>
        <span style={{ ...Lato.w700.s(14).c(C.text).css, whiteSpace: 'nowrap' }}>{text}</span>
      </MeasureSize>
      <button
        type="button"
        onClick={() => setText((t) => (t.length > 20 ? 'Collection name' : `${t} (longer)`))}
      >
        change the text
      </button>
      <span data-testid="measure-reports" style={caption}>
        reports: {sizes.map((s) => `${Math.round(s.width)}×${Math.round(s.height)}`).join(', ')}
      </span>
    </div>
  );
}

/**
 * Without `only`, the whole page is drawn. The ids given to the sections here are the values that
 * list is matched against, so renaming one also changes what a caller has to pass. An id that
 * matches no section is ignored without an error.
 */
export function Gallery({ only }: { only?: readonly string[] }) {
  // The colour, text style and icon sections go through the entries of `C`, `Lato` and `SvgIcons`,
  // so a new entry appears without a change here. The coin samples leave `color` out completely
  // when a tint has none, and do not pass it as undefined. The `?? {}` after an indexed artist or
  // card satisfies the type checker, as the lists above do hold those positions. One picture
  // address leads nowhere on purpose, to show what `NetworkImage` draws when loading fails.
  return (
    <main style={{ background: C.white, minHeight: '100vh' }}>
      <Section id="colors" title="Colours" only={only}>
        <div style={{ ...row, gap: 6 }}>
          {Object.entries(C).map(([name, value]) => (
            <Labelled key={name} label={name}>
              <span
                style={{
                  width: 52,
                  height: 24,
                  borderRadius: 6,
                  background: value,
                  border: `1px solid ${C.grey_E0E0E0}`,
                }}
              />
            </Labelled>
          ))}
        </div>
      </Section>

      <Section id="text" title="Text styles" only={only}>
        <div style={{ ...row, flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          {Object.entries(Lato).map(([name, style]) => (
            <span key={name} style={{ ...style.c(C.text).css }}>
              {name} — Korvel cards 1,234
            </span>
          ))}
          <span style={{ ...Lato.w700.s(11).c(C.main_dark).css }}>w700.s(11).c(main_dark)</span>
        </div>
      </Section>

      <Section id="icons" title="Icons" only={only}>
        <div style={{ ...row, gap: 8 }}>
          {Object.entries(SvgIcons).map(([name, icon]) => (
            <Labelled key={name} label={name}>
              <span
                style={{
                  display: 'flex',
                  gap: 4,
                  alignItems: 'center',
                  background: C.grey_E2E2E2,
                  padding: 4,
                  borderRadius: 6,
                }}
              >
                {icon.icon}
                {icon.sized({ color: C.main_dark, fixedHeight: 16 })}
              </span>
            </Labelled>
          ))}
        </div>
      </Section>

      <Section id="buttons" title="Main button" only={only}>
        <div style={{ ...row, flexDirection: 'column', alignItems: 'stretch' }}>
          <MainButton width={Infinity} onTap={() => undefined}>
            <span style={Lato.w700.s(16).c(C.white).css}>Active</span>
          </MainButton>
          <MainButton width={Infinity} isActive={false} onTap={() => undefined}>
            <span style={Lato.w700.s(16).c(C.white).css}>Inactive (still taps)</span>
          </MainButton>
          <MainButton
            width={200}
            gradient={`linear-gradient(90deg, ${C.purple_9F72FF}, ${C.purple_6035DB})`}
            onTap={() => undefined}
          >
            <span style={Lato.w700.s(16).c(C.white).css}>Gradient</span>
          </MainButton>
        </div>
      </Section>

      <Section id="app-bar" title="App bar" only={only}>
        <div style={{ background: C.background }}>
          <MyAppBar
            height={50}
            showBack
            showBottomBorder
            centerTitle
            title={<span style={Lato.w700.s(17).c(C.text).css}>Centred title</span>}
          />
          <MyAppBar
            height={70}
            title={<CoinPurchase host={fixedHost(52000)} chargeEnabled={false} />}
            actions={
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 20,
                  background: C.white,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
                }}
              >
                {SvgIcons.sell.icon}
              </span>
            }
          />
        </div>
      </Section>

      <Section id="shapes" title="Rhombus, size reporter, network image" only={only}>
        <div style={{ padding: '0 12px' }}>
          <Rhombus color={C.yellow_FFE974} />
        </div>
        <div style={{ height: 10 }} />
        <MeasureDemo />
        <div style={{ height: 10 }} />
        <div style={row}>
          <Labelled label="picture">
            <NetworkImage src={card1} fixedWidth={60} fixedHeight={84} fit="cover" eager />
          </Labelled>
          <Labelled label="no address">
            <NetworkImage src={undefined} fixedWidth={60} fixedHeight={84} />
          </Labelled>
          <Labelled label="broken address">
            <NetworkImage src="/no-such-picture.png" fixedWidth={60} fixedHeight={84} eager />
          </Labelled>
        </div>
      </Section>

      <Section id="chip" title="Coin balance chip" only={only}>
        <div style={{ ...row, gap: 16 }}>
          <Labelled label="balance 1234567">
            <span data-testid="chip-balance">
              <CoinPurchase host={fixedHost(1234567)} />
            </span>
          </Labelled>
          <Labelled label="no answer yet">
            <span data-testid="chip-pending">
              <CoinPurchase host={silentHost} />
            </span>
          </Labelled>
        </div>
        <div style={{ height: 10 }} />
        <div style={{ ...row, gap: 16 }}>
          <Labelled label="host, charges on tap">
            <span data-testid="chip-host">
              <CoinPurchase />
            </span>
          </Labelled>
          <Labelled label="host, charge off (coin hub)">
            <span data-testid="chip-host-no-charge">
              <CoinPurchase chargeEnabled={false} />
            </span>
          </Labelled>
        </div>
      </Section>

      <Section id="lottie" title="Animations" only={only}>
        <div style={row}>
          <Labelled label="coin_black">
            <LottieCoin />
          </Labelled>
          <Labelled label="loading">
            <span style={{ background: 'rgba(0,0,0,0.6)', display: 'block' }}>
              <LottiePlayer src="assets/lottie/loading.json" style={{ width: 75, height: 75 }} />
            </span>
          </Labelled>
          <Labelled label="buy_trade_complete">
            <LottiePlayer
              src="assets/lottie/buy_trade_complete.json"
              style={{ width: 90, height: 90, background: 'rgba(0,0,0,0.6)' }}
            />
          </Labelled>
          <Labelled label="coin_new_05s">
            <LottiePlayer
              src="assets/lottie/coin_new_05s.json"
              style={{ width: 90, height: 90, background: 'rgba(0,0,0,0.6)' }}
            />
          </Labelled>
          <Labelled label="card_unique_back_9s">
            <span style={{ position: 'relative', display: 'block', width: 60, height: 89 }}>
              <NetworkImage src={card1} fixedWidth={60} fixedHeight={89} fit="cover" eager />
              <LottiePlayer
                src="assets/lottie/card_unique_back_9s.json"
                style={{ position: 'absolute', inset: 0 }}
              />
            </span>
          </Labelled>
        </div>
      </Section>

      <Section id="coins" title="Coins in every tint" only={only}>
        <div style={{ ...row, gap: 8 }}>
          {COIN_TINTS.map(({ label, color, background }) => (
            <Labelled key={label} label={label}>
              <span
                data-testid="coin-sample"
                style={{
                  display: 'flex',
                  gap: 6,
                  alignItems: 'center',
                  background,
                  padding: 6,
                  borderRadius: 6,
                }}
              >
                {[30, 21, 17, 10].map((size) => (
                  <Fragment key={size}>
                    {SvgIcons.coin.sized({
                      fixedWidth: size,
                      fixedHeight: size,
                      ...(color ? { color } : {}),
                    })}
                  </Fragment>
                ))}
              </span>
            </Labelled>
          ))}
        </div>
      </Section>

      <Section id="artist-icons" title="Artist icons" only={only}>
        <div style={row}>
          <Labelled label="0.4, outlined">
            <ArtistIcon imageUrl={artists[0]?.imageUrl} size={57} opacity={0.4} outlined />
          </Labelled>
          <Labelled label="1, outlined">
            <ArtistIcon imageUrl={artists[0]?.imageUrl} size={57} opacity={1} outlined />
          </Labelled>
          <Labelled label="1, not outlined">
            <ArtistIcon imageUrl={artists[1]?.imageUrl} size={57} opacity={1} outlined={false} />
          </Labelled>
          <Labelled label="no picture">
            <ArtistIcon size={57} opacity={1} outlined />
          </Labelled>
        </div>
      </Section>

      <Section id="tiles" title="Artist tiles" only={only}>
        <div
          style={{
            ...row,
            flexDirection: 'column',
            alignItems: 'center',
            background: C.background,
            padding: 16,
          }}
        >
          <ArtistShortcutCard artist={artists[0] ?? {}} artists={artists} />
          <ArtistShortcutCard artist={artists[2] ?? {}} artists={artists} />
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <ArtistCard card={cards[0] ?? {}} width={92} height={136} heroTag="gallery-card" />
            <GoToButton />
          </div>
        </div>
      </Section>

      <Section id="recommended" title="Recommended list" only={only}>
        <RecommendedList data={cards} fromProfile={false} />
      </Section>

      <Section id="deck" title="Swipe card deck" only={only}>
        <DeckDemo />
      </Section>

      <Section id="grid" title="Card grid" only={only}>
        <GridDemo />
      </Section>

      <Section id="fit-text" title="A price that shrinks before it is cut" only={only}>
        <FitTextDemo />
      </Section>
    </main>
  );
}
