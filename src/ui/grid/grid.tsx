// The grid of one collection's cards, in small or large cells, that opens a card's page on a tap.
import { memo, useMemo, useRef, type CSSProperties } from 'react';
import { Localize } from '../texts.ts';
import { LottiePlayer } from '../lottie-player.tsx';
import type { CollectionModel, TradeCardModel, UserModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { SvgIcons } from '../icons.tsx';
import { NetworkImage, type BoxFit } from '../network-image.tsx';
import { useNearViewport } from '../near-viewport.ts';
import { usePhysicalWidth } from '../physical-width.ts';
import { units } from '../screen-adapter.ts';
import { useTapHero } from '../tap-hero.tsx';
import { Lato } from '../text-styles.ts';
import { gridColumnCount, type GridPosture, type GridSize } from './grid-columns.ts';
import { canOpenCell, handleTapOnCell, type CellTapContext } from './grid-pages.ts';
import { GRID_VARIANTS, gridSizeFor, type GridVariant, type GridVariantName } from './grid-variants.ts';
import './grid.css';

/** The animation laid over the card back of a unique card the user does not own. */
export const UNIQUE_CARD_BACK = 'assets/lottie/card_unique_back_9s.json';

const pillText = Lato.w700.s(11).c(C.purple_834EF5).css;
const lineText = Lato.w400.s(13).c(C.black_3E3E3E).css;
const priceText = Lato.w700.s(13).c(C.black_3E3E3E).css;

export interface GridProps {
  /** The page the grid is on: what its cells show and open. */
  readonly variant: GridVariantName;
  /** The cell size the page's view mode asks for (pages that offer one size always show it). */
  readonly size: GridSize;
  readonly cards: readonly TradeCardModel[];
  /** The collection of the cards: its card back stands for the cards the user does not own. */
  readonly collection: CollectionModel;
  /** The page's on-sale flag (sales and sell pages). */
  readonly isSelling?: boolean;
  /** The page's hinge sensor and posture, for the column count. */
  readonly posture: GridPosture;
  /** On profile pages: the profile's user, and whether it belongs to another user. */
  readonly user?: UserModel;
  readonly isVisitor?: boolean;
  /** Runs when a page opened from a cell has closed, whatever its result: the page reloads. */
  readonly refresh: () => void;
}

/** The address of a card's picture: its thumbnail, or the collection's card back when not owned. */
export function cardPictureUrl(card: TradeCardModel, collection: CollectionModel): string {
  return (card.count !== 0 ? card.thumbImageUrl : collection.cardBackImageUrl) ?? '';
}

/** Whether the unique-card animation lies over the picture: a unique card the user does not own. */
export function showsUniqueBack(card: TradeCardModel): boolean {
  return card.count === 0 && card.grade === 1;
}

/** The bottom line of a large cell on the collection and sell pages: "#3 (2)", "#3 ". */
export function collectionLine(card: TradeCardModel): string {
  const count = card.count !== undefined && card.count >= 2 ? `(${card.count})` : '';
  return `#${card.sort ?? ''} ${count}`;
}

function CardPicture({
  card,
  collection,
  fit,
}: {
  card: TradeCardModel;
  collection: CollectionModel;
  fit: BoxFit;
}) {
  return (
    <span className="kv-grid-picture">
      <NetworkImage
        src={cardPictureUrl(card, collection)}
        alt={card.name ?? ''}
        fit={fit}
        style={{ width: '100%', height: '100%' }}
      />
      {showsUniqueBack(card) ? <UniqueBack /> : null}
    </span>
  );
}

/** The unique-card animation; it plays only while its cell is on or near the screen. */
function UniqueBack() {
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearViewport(box);
  return (
    <span ref={box} className="kv-grid-unique" data-testid="grid-unique-back">
      {near ? <LottiePlayer src={UNIQUE_CARD_BACK} style={{ width: '100%', height: '100%' }} /> : null}
    </span>
  );
}

interface CellProps {
  readonly card: TradeCardModel;
  readonly collection: CollectionModel;
  readonly context: CellTapContext;
  readonly variant: GridVariant;
  readonly refresh: () => void;
}

function useCellTap({ card, context, refresh }: CellProps, lift?: () => void) {
  const canOpen = canOpenCell(card, context);
  return {
    canOpen,
    open: (heroTag: string) => {
      if (!canOpen) return;
      lift?.();
      void handleTapOnCell(card, heroTag, context, refresh);
    },
  };
}

/** A small cell: the picture filling the cell and, for more than one copy, the count pill. */
export const SmallImageCell = memo(function SmallImageCell(props: CellProps) {
  const { card, collection } = props;
  const hero = useTapHero('grid');
  const tap = useCellTap(props, hero.lift);
  const count = card.count;
  return (
    <li className="kv-grid-cell" style={{ aspectRatio: '61 / 89' }}>
      <button
        type="button"
        className="kv-grid-cell-button"
        data-card-id={card.id}
        disabled={!tap.canOpen}
        onClick={() => tap.open(hero.heroTag)}
      >
        {hero.wrap(
          <span className="kv-grid-small">
            <CardPicture card={card} collection={collection} fit="scaleDown" />
            {count !== undefined && count > 1 ? (
              <span
                className="kv-grid-pill"
                data-testid="grid-count-pill"
                style={{
                  right: units.w(4),
                  bottom: units.h(8),
                  borderRadius: units.r(18),
                  padding: units.r(2),
                }}
              >
                <span style={pillText}>{`x${count}`}</span>
              </span>
            ) : null}
          </span>,
        )}
      </button>
    </li>
  );
});

/** A large cell: the picture, then the price line (sales pages) and the bottom line. */
export const LargeImageCell = memo(function LargeImageCell(props: CellProps) {
  const { card, collection, variant } = props;
  const hero = useTapHero('grid');
  const tap = useCellTap(props);
  const [w, h] = variant.largeRatio;
  const sales = variant.largeLines === 'sales';
  return (
    <li className="kv-grid-cell" style={{ aspectRatio: `${w} / ${h}` }}>
      <button
        type="button"
        className="kv-grid-cell-button kv-grid-large"
        data-card-id={card.id}
        disabled={!tap.canOpen}
        onClick={() => tap.open(hero.heroTag)}
      >
        <CardPicture card={card} collection={collection} fit="contain" />
        <span aria-hidden style={{ display: 'block', height: units.h(6), flex: 'none' }} />
        {sales ? (
          <span className="kv-grid-price" data-testid="grid-price-line">
            {SvgIcons.coin.sized({ width: 9, height: 9, color: C.black_3E3E3E })}
            <span aria-hidden style={{ width: units.w(3), flex: 'none' }} />
            <span style={priceText}>{card.coinPrice === undefined ? '' : String(card.coinPrice)}</span>
          </span>
        ) : null}
        <span className="kv-grid-line" data-testid="grid-bottom-line" style={lineText}>
          {sales
            ? card.cardNo === undefined
              ? ''
              : Localize('mypage_card_history_serial_number', { s: String(card.cardNo) })
            : collectionLine(card)}
        </span>
      </button>
    </li>
  );
});

function CellGrid({ size, ...props }: GridProps & { size: GridSize }) {
  const { variant: name, cards, collection, isSelling = false, user, isVisitor, refresh } = props;
  const variant = GRID_VARIANTS[name];
  const columns = gridColumnCount(size, usePhysicalWidth(), props.posture);
  const context = useMemo<CellTapContext>(
    () => ({ variant: name, isSelling, user, isVisitor }),
    [name, isSelling, user, isVisitor],
  );
  const style: CSSProperties =
    size === 'small'
      ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: 5, rowGap: 5 }
      : { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: units.h(10), rowGap: 0 };
  const Cell = size === 'small' ? SmallImageCell : LargeImageCell;
  return (
    <ul className="kv-grid" data-testid="card-grid" data-size={size} data-columns={columns} style={style}>
      {cards.map((card, i) => (
        <Cell
          key={`${card.id ?? 'x'}-${card.tradeHistoryId ?? ''}-${i}`}
          card={card}
          collection={collection}
          context={context}
          variant={variant}
          refresh={refresh}
        />
      ))}
    </ul>
  );
}

/** A grid of small cells (5 columns on a phone). */
export function SmallCellGrid(props: Omit<GridProps, 'size'>) {
  return <CellGrid {...props} size="small" />;
}

/** A grid of large cells (3 columns on a phone). */
export function LargeCellGrid(props: Omit<GridProps, 'size'>) {
  return <CellGrid {...props} size="large" />;
}

/**
 * The cards of one collection in the cell size the page shows. Both sizes take the height of all
 * their rows inside the page's scrolling list; they never scroll on their own.
 */
export function Grid(props: GridProps) {
  return <CellGrid {...props} size={gridSizeFor(GRID_VARIANTS[props.variant], props.size)} />;
}
