/*
 * Renders the grid and reads back what a user would see: pictures, pills, text lines, column count
 * and the effect of a tap. The `grid` helper supplies a plain `sell` page with small cells, and
 * each test overrides just the props it is about. The pixel ratio, the registered pages and the
 * localized texts live outside the component, so they are set up or reset around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { localizedMap } from '../../bridge/localize.ts';
import type { CollectionModel, TradeCardModel } from '../../model/index.ts';
import { deferred } from '../../test/deferred.ts';
import { Grid, type GridProps } from './grid.tsx';
import { provideSharedPage, withdrawSharedPage } from '../../navigation/shared-pages.ts';

const collection: CollectionModel = { cardBackImageUrl: 'https://img.test/back.png' };
const posture = { hasHingeSensor: false, isUnfolded: false };

/**
 * `props` is spread last, so it wins over the defaults. `getAllByRole` throws when there are no
 * buttons, so the helper needs at least one card.
 */
function grid(cards: readonly TradeCardModel[], props: Partial<GridProps> = {}) {
  const refresh = vi.fn();
  render(
    <Grid
      variant="sell"
      size="small"
      cards={cards}
      collection={collection}
      posture={posture}
      refresh={refresh}
      {...props}
    />,
  );
  return { refresh, cells: screen.getAllByRole('button') };
}

// The template behind the serial line: card number 17 replaces `{s}` and gives "No. 17".
beforeEach(() => localizedMap.set('mypage_card_history_serial_number', 'No. {s}'));
afterEach(() => {
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
  withdrawSharedPage('card-detail');
  withdrawSharedPage('card-sell');
});

// A missing count behaves like 1: the card's own picture, no pill, and a cell that opens. Count 2
// adds the "x2" pill and "(2)". Count 0 swaps in the collection's card back and disables the cell.
// The space after "#4" stays when no count follows, and `toBe` compares it exactly.
describe('cells', () => {
  it.each<[string, TradeCardModel, string, string | null, string, boolean]>([
    // case, card → picture, small pill, large bottom line, opens
    ['no count', { id: 1, sort: 4, thumbImageUrl: 'https://img.test/1.png' }, '1.png', null, '#4 ', true],
    [
      'count 1',
      { id: 1, sort: 4, count: 1, thumbImageUrl: 'https://img.test/1.png' },
      '1.png',
      null,
      '#4 ',
      true,
    ],
    [
      'count 2',
      { id: 1, sort: 4, count: 2, thumbImageUrl: 'https://img.test/1.png' },
      '1.png',
      'x2',
      '#4 (2)',
      true,
    ],
    [
      'count 0',
      { id: 1, sort: 4, count: 0, thumbImageUrl: 'https://img.test/1.png' },
      'back.png',
      null,
      '#4 ',
      false,
    ],
  ])('%s', (_, card, picture, pill, line, opens) => {
    const small = grid([card]);
    expect(document.querySelector('img')?.getAttribute('src')).toContain(picture);
    expect(screen.queryByTestId('grid-count-pill')?.textContent ?? null).toBe(pill);
    expect(small.cells[0]?.hasAttribute('disabled')).toBe(!opens);
    // The small grid is still mounted here, so its checks come first. `getByTestId` fails on two
    // matches, which means the small cell must not have a bottom line of its own.
    render(
      <Grid
        variant="sell"
        size="large"
        cards={[card]}
        collection={collection}
        posture={posture}
        refresh={vi.fn()}
      />,
    );
    expect(screen.getByTestId('grid-bottom-line').textContent).toBe(line);
  });

  // The animation needs both a count of exactly 0 and grade 1; a missing count does not qualify,
  // because it counts as owned.
  it.each([
    [0, 1, true],
    [0, 0, false],
    [1, 1, false],
    [undefined, 1, false],
  ])('count %s, grade %i: unique-card animation %s', (count, grade, shown) => {
    grid([{ id: 1, count, grade }]);
    expect(screen.queryByTestId('grid-unique-back') !== null).toBe(shown);
  });

  it.each<[TradeCardModel, string, string]>([
    [{ id: 1, coinPrice: 12500, cardNo: 17 }, '12500', 'No. 17'],
    [{ id: 1 }, '', ''],
  ])('the sales lines of %o: price %s, serial %s', (card, price, serial) => {
    // Small is asked for, yet the sales lines of a large cell appear, because `profileSales`
    // offers only large.
    grid([card], { variant: 'profileSales', size: 'small', isSelling: true });
    expect(screen.getByTestId('grid-price-line').textContent).toBe(price);
    expect(screen.getByTestId('grid-bottom-line').textContent).toBe(serial);
  });
});

// The third row asks for small on a page with large cells only, so both the size and the column
// count must follow the size shown: 3, not 5.
describe('columns and sizes', () => {
  it.each([
    ['sell', 'small', false, 'small', '5'],
    ['sell', 'large', false, 'large', '3'],
    ['profileSales', 'small', false, 'large', '3'],
    ['sell', 'small', true, 'small', '7'],
    ['sell', 'large', true, 'large', '5'],
  ] as const)('%s asked %s, open %s → %s with %s columns', (variant, size, open, shownSize, columns) => {
    // Below 800 device pixels the posture is ignored, so the open rows use a ratio of 3: even a
    // 375 wide window would then measure 1125.
    Object.defineProperty(window, 'devicePixelRatio', { value: open ? 3 : 1, configurable: true });
    grid([{ id: 1 }], { variant, size, posture: { hasHingeSensor: true, isUnfolded: open } });
    const g = screen.getByTestId('card-grid');
    expect([g.dataset.size, g.dataset.columns]).toEqual([shownSize, columns]);
  });
});

describe('a tap', () => {
  it('opens the registered page with the cell hero and refreshes the page when it closes', async () => {
    const page = deferred<unknown>();
    const opener = vi.fn((_: { heroTag?: string }) => page.promise);
    provideSharedPage({ name: 'card-sell', open: opener });
    const { refresh, cells } = grid([{ id: 5, count: 3 }], { isSelling: true });
    fireEvent.click(cells[0]!);
    const heroTag = opener.mock.calls[0]?.[0].heroTag;
    // The page must receive the same hero tag the tapped cell carries, or the two could not be
    // matched.
    expect(document.querySelector('[data-hero]')?.getAttribute('data-hero')).toBe(heroTag);
    expect(refresh).not.toHaveBeenCalled();
    // The async `act` lets the awaits after the page's closing run before the refresh is counted.
    // The result is undefined, which must not prevent the refresh.
    await act(async () => page.resolve(undefined));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // A count of 0 disables the button, so React does not run its click handler; `cellTapTarget`
  // also yields nothing for such a card.
  it('on a card the user does not own opens nothing', () => {
    const opener = vi.fn(() => Promise.resolve());
    provideSharedPage({ name: 'card-sell', open: opener });
    const { refresh, cells } = grid([{ id: 5, count: 0 }]);
    fireEvent.click(cells[0]!);
    expect(opener).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});
