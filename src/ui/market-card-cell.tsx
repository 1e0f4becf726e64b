// One market card in a grid of search results or of an artist's cards: its picture (with the mark
// of a card the user holds), its lowest asking price and its number of copies on sale.
import { memo } from 'react';
import type { TradeCardModel } from '../model/index.ts';
import { C } from './colors.ts';
import { FitText } from './fit-text.tsx';
import { SvgIcons } from './icons.tsx';
import { NetworkImage } from './network-image.tsx';
import { units } from './screen-adapter.ts';
import { useTapHero } from './tap-hero.tsx';
import { Lato } from './text-styles.ts';
import { Localize } from './texts.ts';
import './market-card-cell.css';

const smallTextStyle = Lato.w400.s(10).c(C.black_3E3E3E);
const smallText = smallTextStyle.css;

export interface MarketCardCellProps {
  readonly card: TradeCardModel;
  /** A tap: the card and the hero tag its picture flies under. */
  readonly onOpen: (card: TradeCardModel, heroTag: string) => void;
  /** Font size of the price. */
  readonly priceSize: number;
  /** Distance of the holding mark from the picture's bottom-right corner (design units). */
  readonly markInset: number;
  /** Width to height of the cell, as CSS aspect-ratio. */
  readonly aspectRatio: string;
  /** Prefix of the cell's hero tag. */
  readonly heroPrefix: string;
  readonly priceTestId?: string;
  /** The grid's column count: a change of it fits the price line again. */
  readonly columns?: number;
}

/**
 * The cell, top to bottom: the picture fitted to the cell's width, the price line (the price
 * shrinks to fit before it is cut) and the copies line. The picture becomes a hero (its
 * shared-element flight to the card's page) only when the cell is tapped, so the many cells of a
 * long scroll carry no transition state.
 */
export const MarketCardCell = memo(function MarketCardCell({
  card,
  onOpen,
  priceSize,
  markInset,
  aspectRatio,
  heroPrefix,
  priceTestId,
  columns,
}: MarketCardCellProps) {
  const hero = useTapHero(heroPrefix);
  const picture = (
    <NetworkImage
      src={card.thumbImageUrl}
      alt={card.name ?? ''}
      fit="contain"
      style={{ width: '100%', height: 'auto', aspectRatio: '240 / 350' }}
    />
  );
  return (
    <li className="kv-market-cell" style={{ aspectRatio }}>
      <button
        type="button"
        className="kv-market-cell-button"
        data-card-id={card.id}
        onClick={() => {
          hero.lift();
          onOpen(card, hero.heroTag);
        }}
      >
        <span style={{ position: 'relative', display: 'block', width: '100%' }}>
          {hero.wrap(picture)}
          {card.have === true ? (
            <span
              data-testid="selling-indicator"
              style={{
                position: 'absolute',
                right: units.w(markInset),
                bottom: units.h(markInset),
                display: 'flex',
              }}
            >
              {SvgIcons.selling_indicator.sized({ width: 18, height: 21 })}
            </span>
          ) : null}
        </span>
        <span aria-hidden style={{ display: 'block', height: units.h(6) }} />
        <FitText
          data-testid={priceTestId}
          fitKey={columns}
          parts={[
            { text: `${card.lowestPrice ?? 0} `, style: Lato.w700.s(priceSize).c(C.black_3E3E3E) },
            { text: Localize('trade_main_hot_lowest_ask'), style: smallTextStyle },
          ]}
        />
        <span aria-hidden style={{ display: 'block', height: units.h(3) }} />
        <span className="kv-market-cell-line" style={smallText}>
          {Localize('trade_copies', { num: String(card.listingCount ?? 0) })}
        </span>
      </button>
    </li>
  );
});
