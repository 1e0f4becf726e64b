// @vitest-environment node
// Every REST operation against a real loopback server through the real HTTP client: the exact
// request on the wire, and the record read back from the answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CoinNewClient } from './coin-client.ts';
import { FORM_CONTENT_TYPE, HttpClient, JSON_CONTENT_TYPE } from './http-client.ts';
import { ProfileClient } from './profile-client.ts';
import { TradeClient } from './trade-client.ts';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server.ts';

/**
 * One request as the server received it. Path and query are split at the first "?" and stay
 * percent-encoded, so the rows compare the encoding too.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string | undefined;
}

let server: LoopbackServer;
let clients: { trade: TradeClient; profile: ProfileClient; coin: CoinNewClient };
/**
 * Read by the server when a request has fully arrived, so a test has to set it before making its
 * call. It is shared by the whole file, which works because the tests run one after another.
 */
let answer: unknown = {};
let seen: Seen[] = [];

// Starts one server for all tests. The handler records each request and then answers 200 with
// whatever `answer` holds at that moment.
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // A body may arrive in several pieces. They are joined as bytes and decoded once, because
    // decoding piece by piece could break a character that spans two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      // Recorded before the response is sent, so the entry is already there when the client's
      // promise settles.
      seen.push({
        method: req.method ?? '',
        path: q < 0 ? url : url.slice(0, q),
        query: q < 0 ? '' : url.slice(q + 1),
        body: Buffer.concat(chunks).toString('utf8'),
        contentType: req.headers['content-type'],
      });
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(answer));
    });
  });
  // The base ends in a slash while the operation paths begin with one. The exact path comparison
  // in the rows would fail if joining them gave a double slash.
  const http = () => new HttpClient({ baseUrl: `${server.base}/` });
  clients = {
    trade: new TradeClient(http()),
    profile: new ProfileClient(http()),
    coin: new CoinNewClient(http()),
  };
});

afterAll(() => server.close());

type Clients = typeof clients;

/**
 * One operation: the call, the request it must put on the wire, the answer to send back and the
 * record expected from it. A missing `query` or `body` means that part must be empty, not that it
 * goes unchecked.
 */
interface Row {
  name: string;
  /**
   * Must be written in the form `c.<client>.<method>(`, because the coverage test below finds the
   * method name in this function's source text.
   */
  call: (c: Clients) => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  body?: string;
  form?: true;
  answer: unknown;
  result: unknown;
}

const JSON_BODY = JSON_CONTENT_TYPE;
/**
 * Numbers and flags are sent as text here. The record is expected to hold them converted: "77"
 * becomes 77, "1200" becomes 1200 and a HAVE of "1" becomes true.
 */
const card = { ID: '77', COIN_PRICE: '1200', HAVE: '1' };
const cardRecord = expect.objectContaining({ id: 77, coinPrice: 1200, have: true });
/**
 * The two number-like texts are read differently: COLLECTION_ID stays the text "12", while
 * COUNT_MY_CARDS becomes the number 3.
 */
const collectionPage = { collections: [{ COLLECTION_ID: '12', cards: [card] }], COUNT_MY_CARDS: '3' };
const collectionsRecord = [expect.objectContaining({ collectionId: '12', cards: [cardRecord] })];
const collectionRecord = expect.objectContaining({ collections: collectionsRecord, countMyCards: 3 });
const subscription = {
  subscription: { ID: 's1', PROGRESS: '4' },
  calendar: [{ coin_amount: '100', status: 1, day: 4 }],
};
const subscriptionRecord = expect.objectContaining({
  subscription: expect.objectContaining({ id: 's1', progress: '4' }),
  calendar: [{ coinAmount: '100', status: 1, day: 4 }],
});

const rows: Row[] = [
  {
    name: 'getMain without an artist',
    // Without an artist there must be no query at all. The artist_cards object is read into a Map
    // whose keys are text, so key 3 is expected as "3".
    call: (c) => c.trade.getMain(),
    method: 'GET',
    path: '/api/trade/main',
    answer: { artist_cards: { 3: [card] }, popular: [], recommended: [card] },
    result: expect.objectContaining({
      artistCards: new Map([['3', [cardRecord]]]),
      popular: [],
      recommended: [cardRecord],
    }),
  },
  {
    name: 'getMain for an artist',
    call: (c) => c.trade.getMain({ artistId: 3 }),
    method: 'GET',
    path: '/api/trade/main',
    query: 'artist_id=3',
    answer: { artist_cards: {}, popular: [card], recommended: [] },
    result: expect.objectContaining({ popular: [cardRecord] }),
  },
  {
    name: 'getArtist',
    // The empty second element must still give a record, and the null inside SOUND_URLS must be
    // kept, not filtered out. Page 0 is sent like any other page.
    call: (c) => c.trade.getArtist(0),
    method: 'GET',
    path: '/api/store/artists',
    query: 'page=0',
    answer: [{ ID: '3', GROUP_ID: 7, SOUND_URLS: ['a.mp3', null] }, {}],
    result: [expect.objectContaining({ id: 3, groupId: 7, soundUrls: ['a.mp3', null] }), expect.any(Object)],
  },
  {
    name: 'search',
    // The call gives no grade, yet the JSON body must carry it as null. Key order matters too,
    // since the body is compared as text.
    call: (c) => c.trade.search({ tagIds: [4, 9], sort: 'release', page: 0, pageCount: 50 }),
    method: 'POST',
    path: '/api/trade/search',
    body: '{"tag_ids":[4,9],"sort":"release","grade":null,"page":0,"page_count":50}',
    answer: collectionPage,
    result: collectionRecord,
  },
  {
    name: 'searchTag',
    // In a form body a space becomes "+" and "&" becomes %26. A bare "&" would end the text field
    // after "blue moon ".
    call: (c) => c.trade.searchTag('blue moon & co'),
    method: 'POST',
    path: '/api/trade/tags/search',
    body: 'text=blue+moon+%26+co',
    form: true,
    answer: { tags: [{ ID: '4', TITLE: 'blue' }] },
    result: { tags: [{ id: 4, title: 'blue' }] },
  },
  {
    name: 'getTradeArtist',
    call: (c) => c.trade.getTradeArtist(3, 1, 50),
    method: 'GET',
    path: '/api/trade/artist/3',
    query: 'page=1&page_count=50',
    answer: { artist: { ID: '3' }, collection: { ID: '12' }, packs: [{ ID: '8', COIN_PRICE: '300' }] },
    result: expect.objectContaining({
      artist: expect.objectContaining({ id: 3 }),
      collection: expect.objectContaining({ id: 12 }),
      packs: [expect.objectContaining({ id: 8, coinPrice: 300 })],
    }),
  },
  {
    name: 'getTradeArtistCards',
    call: (c) => c.trade.getTradeArtistCards(3, 0, 50),
    method: 'GET',
    path: '/api/trade/cards',
    query: 'artist_id=3&page=0&page_count=50',
    answer: { cards: [card] },
    result: { cards: [cardRecord] },
  },
  {
    name: 'getSearchArtistFromCollection',
    call: (c) => c.trade.getSearchArtistFromCollection(12, 0, 50),
    method: 'GET',
    path: '/api/trade/collection/12',
    query: 'page=0&page_count=50',
    answer: { normal_count: 40, unique_count: 2, cards: [card], artist: { ID: '3' } },
    result: expect.objectContaining({ normalCount: 40, uniqueCount: 2, cards: [cardRecord] }),
  },
  {
    name: 'getTradeCard without a listing',
    call: (c) => c.trade.getTradeCard(77),
    method: 'GET',
    path: '/api/trade/card/77',
    answer: { card: { ID: '77', MAX_CARD_NO: '1000' }, on_sale_count: 2, lowest_price: card },
    result: expect.objectContaining({
      card: expect.objectContaining({ id: 77, maxCardNo: 1000 }),
      onSaleCount: 2,
      lowestPrice: cardRecord,
    }),
  },
  {
    name: 'getTradeCard from a listing',
    call: (c) => c.trade.getTradeCard(77, '901'),
    method: 'GET',
    path: '/api/trade/card/77',
    query: 'trade_history_id=901',
    answer: { current_card_issued: { USER_NAME: 'Mina' } },
    result: expect.objectContaining({ currentCardIssued: expect.objectContaining({ userName: 'Mina' }) }),
  },
  {
    name: 'getListingTradeCard',
    // The caller passes just the card id and the page; the page size of 50 comes from the client.
    call: (c) => c.trade.getListingTradeCard(77, 0),
    method: 'GET',
    path: '/api/trade/history/card/77',
    query: 'page=0&page_count=50',
    answer: { cards: [card, card] },
    result: { cards: [cardRecord, cardRecord] },
  },
  {
    name: 'doBuyCard',
    // An operation without arguments for the body still sends an empty JSON object with the JSON
    // content type. The httpStatus in the result is the status of the response, not a field of the
    // answer.
    call: (c) => c.trade.doBuyCard('901'),
    method: 'POST',
    path: '/api/store/trade/history/901/purchase',
    body: '{}',
    answer: {},
    result: { msg: undefined, httpStatus: 200 },
  },
  {
    name: 'getSellMain for all artists and grades',
    // Undefined artists and grade are left out of the query, unlike the JSON body of `search`,
    // where a missing grade is sent as null.
    call: (c) => c.trade.getSellMain(undefined, undefined, 0, 50, true),
    method: 'GET',
    path: '/api/sell/main',
    query: 'selling=true&page=0&page_count=50',
    answer: collectionPage,
    result: collectionRecord,
  },
  {
    name: 'getSellMain for two artists, unique cards',
    // Each artist repeats the key artist_ids[], with its brackets encoded as %5B%5D. The grade
    // comes last, after the paging values, and the comparison is sensitive to that order.
    call: (c) => c.trade.getSellMain([3, 8], 1, 2, 50, false),
    method: 'GET',
    path: '/api/sell/main',
    query: 'selling=false&artist_ids%5B%5D=3&artist_ids%5B%5D=8&page=2&page_count=50&grade=1',
    answer: { COUNT_MY_ONSALE: '2', COUNT_MY_SOLDOUT: '1' },
    result: expect.objectContaining({ countMyOnsale: 2, countMySoldout: 1 }),
  },
  {
    name: 'sellSearch',
    // Grade 0 is a real value and must reach the body; a truthiness check in the client would lose
    // it.
    call: (c) => c.trade.sellSearch({ tagIds: [4], grade: 0, page: 1, pageCount: 50 }),
    method: 'POST',
    path: '/api/sell/search',
    body: '{"tag_ids":[4],"grade":0,"page":1,"page_count":50}',
    answer: collectionPage,
    result: collectionRecord,
  },
  {
    name: 'getSellDetail',
    // An issued card keeps COIN_PRICE as the text "150", whereas the cards and packs in other rows
    // turn theirs into a number.
    call: (c) => c.trade.getSellDetail('77', true),
    method: 'GET',
    path: '/api/sell/card/77',
    query: 'selling=true',
    answer: { card, trade_history: [], issued_cards: [{ ID: '31', CARD_NO: '5', COIN_PRICE: '150' }] },
    result: expect.objectContaining({
      card: cardRecord,
      tradeHistory: [],
      issuedCards: [expect.objectContaining({ id: 31, cardNo: 5, coinPrice: '150' })],
    }),
  },
  {
    name: 'doSellCard',
    // A 200 answer carrying a message resolves instead of rejecting, so a caller learns of the
    // refused price from `msg`.
    call: (c) => c.trade.doSellCard('5', '31', 120),
    method: 'POST',
    path: '/api/user/5/store/trade/card_issued/31',
    body: 'COIN_PRICE=120',
    form: true,
    answer: { msg: 'price too low' },
    result: { msg: 'price too low', httpStatus: 200 },
  },
  {
    name: 'doStopSellingCard',
    // Same path as `doSellCard`; the method and the JSON body "{}" are what differ.
    call: (c) => c.trade.doStopSellingCard('5', '31'),
    method: 'DELETE',
    path: '/api/user/5/store/trade/card_issued/31',
    body: '{}',
    answer: {},
    result: { msg: undefined, httpStatus: 200 },
  },
  {
    name: 'getUser',
    call: (c) => c.profile.getUser(17),
    method: 'GET',
    path: '/api/user/17/profile',
    answer: { id: 17, name: 'Mina', community_id: 4, cards: { normal: 3, unique: 1 } },
    result: expect.objectContaining({
      id: 17,
      name: 'Mina',
      communityId: 4,
      cards: { normal: 3, unique: 1 },
    }),
  },
  {
    name: 'getCollections for all artists',
    // The answer also carries COUNT_MY_CARDS, but this record must expose collections alone:
    // toEqual fails on an extra property that has a value.
    call: (c) => c.profile.getCollections(17, { artistIds: null, page: 0, pageCount: 30 }),
    method: 'POST',
    path: '/api/user/17/collections/search',
    body: '{"artist_ids":null,"page":0,"page_count":30}',
    answer: collectionPage,
    result: { collections: collectionsRecord },
  },
  {
    name: 'getCollections by tags',
    // The presence of `tagIds` selects the tag form of the body, so artist_ids must not appear. An
    // answer without collections gives undefined, while an empty list stays an empty list, as in
    // the sale history rows.
    call: (c) => c.profile.getCollections(17, { tagIds: [4], page: 1, pageCount: 30 }),
    method: 'POST',
    path: '/api/user/17/collections/search',
    body: '{"tag_ids":[4],"page":1,"page_count":30}',
    answer: {},
    result: { collections: undefined },
  },
  {
    name: 'getSaleHistory',
    call: (c) => c.profile.getSaleHistory(17, { status: 0, page: 0, pageCount: 50 }),
    method: 'POST',
    path: '/api/user/17/sell/history',
    body: '{"status":0,"page":0,"page_count":50}',
    answer: { collections: [] },
    result: { collections: [] },
  },
  {
    name: 'getSaleHistory by tags',
    // With tags the body gains a grade, null when the caller gives none. The row above, without
    // tags, has no grade key.
    call: (c) => c.profile.getSaleHistory(17, { tagIds: [4], status: 1, page: 0, pageCount: 50 }),
    method: 'POST',
    path: '/api/user/17/sell/history',
    body: '{"tag_ids":[4],"status":1,"grade":null,"page":0,"page_count":50}',
    answer: { collections: [] },
    result: { collections: [] },
  },
  {
    name: 'getChallenges',
    call: (c) => c.coin.getChallenges(),
    method: 'GET',
    path: '/api/challenge',
    answer: { challenges: [{ ID: '12', PROGRESS: 3, STATUS: '1', COIN_REWARD: '50' }] },
    result: {
      challenges: [expect.objectContaining({ id: '12', progress: 3, status: '1', coinReward: '50' })],
      coinsAdded: undefined,
    },
  },
  {
    name: 'doClaimReward',
    // With no fields to send the body is empty, yet the form content type is still expected.
    call: (c) => c.coin.doClaimReward('12'),
    method: 'POST',
    path: '/api/challenge/claim/12',
    body: '',
    form: true,
    answer: { challenges: [], coinsAdded: '50' },
    result: { challenges: [], coinsAdded: '50', httpStatus: 200 },
  },
  {
    name: 'getSubscription',
    call: (c) => c.coin.getSubscription(),
    method: 'GET',
    path: '/api/subscription',
    answer: subscription,
    result: subscriptionRecord,
  },
  {
    name: 'subscriptionLogin',
    call: (c) => c.coin.subscriptionLogin(),
    method: 'POST',
    path: '/api/subscription/login',
    body: '',
    form: true,
    answer: subscription,
    result: subscriptionRecord,
  },
  {
    name: 'purchaseSubscription',
    // The "/" and "+" of the token must arrive as %2F and %2B. A bare "+" in a form body would be
    // decoded as a space and change the token.
    call: (c) => c.coin.purchaseSubscription('tok/1+2', 'subscription_1'),
    method: 'POST',
    path: '/api/subscription/purchase',
    body: 'purchase_token=tok%2F1%2B2&sku=subscription_1',
    form: true,
    answer: {},
    result: { subscription: undefined, latestSubscription: undefined, calendar: undefined, httpStatus: 200 },
  },
  {
    name: 'purchaseCoin',
    call: (c) => c.coin.purchaseCoin('5', 'tok', 'coin_2000'),
    method: 'POST',
    path: '/api/user/5/pointshop/purchase',
    body: 'purchase_token=tok&sku=coin_2000',
    form: true,
    answer: { msg: 'ok', coin: 2000 },
    result: { msg: 'ok', coin: 2000, httpStatus: 200 },
  },
];

describe('REST operations on the wire', () => {
  it.each(rows)('$name', async (row) => {
    // Cleared for each row so that the comparison with a one-element list also proves the call
    // sent exactly one request, with no repeat or extra.
    seen = [];
    answer = row.answer;
    const result = await row.call(clients);
    expect(seen).toEqual([
      {
        method: row.method,
        path: row.path,
        query: row.query ?? '',
        body: row.body ?? '',
        contentType: row.method === 'GET' ? undefined : row.form ? FORM_CONTENT_TYPE : JSON_BODY,
      },
    ]);
    // toEqual treats a property set to undefined like a missing one, so the rows that list
    // undefined fields only prove that those fields have no value.
    expect(result).toEqual(row.result);
  });

  it('covers every operation of the three clients', () => {
    // Takes the method name from the source of each `call`; `(c) => c.trade.getMain()` yields
    // "getMain". A call written in another shape yields undefined, and its operation is then
    // reported as not covered.
    const called = new Set(rows.map((r) => /c\.\w+\.(\w+)\(/.exec(r.call.toString())?.[1]));
    // Lists everything on the prototypes except the constructor, so a helper method added to one
    // of the clients also counts as an operation and needs a row.
    const all = [TradeClient, ProfileClient, CoinNewClient].flatMap((type) =>
      Object.getOwnPropertyNames(type.prototype).filter((n) => n !== 'constructor'),
    );
    // Has to be changed together with the clients whenever an operation is added or removed.
    expect(all).toHaveLength(24);
    expect(all.filter((n) => !called.has(n))).toEqual([]);
  });

  // Ids given as text may contain "/", "?" or "#", which must be encoded to stay one segment. Left
  // raw, "5/.." would make URL parsing resolve the dots, turning /api/user/5/../store into
  // /api/user/store. The dots themselves may stay, since next to %2F they no longer form a segment
  // of their own.
  it.each([
    [
      'a challenge id',
      (c: Clients) => c.coin.doClaimReward('../../admin?x=1#y'),
      '/api/challenge/claim/..%2F..%2Fadmin%3Fx%3D1%23y',
    ],
    [
      'a card id',
      (c: Clients) => c.trade.getSellDetail('7/../../user', false),
      '/api/sell/card/7%2F..%2F..%2Fuser',
    ],
    [
      'a user id',
      (c: Clients) => c.trade.doStopSellingCard('5/..', '31'),
      '/api/user/5%2F../store/trade/card_issued/31',
    ],
  ])('keeps %s inside its path segment', async (_what, call, path) => {
    seen = [];
    answer = {};
    await call(clients);
    // The path is compared as received, so a raw "?" would also show up here by cutting it short
    // and moving the rest into the query.
    expect(seen[0]?.path).toBe(path);
  });
});
