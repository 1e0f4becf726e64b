// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TradeCardModel, UserModel } from '../../../model/index.ts';
import {
  START_EXTREMES,
  detailAction,
  formatWhole,
  ownerTriple,
  priceTrend,
  widenExtremes,
  type ActionConfig,
  type OwnerInputs,
} from './card-detail-view-model.ts';

// The start value has its ends swapped: highest begins at the bottom of the range and lowest at
// the top, so the first price compared replaces both. One trade at 250 therefore gives 250 for
// each end.
describe('price extremes', () => {
  // An undefined price builds a record without a price, which the third row below needs. Called
  // with no arguments it gives an empty list.
  const trades = (...prices: (number | undefined)[]) =>
    prices.map((p) => TradeCardModel.create({ coinPrice: p }));

  it.each([
    ['nothing', trades(), START_EXTREMES],
    ['one price', trades(250), { highest: 250n, lowest: 250n }],
    ['a missing price counts as 0', trades(40, undefined), { highest: 40n, lowest: 0n }],
    ['every price alike', trades(7, 7, 7), { highest: 7n, lowest: 7n }],
    [
      'the largest exact prices',
      trades(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER - 1),
      { highest: 9007199254740991n, lowest: 9007199254740990n },
    ],
  ])('over %s', (_what, records, expected) => {
    // Prices go in as numbers and come out as bigint, so the expected values carry the n suffix;
    // toEqual does not treat 250 and 250n as equal.
    expect(widenExtremes(START_EXTREMES, records)).toEqual(expected);
  });

  it('start at the 64-bit limits and are never reset: they only widen', () => {
    // The highest start is one above the smallest signed 64-bit value, -9223372036854775808, which
    // makes the two starts exact negatives of each other.
    expect(START_EXTREMES).toEqual({ highest: -9223372036854775807n, lowest: 9223372036854775807n });
    const once = widenExtremes(START_EXTREMES, trades(100, 300));
    // Only 200 is passed the second time, yet 300 and 100 remain: the earlier extremes are carried
    // in by the first argument. Passing START_EXTREMES again would lose them.
    expect(widenExtremes(once, trades(200))).toEqual({ highest: 300n, lowest: 100n });
  });
});

describe('price trend', () => {
  const trades = (...prices: number[]) => prices.map((p) => TradeCardModel.create({ coinPrice: p }));

  // The first trade of the list supplies the last price, so trades(300, 100) has last 300. The
  // change is measured against the given lowest: 300 - 100 = 200, and 200 / 100 gives 200 %. A
  // lowest of 0 cannot be divided by, so the change is left out. An amount of 0 counts as down.
  it.each([
    ['no trades', trades(), START_EXTREMES.lowest, { last: 0n }],
    ['a lowest price of 0: no trend', trades(80, 0), 0n, { last: 80n }],
    [
      'one trade: 0 and 0 % down',
      trades(250),
      250n,
      { last: 250n, change: { direction: 'down', amount: 0n, percent: 0 } },
    ],
    [
      'a rise over the lowest',
      trades(300, 100),
      100n,
      { last: 300n, change: { direction: 'up', amount: 200n, percent: 200 } },
    ],
    [
      'a fractional percentage',
      trades(4, 3),
      3n,
      { last: 4n, change: { direction: 'up', amount: 1n, percent: 100 / 3 } },
    ],
  ])('%s', (_what, history, lowest, expected) => {
    // The fractional row needs the exact floating-point value of 100 / 3, so a formula that
    // divides first and multiplies afterwards can fail in the last digit. toEqual also accepts a
    // change key that is present but undefined.
    expect(priceTrend(history, lowest)).toEqual(expected);
  });

  // The last row lies beyond Number.MAX_SAFE_INTEGER, so its final digits survive only if the
  // bigint is written out without a detour through number.
  it.each([
    [0n, '0'],
    [1234567n, '1,234,567'],
    [-1000n, '-1,000'],
    [9223372036854775807n, '9,223,372,036,854,775,807'],
  ])('%s is written %s', (value, text) => {
    expect(formatWhole(value)).toBe(text);
  });
});

describe('owner block', () => {
  // Each possible source has its own name, picture and id, 11 to 14, so a triple taken from the
  // wrong source, or mixed from two, shows up in the comparison.
  const card = TradeCardModel.create({ userName: 'Card', picture: 'p-card', sellerUserId: '11' });
  const issued = TradeCardModel.create({ userName: 'Issued', picture: 'p-issued', sellerUserId: '12' });
  const owner = UserModel.create({ id: 13, name: 'Owner', picture: 'p-owner' });
  const signedIn = { userId: 14, userName: 'Me', userPicture: 'p-me' };
  const base: OwnerInputs = { card, fromProfile: false, fromListing: false, ...signedIn };

  it.each<[string, Partial<OwnerInputs>, ReturnType<typeof ownerTriple>]>([
    [
      'profile without a copy in view: the owner',
      { fromProfile: true, owner },
      { name: 'Owner', picture: 'p-owner', id: '13' },
    ],
    [
      'profile copy, one listing: the page card',
      { fromProfile: true, fromListing: true, currentCardIssued: issued },
      { name: 'Card', picture: 'p-card', id: '11' },
    ],
    [
      'market copy, one listing: the page card',
      { fromListing: true, currentCardIssued: issued },
      { name: 'Card', picture: 'p-card', id: '11' },
    ],
    [
      'market copy: the copy in view',
      { currentCardIssued: issued },
      { name: 'Issued', picture: 'p-issued', id: '12' },
    ],
    [
      'profile copy: the copy in view',
      { fromProfile: true, owner, currentCardIssued: issued },
      { name: 'Issued', picture: 'p-issued', id: '12' },
    ],
    // a missing name falls back to the profile's user, else to the signed-in user
    ['market without a copy: the signed-in user', {}, { name: 'Me', picture: 'p-me', id: '14' }],
    [
      'market without a copy, with an owner: the owner',
      { owner },
      { name: 'Owner', picture: 'p-owner', id: '13' },
    ],
    [
      'profile without an owner: the signed-in user',
      { fromProfile: true },
      { name: 'Me', picture: 'p-me', id: '14' },
    ],
    [
      'a nameless copy with an owner: the owner',
      { currentCardIssued: TradeCardModel.create({ sellerUserId: '12' }), owner },
      { name: 'Owner', picture: 'p-owner', id: '13' },
    ],
    [
      'nameless and nobody signed in: empty',
      { userId: undefined, userName: undefined, userPicture: undefined },
      undefined,
    ],
    [
      'an owner without an id and nobody signed in: empty',
      { owner: UserModel.create({ picture: 'x' }), userId: undefined },
      undefined,
    ],
    // a named copy without a seller id keeps its name
    [
      'a named copy without a seller id',
      { currentCardIssued: TradeCardModel.create({ userName: 'Anon' }) },
      { name: 'Anon', picture: undefined, id: undefined },
    ],
  ])('%s', (_what, inputs, expected) => {
    // The row's inputs are spread last, so an explicit undefined removes a signed-in field that
    // base supplies; the rows with nobody signed in rely on this. Numeric ids are expected back as
    // strings: 13 becomes '13'.
    expect(ownerTriple({ ...base, ...inputs })).toEqual(expected);
  });
});

describe('action button', () => {
  // The three records differ in id and price (page 70, low 50, cur 90), so the expected button
  // shows which record was used.
  const card = TradeCardModel.create({ tradeHistoryId: 'page', coinPrice: 70 });
  const lowestPrice = TradeCardModel.create({ tradeHistoryId: 'low', coinPrice: 50 });
  const currentCardIssued = TradeCardModel.create({ tradeHistoryId: 'cur', coinPrice: 90 });
  const config = (over: Partial<ActionConfig>): ActionConfig => ({
    card,
    fromListing: false,
    fromProfile: false,
    onSale: false,
    viewedByVisitor: false,
    ...over,
  });
  const lowestBuy = {
    kind: 'buy',
    label: 'trade_card_purchase_lowest',
    showsPrice: false,
    tradeHistoryId: 'low',
    price: 50,
  };
  const pageBuy = {
    kind: 'buy',
    label: 'trade_card_purchase',
    showsPrice: true,
    tradeHistoryId: 'page',
    price: 70,
  };
  const currentBuy = {
    kind: 'buy',
    label: 'trade_card_purchase',
    showsPrice: true,
    tradeHistoryId: 'cur',
    price: 90,
  };

  // The rows fix the precedence. One listing wins over the profile, so its page offers a purchase
  // even with fromProfile and onSale set. A visited profile sells the copy in view and does not
  // fall back to the lowest listing. The lowest listing also decides whether a one-listing page
  // has a button at all, though the price then comes from the page card.
  it.each<[string, Partial<ActionConfig>, { lowest?: boolean; current?: boolean }, unknown]>([
    ['market: the lowest listing', {}, { lowest: true, current: true }, lowestBuy],
    ['market, nothing on sale: none', {}, { current: true }, { kind: 'none' }],
    ['one listing: that listing at its price', { fromListing: true }, { lowest: true }, pageBuy],
    ['one listing, nothing on sale: none', { fromListing: true }, {}, { kind: 'none' }],
    [
      'one listing opened from a profile: that listing',
      { fromListing: true, fromProfile: true, onSale: true },
      { lowest: true },
      pageBuy,
    ],
    [
      'visited profile, on sale: the copy in view',
      { fromProfile: true, viewedByVisitor: true, onSale: true },
      { current: true },
      currentBuy,
    ],
    [
      'visited profile, on sale, copy unnamed: none',
      { fromProfile: true, viewedByVisitor: true, onSale: true },
      { lowest: true },
      { kind: 'none' },
    ],
    [
      'visited profile, not on sale: none',
      { fromProfile: true, viewedByVisitor: true },
      { lowest: true, current: true },
      { kind: 'none' },
    ],
    [
      'own profile, on sale: withdraw',
      { fromProfile: true, onSale: true },
      { lowest: true },
      { kind: 'withdraw' },
    ],
    ['own profile, not on sale: sell', { fromProfile: true }, { lowest: true }, { kind: 'sell' }],
  ])('%s', (_what, over, state, expected) => {
    // The flags of a row become records or undefined here, so a row states just which of the two
    // the page has loaded.
    expect(
      detailAction(config(over), {
        lowestPrice: state.lowest ? lowestPrice : undefined,
        currentCardIssued: state.current ? currentCardIssued : undefined,
      }),
    ).toEqual(expected);
  });
});
