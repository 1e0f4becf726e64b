/*
 * Covers a cell tap from the variant settings to the refresh of the calling page. The tables first
 * pin down the settings, then the target derived from them, which is a pure value and needs no
 * page. The last group registers fake shared pages and follows `handleTapOnCell` through opening,
 * waiting and refreshing, with a deferred promise standing for the time the opened page stays up.
 */
import { captureConsole } from '../../test/console.ts';
import type { TradeCardModel, UserModel } from '../../model/index.ts';
import { deferred } from '../../test/deferred.ts';
import { provideSharedPage, withdrawSharedPage } from '../../navigation/shared-pages.ts';
import { cellTapTarget, handleTapOnCell } from './grid-pages.ts';
import { GRID_VARIANTS, gridSizeFor, type GridVariantName } from './grid-variants.ts';

const owner: UserModel = { id: 7, name: 'Mina' };
const owned: TradeCardModel = { id: 3, count: 2, tradeHistoryId: 'h9' };

// `sell` and `sellSearch` differ only in whether they take the on-sale flag, while each profile
// page and its search page share one settings object. A change to a shared object therefore shows
// up in two rows.
describe('the variants', () => {
  it.each<[GridVariantName, string, string, string, boolean, string]>([
    // page, sizes, large ratio, large lines, takes the on-sale flag, opens
    ['profileCollection', 'small large', '101:174', 'collection', false, 'cardDetail'],
    ['profileCollectionSearch', 'small large', '101:174', 'collection', false, 'cardDetail'],
    ['profileSales', 'large', '101:188', 'sales', true, 'cardDetail'],
    ['profileSalesSearch', 'large', '101:188', 'sales', true, 'cardDetail'],
    ['sell', 'small large', '101:174', 'collection', true, 'cardSell'],
    ['sellSearch', 'small large', '101:174', 'collection', false, 'cardSell'],
  ])('%s', (name, sizes, ratio, lines, takesSelling, opens) => {
    const v = GRID_VARIANTS[name];
    expect([v.sizes.join(' '), v.largeRatio.join(':'), v.largeLines, v.takesSelling, v.opens]).toEqual([
      sizes,
      ratio,
      lines,
      takesSelling,
      opens,
    ]);
  });

  // `profileSales` offers only large cells, so asking for small falls back to the first size it
  // has. `sell` offers both and returns what was asked.
  it.each([
    ['profileSales', 'small', 'large'],
    ['profileSales', 'large', 'large'],
    ['sell', 'small', 'small'],
    ['sell', 'large', 'large'],
  ] as const)('%s asked for %s shows %s', (name, asked, shown) => {
    expect(gridSizeFor(GRID_VARIANTS[name], asked)).toBe(shown);
  });
});

// Two conditions can stop a tap: a count of exactly 0, and a sales page that is not on sale. A
// missing count passes, since undefined is not 0. For `sellSearch` on sale, `takesSelling` is
// false, so the flag reaches the sell page as false, though the tap still opens it.
describe('cellTapTarget', () => {
  it.each<[GridVariantName, TradeCardModel, boolean, string]>([
    // page, card, page on sale → what opens, with its flags
    ['profileCollection', owned, false, 'cardDetail onSale=false'],
    ['profileCollection', owned, true, 'cardDetail onSale=false'],
    ['profileCollection', { id: 3 }, false, 'cardDetail onSale=false'],
    ['profileCollection', { id: 3, count: 0 }, false, 'nothing'],
    ['profileSales', owned, true, 'cardDetail onSale=true'],
    ['profileSales', owned, false, 'nothing'],
    ['profileSalesSearch', { id: 3, count: 0 }, true, 'nothing'],
    ['sell', owned, true, 'cardSell isSelling=true'],
    ['sell', owned, false, 'cardSell isSelling=false'],
    ['sellSearch', owned, true, 'cardSell isSelling=false'],
    ['sell', { id: 3, count: 0 }, true, 'nothing'],
  ])('%s, %o, on sale %s → %s', (variant, card, isSelling, expected) => {
    // The user and visitor flag are passed for all variants; the sell targets carry neither.
    const target = cellTapTarget(card, 'tag-1', { variant, isSelling, user: owner, isVisitor: true });
    // Testing `page` narrows the union, so each branch can read the flag that exists only in its
    // own arguments.
    const shown =
      target === undefined
        ? 'nothing'
        : target.page === 'cardDetail'
          ? `cardDetail onSale=${target.args.onSale}`
          : `cardSell isSelling=${target.args.isSelling}`;
    expect(shown).toBe(expected);
  });

  // The whole argument object is compared, so a dropped or renamed field fails here. `onSale` is
  // true because `profileSales` takes the flag and the page is on sale.
  it('the card detail page of a profile gets the card, the tag, the history id and the owner', () => {
    const target = cellTapTarget(owned, 'tag-1', {
      variant: 'profileSales',
      isSelling: true,
      user: owner,
      isVisitor: true,
    });
    expect(target).toEqual({
      page: 'cardDetail',
      args: {
        card: owned,
        fromListing: false,
        heroTag: 'tag-1',
        fromProfile: true,
        tradeHistoryId: 'h9',
        onSale: true,
        owner,
        viewedByVisitor: true,
      },
    });
  });
});

describe('handleTapOnCell', () => {
  // Registered pages outlive a test, so both names are withdrawn; a leftover `card-detail` would
  // spoil the case that expects none to be provided.
  afterEach(() => {
    withdrawSharedPage('card-detail');
    withdrawSharedPage('card-sell');
  });

  // A failed page counts as closed. `handleTapOnCell` has no catch around its await, so it relies
  // on `openSharedPage` to log the rejection and settle normally; a rejection that got through
  // would skip the refresh.
  it.each([
    ['closes', (d: ReturnType<typeof deferred<unknown>>) => d.resolve(true), []],
    [
      'fails',
      (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('gone')),
      ['[pages] the card-sell page failed: Error: gone'],
    ],
  ])('the calling page refreshes once when the opened page %s, not before', async (_, close, logged) => {
    const log = captureConsole();
    const page = deferred<unknown>();
    const opener = vi.fn(() => page.promise);
    provideSharedPage({ name: 'card-sell', open: opener });
    const refresh = vi.fn();
    const done = handleTapOnCell(owned, 'tag-2', { variant: 'sell', isSelling: true }, refresh);
    // Lets pending microtasks run, so a refresh that did not wait for the page would already have
    // been counted below.
    await Promise.resolve();
    expect(opener).toHaveBeenCalledWith({ card: owned, heroTag: 'tag-2', isSelling: true });
    expect(refresh).not.toHaveBeenCalled();
    close(page);
    await expect(done).resolves.toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(log).toEqual(logged);
  });

  // Two different exits resolve to false. With count 0 there is no target, and the opener is
  // registered to show that it is left alone. With no page registered there is a target, but
  // `openSharedPage` returns nothing to await and logs the reason.
  it.each<[string, TradeCardModel, boolean, string[]]>([
    ['a card the user does not own', { id: 1, count: 0 }, true, []],
    [
      'a page that is not registered',
      owned,
      false,
      ['[pages] no card-detail page provided: it cannot be opened'],
    ],
  ])('%s opens nothing and refreshes nothing', async (_, card, register, logged) => {
    const log = captureConsole();
    const opener = vi.fn(() => Promise.resolve());
    if (register) provideSharedPage({ name: 'card-detail', open: opener });
    const refresh = vi.fn();
    await expect(
      handleTapOnCell(card, 't', { variant: 'profileCollection', isSelling: false }, refresh),
    ).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
    expect(log).toEqual(logged);
  });
});
