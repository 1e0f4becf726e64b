// The table of past trades of one card: serial number, price, a badge on the highest or lowest
// price, and the date. It only shows what it is given, in the order given.
import type { CSSProperties, ReactNode } from 'react';
import { Localize, type SharedTextKey } from '../texts.ts';
import type { TradeCardModel } from '../../model/index.ts';
import { C } from '../colors.ts';
import { SvgIcons } from '../icons.tsx';
import { formatDecimal } from '../number-format.ts';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import { monthDayText } from './history-date.ts';
import { useOwnName } from '../own-names.ts';
import { visuallyHidden } from '../visually-hidden.ts';
import { CENTER, ROW } from '../plain.ts';

export interface TransactionHistoryProps {
  /** The trades, shown in this order. */
  data: readonly TradeCardModel[];
  /** Accessible name of the table. */
  label?: string;
}

/** serial | gap | coin | price | 5 | badge | gap | date */
const COLUMNS = `minmax(0, 1fr) minmax(0, 1fr) 10px max-content ${units.w(5)} 45px minmax(0, 1fr) max-content`;

const headerText = Lato.w400.s(13).c(C.text).css;
const cellText = Lato.w400.s(11).c(C.text).css;
const italicText = Lato.w400_i.s(11).c(C.text).css;

/**
 * Builds one item of the table's grid. The row elements have no box of their own, so items fall
 * into columns purely by count: each row has to emit eight, one per track of COLUMNS, or
 * everything after it shifts. The extra styles are spread last and so win over the defaults.
 */
function cell(
  role: 'cell' | 'columnheader' | 'presentation',
  content: ReactNode,
  justify: CSSProperties['justifyContent'],
  extra: CSSProperties = {},
): ReactNode {
  return (
    <div
      role={role}
      className={ROW}
      style={{
        justifyContent: justify,
        minWidth: 0,
        whiteSpace: 'nowrap',
        ...extra,
      }}
    >
      {content}
    </div>
  );
}

/** The price badge: max-price when marked highest, else min-price when marked lowest. */
export function historyBadgeKey(trade: TradeCardModel): SharedTextKey | undefined {
  // The comparison with true makes an undefined flag count as unmarked. Testing this flag first
  // settles a trade that carries both marks.
  if (trade.isHighest === true) return 'trade_card_table_max_price';
  if (trade.isLowest === true) return 'trade_card_table_min_price';
  return undefined;
}

/**
 * Fills the width of its 45px track. The radius of 6.5 is half the height of 13, which gives fully
 * round ends, and text too long for the track is cut off.
 */
function Badge({ textKey }: { textKey: SharedTextKey }) {
  return (
    <span
      data-testid="history-badge"
      className={CENTER}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 13,
        borderRadius: 6.5,
        background: C.purple_834EF5,
        overflow: 'hidden',
        ...Lato.w700.s(9).c(C.white).css,
      }}
    >
      {Localize(textKey)}
    </span>
  );
}

function HeaderRow() {
  // The badge column shows no heading, but a screen reader needs a name for it, so this text is
  // rendered visually hidden.
  const ownNames = useOwnName();
  // Passed to all eight header cells, the gaps included, because the row has no box that could
  // carry a border. Leaving it off one cell would break the line under the header.
  const border: CSSProperties = {
    height: 30,
    borderBottom: `${units.w(1)} solid ${C.grey_AAAAAA}`,
    ...headerText,
  };
  // With display: contents the cells become direct items of the table's grid, so the header and
  // the trades share the same column widths.
  return (
    <div role="row" style={{ display: 'contents' }}>
      {cell('columnheader', Localize('trade_card_table_serial'), 'flex-start', border)}
      {cell('presentation', null, 'center', border)}
      {cell('presentation', null, 'center', border)}
      {cell('columnheader', Localize('trade_card_table_price'), 'center', border)}
      {cell('presentation', null, 'center', border)}
      {cell('columnheader', <span style={visuallyHidden}>{ownNames('priceMark')}</span>, 'center', border)}
      {cell('presentation', null, 'center', border)}
      {cell('columnheader', Localize('trade_card_table_date'), 'flex-end', border)}
    </div>
  );
}

function TradeRow({ trade }: { trade: TradeCardModel }) {
  // True exactly when historyBadgeKey returns a key, since both test the same two flags. Keep them
  // in step, or a row could be tinted without a badge.
  const highlighted = trade.isHighest === true || trade.isLowest === true;
  const badge = historyBadgeKey(trade);
  // Goes on each cell of the row, empty ones included, so that the tint runs unbroken from edge to
  // edge.
  const background: CSSProperties = { background: highlighted ? C.purple_EFEDFF : C.transparent };
  // Missing values still produce a cell, which keeps the count at eight: no card number gives an
  // empty text instead of "#undefined", no price gives 0, and a date that monthDayText cannot read
  // gives an empty text.
  return (
    <div role="row" data-testid="history-row" data-highlighted={highlighted} style={{ display: 'contents' }}>
      {cell('cell', trade.cardNo === undefined ? '' : `#${trade.cardNo}`, 'flex-start', {
        ...background,
        ...cellText,
      })}
      {cell('presentation', null, 'center', background)}
      {cell('presentation', SvgIcons.coin.sized({ fixedWidth: 10, fixedHeight: 10 }), 'center', background)}
      {cell(
        'cell',
        <span style={{ display: 'flex', alignItems: 'center', height: 20, ...italicText }}>
          {formatDecimal(trade.coinPrice ?? 0)}
        </span>,
        'center',
        background,
      )}
      {cell('presentation', null, 'center', background)}
      {cell('cell', badge ? <Badge textKey={badge} /> : null, 'center', background)}
      {cell('presentation', null, 'center', background)}
      {cell('cell', monthDayText(trade.regdate) ?? '', 'flex-end', { ...background, ...italicText })}
    </div>
  );
}

/**
 * Spans from the first to the last column line, so it takes a grid row of its own and does not
 * disturb the placement of the cells that follow.
 */
function Spacer() {
  return <div aria-hidden style={{ gridColumn: '1 / -1', height: 4 }} />;
}

/** The trade history table; an empty list shows the header and the empty notice. */
export function TransactionHistory({ data, label }: TransactionHistoryProps) {
  // Each trade is preceded by a spacer, so there is one below the header and none after the last
  // row. Keys are built from the index, which keeps them unique even when trades repeat or have no
  // id. The notice and the closing gap stand outside the table element, so they are not announced
  // as rows.
  return (
    <div data-testid="transaction-history" style={{ padding: '0 25px' }}>
      <div role="table" aria-label={label} style={{ display: 'grid', gridTemplateColumns: COLUMNS }}>
        <HeaderRow />
        {data.map((trade, i) => [<Spacer key={`s${i}`} />, <TradeRow key={`r${i}`} trade={trade} />])}
      </div>
      {data.length === 0 ? (
        <div
          data-testid="history-empty"
          className={CENTER}
          style={{
            height: 100,
            ...Lato.w700.s(12).c(C.grey_AAAAAA).css,
          }}
        >
          {Localize('trade_card_table_empty')}
        </div>
      ) : (
        <div aria-hidden data-testid="history-gap" style={{ height: 40 }} />
      )}
    </div>
  );
}
