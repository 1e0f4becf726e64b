// @vitest-environment node
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { localizedMap } from '../../../bridge/localize.ts';
import { TradeCardModel } from '../../../model/index.ts';
import { FakeHost, type HostAnswer } from '../../../test/fake-host.ts';
import { CARD_DETAIL_TEXT_KEYS, INT64_MAX, TradeCardDetailViewModel } from './card-detail-view-model.ts';
import { startLoopbackServer, type LoopbackServer } from '../../../test/loopback-server.ts';

// ---- a small market server ----

interface Seen {
  method: string;
  url: string;
  body: string;
}
/**
 * A reply can be given directly or as a promise; the promise form lets a test hold an answer back
 * until a chosen moment.
 */
type Reply = { status?: number; json?: unknown; raw?: string } | Promise<{ status?: number; json?: unknown }>;

let server: LoopbackServer;
let base = '';
/**
 * Requests in order of arrival. Tests that check one action empty it after the page has loaded, so
 * that only the requests of that action remain.
 */
let seen: Seen[] = [];
let routes: Record<string, (req: Seen) => Reply> = {};

/**
 * The status defaults to 200 and a missing body to {}. A raw string is sent as it stands, ahead of
 * json, which is how a test sends a body that does not parse.
 */
function answer(res: ServerResponse, reply: { status?: number; json?: unknown; raw?: string }): void {
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  res.end(reply.raw ?? JSON.stringify(reply.json ?? {}));
}

// One server serves all tests. It looks the route up in the current table on each request, so a
// test may replace routes while a view model is alive.
beforeAll(async () => {
  server = await startLoopbackServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const entry: Seen = { method: req.method ?? '', url: req.url ?? '', body };
      // The request is recorded before its route runs, so a handler that counts the entries in
      // seen already finds its own among them.
      seen.push(entry);
      // Routes are keyed by method and path without the query, while the recorded url keeps the
      // query for the tests to check.
      const path = entry.url.split('?')[0] ?? '';
      const route = routes[`${entry.method} ${path}`];
      if (!route) return answer(res, { status: 404, json: { msg: 'no route' } });
      void Promise.resolve(route(entry)).then((reply) => answer(res, reply));
    });
  });
  base = server.base;
});
afterAll(() => server.close());

// ---- the host ----

let fake: FakeHost;
let userId: number | null = 7;
/**
 * The base address and user id are read when this runs, so it must follow the start of the server;
 * beforeEach does. Entries in extra are spread last and replace the defaults, as with a user_id
 * answer of null.
 */
function startHost(extra: Record<string, HostAnswer> = {}): FakeHost {
  fake = new FakeHost().answer({
    apiConfig: { result: { base } },
    user_id: { result: userId },
    userName: { result: 'Mina' },
    user_picture: { result: 'https://pics.example/mina.png' },
    localized_string: { result: null },
    ...extra,
  });
  return fake;
}

beforeEach(() => {
  seen = [];
  routes = {};
  userId = 7;
  localizedMap.clear();
  // With each text present, the constructor finds none missing and asks the host for nothing. The
  // bracketed form also shows in an expected message which key it came from: server_error reads
  // "[server_error]".
  for (const key of CARD_DETAIL_TEXT_KEYS) localizedMap.set(key, `[${key}]`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  startHost();
});

// Every view model a test makes goes with the test, as it goes with its page.
const made: TradeCardDetailViewModel[] = [];
function detailVm(...args: ConstructorParameters<typeof TradeCardDetailViewModel>): TradeCardDetailViewModel {
  const vm = new TradeCardDetailViewModel(...args);
  made.push(vm);
  return vm;
}
afterEach(() => {
  // splice(0) empties the list as it hands the view models over, so none is carried into the next
  // test. Disposing ends the subscription to the shared tradeActivity; without it, an earlier page
  // could reload when a later test reports a change of card 5.
  for (const vm of made.splice(0)) vm.dispose();
});

/**
 * The id 5 ties this card to the routes in serveCard and to the reported changes below. Its own
 * tradeHistoryId is not what the detail request sends; that is the constructor's second argument.
 */
const CARD = TradeCardModel.create({ id: 5, tradeHistoryId: '40', coinPrice: 120, cardNo: 3 });
/**
 * The ids derive from the price, so listing('150') has trade history t150 and issued copy c150,
 * the ids the purchase and withdrawal tests use. Numbers are sent as strings, which makes the
 * tests cover their conversion too.
 */
const listing = (price: string, extra: Record<string, string> = {}) => ({
  ID: '5',
  COIN_PRICE: price,
  TRADE_HISTORY_ID: `t${price}`,
  CARD_ISSUED_ID: `c${price}`,
  SELLER_USER_ID: '9',
  ...extra,
});

/**
 * The history prices are out of order on purpose for the extremes. The 999 under on_sale must not
 * reach the listings, which are filled from the other request, so their highest price stays 900.
 */
function detailAnswer(extra: Record<string, unknown> = {}) {
  return {
    card: { ID: '5', COLLECTION_NAME: 'Spring', MAX_CARD_NO: '100', IMAGE_URL: 'https://img/5.png' },
    on_sale_count: 2,
    lowest_price: listing('150'),
    trade_history: [listing('300'), listing('100'), listing('500')],
    recommended: [{ ID: '8' }],
    packs: [{ ID: '31' }],
    current_card_issued: listing('150', { USER_NAME: 'Jun' }),
    on_sale: [listing('999')],
    ...extra,
  };
}

/**
 * Calling this again replaces both answers for later loads only; what a view model already holds
 * is unchanged.
 */
function serveCard(
  detail: unknown = detailAnswer(),
  listings: unknown = { cards: [listing('150'), listing('900')] },
) {
  routes['GET /api/trade/card/5'] = () => ({ json: detail });
  routes['GET /api/trade/history/card/5'] = () => ({ json: listings });
}

describe('loading', () => {
  it('runs the five loads at once and fills the page data from them', async () => {
    // Neither server answer is sent before both requests have arrived.
    let release!: () => void;
    // The executor runs synchronously, so release is assigned before any handler can call it.
    const both = new Promise<void>((r) => (release = r));
    const arrived = () => {
      // Loads made one after the other would never get here: the first would wait for an answer
      // that is held until the second request arrives, and the test would time out.
      if (seen.filter((s) => s.url.startsWith('/api/trade/')).length === 2) release();
      return both;
    };
    routes['GET /api/trade/card/5'] = async () => (await arrived(), { json: detailAnswer() });
    routes['GET /api/trade/history/card/5'] = async () => (
      await arrived(),
      { json: { cards: [listing('150'), listing('900')] } }
    );
    const vm = detailVm(CARD, '77');
    await expect(vm.initialize).resolves.toBe(true);

    // The requests may arrive in either order, so both sides are compared sorted. In the host
    // calls below, userName sorts before user_id because a capital N precedes the underscore.
    expect(seen.map((s) => `${s.method} ${s.url}`).sort()).toEqual([
      'GET /api/trade/card/5?trade_history_id=77',
      'GET /api/trade/history/card/5?page=0&page_count=50',
    ]);
    expect(
      fake
        .methods()
        .filter((m) => ['user_id', 'userName', 'user_picture'].includes(m))
        .sort(),
    ).toEqual(['userName', 'user_id', 'user_picture']);
    expect(vm.artistCard.collectionName).toBe('Spring');
    expect(vm.onSaleCount).toBe(2);
    expect(vm.lowestPrice?.coinPrice).toBe(150);
    expect(vm.history.map((h) => h.coinPrice)).toEqual([300, 100, 500]);
    expect(vm.recommends.map((r) => r.id)).toEqual([8]);
    expect(vm.packs.map((p) => p.id)).toEqual([31]);
    expect(vm.currentCardIssued?.userName).toBe('Jun');
    expect(vm.listings.value.map((l) => l.coinPrice)).toEqual([150, 900]);
    expect([vm.userId, vm.userName, vm.userPicture]).toEqual([7, 'Mina', 'https://pics.example/mina.png']);
    // From the start values, 300 sets both extremes, 100 then lowers the lowest and 500 raises the
    // highest, giving 500 and 100 whatever the order of the records.
    expect([vm.historyHighest, vm.historyLowest]).toEqual([500n, 100n]);
    expect([vm.listingHighest, vm.listingLowest]).toEqual([900n, 150n]);
    vm.dispose();
  });

  it('leaves trade_history_id out without one, and reads absent lists and counts as empty and 0', async () => {
    serveCard({ card: { ID: '5' } }, { cards: [] });
    const vm = detailVm(CARD);
    await vm.initialize;
    // The whole url is compared, so not even an empty query may be appended.
    expect(seen.find((s) => s.url.startsWith('/api/trade/card/'))?.url).toBe('/api/trade/card/5');
    expect(vm.onSaleCount).toBe(0);
    expect(vm.lowestPrice).toBeUndefined();
    expect(vm.currentCardIssued).toBeUndefined();
    expect([vm.history, vm.recommends, vm.packs, vm.listings.value]).toEqual([[], [], [], []]);
    // nothing to compare: the extremes keep their start values
    expect([vm.historyHighest, vm.historyLowest]).toEqual([-INT64_MAX, INT64_MAX]);
    expect([vm.listingHighest, vm.listingLowest]).toEqual([-INT64_MAX, INT64_MAX]);
  });

  it.each([
    ['the card answer holds no "card"', detailAnswer({ card: undefined }), { cards: [] }],
    ['the listings answer holds no "cards"', detailAnswer(), {}],
    ['a record does not read', detailAnswer({ on_sale_count: 'two' }), { cards: [] }],
  ])('initialize fails when %s, and the other loads still complete', async (_what, detail, listings) => {
    // JSON.stringify drops a key whose value is undefined, so the first case really sends an
    // answer without "card".
    serveCard(detail, listings);
    const vm = detailVm(CARD);
    await expect(vm.initialize).rejects.toThrow();
    // initialize rejects at the first failure while the other loads are still running, so their
    // effects have to be waited for. The loading flag must also fall after a failed load.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await vi.waitFor(() => expect(vm.userName).toBe('Mina'));
    await vi.waitFor(() => expect(vm.loading.value).toBe(false));
  });

  it('asks the host only for the texts it does not hold yet', async () => {
    serveCard();
    // The texts are removed in the opposite order to the one expected below: the constructor
    // filters the key list, so the missing keys keep that list's order.
    localizedMap.delete('trade_card_purchase');
    localizedMap.delete('trade_card_price');
    const vm = detailVm(CARD);
    // The texts are not among the five loads, so initialize alone does not tell that they have
    // arrived.
    await Promise.all([vm.initialize, vm.textsReady]);
    const asked = fake.calls.filter((c) => c.method === 'localized_string').map((c) => c.args);
    expect(asked).toEqual([{ key: 'trade_card_price' }, { key: 'trade_card_purchase' }]);
  });
});

describe('doBuy', () => {
  async function loaded(): Promise<TradeCardDetailViewModel> {
    serveCard();
    const vm = detailVm(CARD);
    await vm.initialize;
    // Drops the two requests of the load, so the tests can compare the whole list with just the
    // purchase.
    seen = [];
    return vm;
  }

  it.each([
    ['accepted', { json: {} }, undefined],
    [
      'refused',
      { status: 409, json: { msg: 'You do not have enough coins for this card.' } },
      'You do not have enough coins for this card.',
    ],
    ['answered 500 without a message', { status: 500, json: {} }, '[server_error]'],
    ['answered 403 with another key', { status: 403, json: { error: 'forbidden' } }, '[server_error]'],
  ])('%s: POSTs the purchase of the listing with an empty JSON body', async (_what, reply, result) => {
    const vm = await loaded();
    routes['POST /api/store/trade/history/t150/purchase'] = () => reply;
    // A refusal resolves with a message instead of rejecting, whatever the HTTP status; undefined
    // alone means bought. An error status without a message still has to yield a text, or it would
    // pass for a purchase.
    await expect(vm.doBuy('t150')).resolves.toBe(result);
    expect(seen).toEqual([{ method: 'POST', url: '/api/store/trade/history/t150/purchase', body: '{}' }]);
    expect(vm.loading.value).toBe(false);
  });

  it.each([[undefined], ['']])('without a trade-history id (%j) refuses on the device', async (id) => {
    const vm = await loaded();
    // The suffix (1) marks the refusal made before any request, as distinct from the plain server
    // error text.
    await expect(vm.doBuy(id)).resolves.toBe('[server_error] (1)');
    expect(seen).toEqual([]);
  });

  it('a second call while the purchase is in flight sends nothing more', async () => {
    const vm = await loaded();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    routes['POST /api/store/trade/history/t150/purchase'] = async () => (await gate, { json: {} });
    const first = vm.doBuy('t150');
    // The first promise is still stored, so the purchase expression is not evaluated again and
    // both callers share one outcome.
    const second = vm.doBuy('t150');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // once it has completed, a new purchase can be made
    await vm.doBuy('t150');
    // The stored promise is cleared in the finally step, which is part of what the caller awaits,
    // so the next call already starts afresh. The gate stays open, and the third call is answered
    // at once.
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['a failed exchange', { raw: '{' }],
    ['an answer that does not read', { json: { msg: 42 } }],
  ])('rejects on %s and clears the loading flag', async (_what, reply) => {
    // Both replies have status 200: one body is broken JSON, the other has a number where the
    // message text belongs. Neither may resolve, since undefined would be taken for a completed
    // purchase.
    const vm = await loaded();
    routes['POST /api/store/trade/history/t150/purchase'] = () => reply;
    await expect(vm.doBuy('t150')).rejects.toThrow();
    expect(vm.loading.value).toBe(false);
  });
});

describe('doCancelSell', () => {
  async function loaded(): Promise<TradeCardDetailViewModel> {
    serveCard();
    const vm = detailVm(CARD);
    await vm.initialize;
    seen = [];
    return vm;
  }

  it.each([
    ['accepted', { json: {} }, undefined],
    ['refused', { status: 409, json: { msg: 'This card is not on sale.' } }, 'This card is not on sale.'],
    ['answered 502 without a message', { status: 502, json: {} }, '[server_error]'],
  ])('%s: DELETEs the listing of the copy for the signed-in user', async (_what, reply, result) => {
    const vm = await loaded();
    routes['DELETE /api/user/7/store/trade/card_issued/c150'] = () => reply;
    await expect(vm.doCancelSell('c150')).resolves.toBe(result);
    // The user id in the path comes from the host at the time of the call, not from the userId
    // field the page loaded.
    expect(seen).toEqual([{ method: 'DELETE', url: '/api/user/7/store/trade/card_issued/c150', body: '{}' }]);
  });

  it.each([[undefined], ['']])(
    'without a card-issued id (%j) refuses with the server error text',
    async (id) => {
      const vm = await loaded();
      await expect(vm.doCancelSell(id)).resolves.toBe('[server_error]');
      expect(seen).toEqual([]);
    },
  );

  it('asks the host for the user each time; without one it sends nothing and says why', async () => {
    const vm = await loaded();
    // The new fake host starts with an empty call list, so the two user_id calls counted at the
    // end belong to the two withdrawals and not to the page load.
    startHost({ user_id: { result: null } });
    await expect(vm.doCancelSell('c150')).resolves.toBe('[mypage_card_detail_cancel_sell_no_user]');
    // a host without that text: the server error text
    localizedMap.delete('mypage_card_detail_cancel_sell_no_user');
    await expect(vm.doCancelSell('c150')).resolves.toBe('[server_error]');
    expect(seen).toEqual([]);
    expect(fake.methods().filter((m) => m === 'user_id')).toHaveLength(2);
  });

  it('a second call while the withdrawal is in flight sends nothing more', async () => {
    const vm = await loaded();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    routes['DELETE /api/user/7/store/trade/card_issued/c150'] = async () => (await gate, { json: {} });
    // The second call comes while the first is still asking the host for the user, before any
    // request exists, so the guard has to cover that step as well.
    const both = Promise.all([vm.doCancelSell('c150'), vm.doCancelSell('c150')]);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    release();
    await expect(both).resolves.toEqual([undefined, undefined]);
  });
});

describe('a change of the card made on another page', () => {
  // Any object other than the view model counts as another page, because origins are compared by
  // identity. The table says 'self' for the page's own actions, as the view model does not exist
  // yet when the table is built.
  const elsewhere = {};
  it.each([
    ['a purchase elsewhere', 'purchase', 5, elsewhere, undefined, true],
    ['a sale elsewhere', 'sale', 5, elsewhere, undefined, true],
    ['a withdrawal elsewhere', 'withdrawal', 5, elsewhere, undefined, true],
    ['an action of this page', 'purchase', 5, 'self', undefined, false],
    ['another card', 'sale', 6, elsewhere, undefined, false],
    ['a refused action', 'sale', 5, elsewhere, 'refused', false],
  ] as const)('%s: reloads %s', async (_name, kind, cardId, by, msg, reloads) => {
    serveCard();
    const vm = detailVm(CARD);
    await vm.initialize;
    // The count of 3 instead of 2 tells reloaded data from the first load.
    serveCard(detailAnswer({ on_sale_count: 3 }));
    seen = [];
    // The subscriber in the view model looks only at origin and card id, so the refused case
    // depends on tradeActivity not reporting an action that ended with a message.
    await tradeActivity.track(
      { kind, cardId, origin: by === 'self' ? vm : by },
      Promise.resolve<string | undefined>(msg),
    );
    if (reloads) {
      // The revision rises only after all five loads have completed, so the new count and both
      // requests can be checked directly afterwards.
      await vi.waitFor(() => expect(vm.revision.value).toBe(1));
      expect(vm.onSaleCount).toBe(3);
      expect(seen.map((r) => r.url.split('?')[0]).sort()).toEqual([
        '/api/trade/card/5',
        '/api/trade/history/card/5',
      ]);
    } else {
      // When no reload is expected there is no change to wait for, so the test waits for the
      // tracked actions to settle before checking that nothing moved.
      await tradeActivity.settled();
      expect([vm.revision.value, vm.onSaleCount, seen]).toEqual([0, 2, []]);
    }
  });
});
