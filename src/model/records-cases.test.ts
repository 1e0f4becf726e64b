/*
 * Pins individual readings of the catalogue, trade, profile and coin records, each with a small
 * literal input and the exact value or error text expected. Most cases pass the literal through a
 * record type's fromJson and compare a field. Failing reads are handed to readFailure as
 * functions, and its result is compared with a "path: detail" text. The rest check placeholders,
 * empty values and enumerations. Each case builds its own input, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ArtistModel,
  CardFilter,
  ChallengeModel,
  ChallengeResponse,
  CollectionModel,
  ProfileCollectionListResponse,
  SortType,
  SubscriptionCalendarModel,
  SubscriptionCalendarStatus,
  SubscriptionModel,
  SubscriptionResponse,
  TradeCardModel,
  TradeCollectionListResponse,
  TradeIssueCardModel,
  TradeMainResponse,
  UserModel,
} from './index.ts';
import { readFailure } from '../test/read-failure.ts';

describe('catalogue records', () => {
  // A null key and a missing key both read as undefined, so the record does not tell them apart.
  it.each([
    [{ ID: '42' }, 42],
    [{ ID: null }, undefined],
    [{}, undefined],
  ])('TradeCardModel %j has the id %j', (json, id) => {
    expect(TradeCardModel.fromJson(json).id).toBe(id);
  });

  // An empty text is not treated as absent, and a JSON number is not converted: "42" reads as 42,
  // while 42 itself fails.
  it.each([
    [{ ID: '' }, 'ID: expected decimal text, got ""'],
    [{ ID: 42 }, 'ID: expected decimal text, got number'],
  ])('TradeCardModel %j fails', (json, text) => {
    expect(readFailure(() => TradeCardModel.fromJson(json))).toBe(text);
  });

  // An unknown flag text reads as undefined instead of failing, so callers face three states, and
  // a plain falsy test would merge "0" with "2".
  it.each([
    ['1', true],
    ['0', false],
    ['2', undefined],
  ])('"HAVE" %j is %j', (have, value) => {
    expect(TradeCardModel.fromJson({ HAVE: have }).have).toBe(value);
  });

  // TradeCardModel takes the same key as decimal text, so the two records cannot share one reader
  // for it.
  it('reads "GROUP_ID" of an artist as a JSON number, not as text', () => {
    expect(ArtistModel.fromJson({ GROUP_ID: 7 }).groupId).toBe(7);
    expect(readFailure(() => ArtistModel.fromJson({ GROUP_ID: '7' }))).toBe(
      'GROUP_ID: expected integer, got text',
    );
  });

  it('keeps the "COIN_PRICE" of an issued copy as text', () => {
    expect(TradeIssueCardModel.fromJson({ COIN_PRICE: '150' }).coinPrice).toBe('150');
  });

  // Callers can rely on undefined meaning that no list was sent and on [] meaning that the list
  // was sent with no cards.
  it('tells an absent card list from an empty one', () => {
    expect(CollectionModel.fromJson({}).cards).toBeUndefined();
    expect(CollectionModel.fromJson({ cards: [] }).cards).toEqual([]);
  });

  // Dropping the null would shift the positions of the sounds after it.
  it('keeps null entries of "SOUND_URLS"', () => {
    expect(ArtistModel.fromJson({ SOUND_URLS: ['a.mp3', null] }).soundUrls).toEqual(['a.mp3', null]);
  });

  // Object.isFrozen looks at one level only, so the record, its list and the card inside are
  // checked separately.
  it('gives frozen records and lists', () => {
    const collection = CollectionModel.fromJson({ cards: [{ ID: '1' }] });
    expect(Object.isFrozen(collection)).toBe(true);
    expect(Object.isFrozen(collection.cards)).toBe(true);
    expect(Object.isFrozen(collection.cards?.[0])).toBe(true);
  });

  // The push comes after create on purpose: it would throw if create had frozen the caller's own
  // array, and a second card would show up if the list were shared.
  it("builds placeholders with some fields set, frozen and apart from the caller's list", () => {
    const cards = [TradeCardModel.create({ id: 3 })];
    const collection = CollectionModel.create({ collectionId: '9', cards });
    cards.push(TradeCardModel.create());
    expect(collection).toEqual({ collectionId: '9', cards: [{ id: 3 }] });
    expect(Object.isFrozen(collection.cards)).toBe(true);
  });
});

describe('trade responses', () => {
  it('fails on "COUNT_MY_CARDS" sent as a JSON number', () => {
    expect(readFailure(() => TradeCollectionListResponse.fromJson({ COUNT_MY_CARDS: 5 }))).toBe(
      'COUNT_MY_CARDS: expected decimal text, got number',
    );
  });

  // The other two required lists are supplied, so only the missing key can cause the failure.
  it('requires "artist_cards" on the main page', () => {
    expect(readFailure(() => TradeMainResponse.fromJson({ popular: [], recommended: [] }))).toBe(
      'artist_cards: required, missing',
    );
  });

  // The input goes through JSON.parse because "__proto__" in an object literal would set the
  // prototype, while parsing makes it an own key. The last check covers the same trap on writing.
  it('keeps every artist key of "artist_cards" as an ordinary entry', () => {
    const main = TradeMainResponse.fromJson(
      JSON.parse('{"artist_cards":{"__proto__":[{"ID":"1"}],"7":[]},"popular":[],"recommended":[]}'),
    );
    // "7" comes first although the text has it second, because objects enumerate integer-like keys
    // before other keys.
    expect([...(main.artistCards?.keys() ?? [])]).toEqual(['7', '__proto__']);
    expect(main.artistCards?.get('__proto__')?.[0]?.id).toBe(1);
    expect(JSON.stringify(TradeMainResponse.toJson(main))).toContain('"__proto__":[{"ID":"1"}]');
  });

  it('keeps "artist_cards" in the order of the answer\'s text', () => {
    const text =
      '{"artist_cards":{"7":[{"ID":"70"}],"3":[{"ID":"30"}],"b":[],"12":[{"ID":"120"}]},"popular":[],"recommended":[]}';
    // The parsed object alone would enumerate as 3, 7, 12, b, so the raw text is passed along to
    // recover 7, 3, b, 12.
    const main = TradeMainResponse.fromJsonText(JSON.parse(text), text);
    expect([...(main.artistCards?.entries() ?? [])].map(([k, v]) => [k, v.map((c) => c.id)])).toEqual([
      ['7', [70]],
      ['3', [30]],
      ['b', []],
      ['12', [120]],
    ]);
  });

  // The text names only "7" while the value holds 3 and 7; no entry is lost and the object's own
  // order applies.
  it('reads "artist_cards" in the parsed order when the text does not match the parsed value', () => {
    const main = TradeMainResponse.fromJsonText(
      { artist_cards: { 3: [], 7: [] }, popular: [], recommended: [] },
      '{"artist_cards":{"7":[]}}',
    );
    expect([...(main.artistCards?.keys() ?? [])]).toEqual(['3', '7']);
  });
});

describe('profile records', () => {
  it('reads a user without "cards" and "history"', () => {
    const user = UserModel.fromJson({ id: 17, name: 'Mina' });
    expect([user.id, user.name, user.cards, user.history]).toEqual([17, 'Mina', undefined, undefined]);
  });

  it('fails on a user id sent as text', () => {
    expect(readFailure(() => UserModel.fromJson({ id: '17' }))).toBe('id: expected integer, got text');
  });

  it('reads nested counts', () => {
    const user = UserModel.fromJson({ cards: { normal: 3, unique: 1 }, history: { onsale: 2, sold: 5 } });
    expect([user.cards, user.history]).toEqual([
      { normal: 3, unique: 1 },
      { onsale: 2, sold: 5 },
    ]);
  });

  it('has an absent list when "collections" is missing', () => {
    expect(ProfileCollectionListResponse.fromJson({}).collections).toBeUndefined();
  });
});

describe('coin records', () => {
  // A missing status counts as 0, only 1 can be claimed, and other numbers, even -1, count as
  // claimed.
  it.each([
    [undefined, 'notAvailable'],
    [0, 'notAvailable'],
    [1, 'availableToClaim'],
    [2, 'claimed'],
    [5, 'claimed'],
    [-1, 'claimed'],
  ])('a calendar day with "status" %j is %s', (status, state) => {
    const day = SubscriptionCalendarModel.fromJson(status === undefined ? {} : { status });
    expect(SubscriptionCalendarStatus.of(day)).toBe(state);
  });

  it('reads a challenge answer without "coinsAdded"', () => {
    const answer = ChallengeResponse.fromJson({ challenges: [{ ID: '12', PROGRESS: 3, STATUS: '1' }] });
    expect(answer.coinsAdded).toBeUndefined();
    expect(answer.challenges?.[0]).toMatchObject({ id: '12', progress: 3, status: '1' });
  });

  // The third row shows that a nested failure carries the whole path, including the list index.
  it.each([
    [() => ChallengeModel.fromJson({ PROGRESS: '3' }), 'PROGRESS: expected integer, got text'],
    [() => SubscriptionCalendarModel.fromJson({ coin_amount: 5 }), 'coin_amount: expected text, got number'],
    [
      () => SubscriptionResponse.fromJson({ calendar: [{ coin_amount: 5 }] }),
      'calendar[0].coin_amount: expected text, got number',
    ],
  ])('fails on a wrong type (%#)', (read, text) => {
    expect(readFailure(read)).toBe(text);
  });

  it('has empty values of texts "" and no calendar days', () => {
    const blank = { id: '', startDate: '', endDate: '', progress: '', lastUpdDate: '' };
    expect(SubscriptionModel.empty).toEqual(blank);
    expect(SubscriptionResponse.empty).toEqual({
      subscription: blank,
      latestSubscription: blank,
      calendar: [],
    });
    expect(Object.isFrozen(SubscriptionResponse.empty.calendar)).toBe(true);
  });
});

describe('enumerations', () => {
  it('sends the sort orders by their wire values, in menu order', () => {
    expect(SortType.values).toEqual(['new', 'popular', 'price', 'release']);
    // Ties each constant to its position, so swapping the values of two constants fails even if
    // the list stays the same.
    expect([SortType.NEW, SortType.POPULAR, SortType.PRICE, SortType.RELEASE]).toEqual(SortType.values);
  });

  // ALL has no grade rather than 0, since 0 is the grade of NORMAL; compare with undefined, not by
  // truthiness.
  it.each([
    [CardFilter.ALL, undefined],
    [CardFilter.NORMAL, 0],
    [CardFilter.UNIQUE, 1],
  ])('the card filter %s has the grade %j', (filter, grade) => {
    expect(CardFilter.grade(filter)).toBe(grade);
  });
});
