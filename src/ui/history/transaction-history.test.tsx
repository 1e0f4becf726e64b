/*
 * Renders the trade history table with made-up trades and reads it back through its ARIA roles,
 * and checks the date text on its own. Header and notice texts come from a shared map that is
 * filled before each test and cleared after it, so the expected strings are the ones set here. The
 * table tests compare whole rows, which fixes their order as well as their contents.
 */
import { render, screen, within } from '@testing-library/react';
import { localizedMap } from '../../bridge/localize.ts';
import { TradeCardModel } from '../../model/index.ts';
import { monthDayText } from './history-date.ts';
import { TransactionHistory } from './transaction-history.tsx';

/**
 * "Highest or lowest", the name of the badge column, is not in this map: the header row takes it
 * from another source, so changing these texts does not affect it.
 */
const TEXTS: Record<string, string> = {
  trade_card_table_serial: 'Serial',
  trade_card_table_price: 'Price',
  trade_card_table_date: 'Date',
  trade_card_table_max_price: 'Highest',
  trade_card_table_min_price: 'Lowest',
  trade_card_table_empty: 'No trades yet',
};

beforeEach(() => {
  for (const [k, v] of Object.entries(TEXTS)) localizedMap.set(k, v);
});
afterEach(() => localizedMap.clear());

const trade = (fields: TradeCardModel) => TradeCardModel.create(fields);

/**
 * Gap and coin cells have the role presentation, so getAllByRole skips them and the four real
 * cells land on indexes 0 to 3. Giving one of them the role cell would shift every field after it.
 * The highlight is read from an attribute, hence the strings 'true' and 'false'.
 */
function rows() {
  return screen.queryAllByTestId('history-row').map((row) => {
    const cells = within(row).getAllByRole('cell');
    return {
      serial: cells[0]?.textContent,
      price: cells[1]?.textContent,
      badge: cells[2]?.textContent,
      date: cells[3]?.textContent,
      highlighted: row.getAttribute('data-highlighted'),
    };
  });
}

describe('TransactionHistory', () => {
  it('an empty list shows the header row and the empty notice, and no gap', () => {
    render(<TransactionHistory data={[]} />);
    // Every column header has a name; the gap and coin columns are no columns to a screen reader.
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Serial',
      'Price',
      'Highest or lowest',
      'Date',
    ]);
    expect(screen.getByTestId('history-empty')).toHaveTextContent('No trades yet');
    expect(screen.queryByTestId('history-gap')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('shows each trade in the given order, then the gap instead of the notice', () => {
    render(
      <TransactionHistory
        data={[
          trade({ cardNo: 7, coinPrice: 1234567, regdate: '2026-03-04T23:59:59', isHighest: true }),
          trade({ cardNo: 12, coinPrice: 50, regdate: '2026-12-19T08:00:00', isLowest: true }),
          trade({}),
          trade({
            cardNo: 3,
            coinPrice: 900,
            regdate: '2026-05-01T10:00:00',
            isHighest: true,
            isLowest: true,
          }),
          trade({ cardNo: 4, coinPrice: 900, regdate: 'yesterday', isHighest: false, isLowest: false }),
        ]}
      />,
    );
    expect(rows()).toEqual([
      { serial: '#7', price: '1,234,567', badge: 'Highest', date: '03/04', highlighted: 'true' },
      { serial: '#12', price: '50', badge: 'Lowest', date: '12/19', highlighted: 'true' },
      // no serial number, price or date: an empty serial cell (no lone "#"), 0 and an empty date
      { serial: '', price: '0', badge: '', date: '', highlighted: 'false' },
      // both marks: highlighted, and the max-price badge wins
      { serial: '#3', price: '900', badge: 'Highest', date: '05/01', highlighted: 'true' },
      // an unreadable date leaves the cell empty
      { serial: '#4', price: '900', badge: '', date: '', highlighted: 'false' },
    ]);
    expect(screen.getByTestId('history-gap')).toBeInTheDocument();
    expect(screen.queryByTestId('history-empty')).toBeNull();
  });
});

describe('monthDayText', () => {
  // Separators are optional. For "20260708T1200" the year group first takes six digits, then gives
  // back two so that month and day can match: 2026, 07, 08.
  it.each([
    ['2026-12-19T19:09:07', '12/19'],
    ['2026-01-02 03:04:05.678', '01/02'],
    // the time is shown as received: no shift into the local time zone
    ['2026-01-01T00:30:00+09:00', '01/01'],
    ['2026-12-31T23:30:00Z', '12/31'],
    ['2026-07-08', '07/08'],
    ['20260708T1200', '07/08'],
    ['2024-02-29T00:00:00', '02/29'],
  ])('%s → %s', (text, shown) => {
    expect(monthDayText(text)).toBe(shown);
  });

  // Some of these fail the pattern ("yesterday", "12/19"); others match it and fail a range check,
  // such as month 13, hour 25, or 29 February in 2025, which has 28 days in that month.
  it.each([
    [undefined],
    [''],
    ['yesterday'],
    ['2026-13-01T00:00:00'],
    ['2026-02-30T00:00:00'],
    ['2025-02-29'],
    ['2026-00-10'],
    ['2026-01-10T25:00:00'],
    ['12/19'],
  ])('%s is unreadable', (text) => {
    expect(monthDayText(text)).toBeUndefined();
  });
});
