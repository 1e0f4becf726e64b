// @vitest-environment node
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizedMap } from '../../../bridge/localize.ts';
import { TradeCardModel } from '../../../model/index.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import {
  CARD_SELL_TEXT_KEYS,
  TradeSellDetailViewModel,
  feeText,
  filterPrice,
  listedPrice,
  priceRefusal,
  readPrice,
} from './card-sell-view-model.ts';
import { startLoopbackServer, type LoopbackServer } from '../../../test/loopback-server.ts';

// ---- a small market server ----

interface Seen {
  method: string;
  url: string;
  body: string;
  type: string;
}
/**
 * Both parts are optional: the server fills in status 200 and an empty JSON object, so a route
 * states only what its test cares about.
 */
type Reply = { status?: number; json?: unknown };

let server: LoopbackServer;
let base = '';
let seen: Seen[] = [];
/**
 * Keyed by method and path without the query, such as "GET /api/sell/card/5". The server looks the
 * key up as each request ends, so a test can add or replace routes at any time.
 */
let routes: Record<string, (req: Seen) => Reply | Promise<Reply>> = {};

beforeAll(async () => {
  server = await startLoopbackServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        body,
        type: req.headers['content-type'] ?? '',
      };
      // Recorded before the route answers, so a request counts even while its reply is held back
      // or when no route matches.
      seen.push(entry);
      // The query is cut only for the lookup; `seen` keeps the full URL, which lets the loading
      // test check "?selling=".
      const route = routes[`${entry.method} ${entry.url.split('?')[0] ?? ''}`];
      // Wrapping the result lets a route answer at once or through a promise. An unknown route
      // gets a 404 instead of leaving the caller waiting.
      void Promise.resolve(route ? route(entry) : { status: 404, json: { msg: 'no route' } }).then((r) => {
        res.writeHead(r.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(r.json ?? {}));
      });
    });
  });
  base = server.base;
});
afterAll(() => server.close());

/**
 * Read at the time of the host call, so a test can set it to null after the setup has run.
 */
let userId: number | null = 7;

beforeEach(() => {
  // New objects are enough to reset the state, because the server's handler reads these variables
  // afresh on each request.
  seen = [];
  routes = {};
  userId = 7;
  localizedMap.clear();
  // The map is shared by the whole module, so it is refilled for each test. With every key present
  // the constructor has no missing texts to preload, and the "[key]" form shows in an assertion
  // which text was chosen.
  for (const key of CARD_SELL_TEXT_KEYS) localizedMap.set(key, `[${key}]`);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  new FakeHost().handler = (call) => {
    if (call.method === 'apiConfig') return { result: { base } };
    if (call.method === 'user_id') return { result: userId };
    return { notImplemented: true };
  };
});

const CARD = TradeCardModel.create({ id: 5, count: 3 });
const copies = [
  { ID: '71', CARD_NO: '3', COIN_PRICE: '1500' },
  { ID: '72', CARD_NO: '9' },
];

/**
 * Passing undefined selects the default detail with both copies; the "no signed-in user" case
 * relies on that.
 */
function serveDetail(
  detail: unknown = { card: { ID: '5', COLLECTION_NAME: 'Spring' }, issued_cards: copies },
) {
  routes['GET /api/sell/card/5'] = () => ({ json: detail });
}

async function loaded(isSelling = false): Promise<TradeSellDetailViewModel> {
  const vm = new TradeSellDetailViewModel(CARD, isSelling);
  // The constructor starts the load. Without this wait `issueCards` would still be empty and a
  // sale would be refused for want of a copy.
  await vm.initialize;
  return vm;
}

/**
 * Leaves out the page's own load, so that what remains is the sale and withdrawal traffic.
 */
const requests = () => seen.filter((s) => !s.url.startsWith('/api/sell/card/'));

describe('price entry', () => {
  // The filter takes a digit with at most one dot after it: "1..2" gives "1." and "2", joined to
  // "1.2". It lets "1.2.3" through whole, and it is `readPrice` that turns this down for its
  // second dot.
  it.each([
    ['letters', 'abc', '', undefined],
    ['leading zeros', '007', '007', 7],
    ['two dots', '1.2.3', '1.2.3', undefined],
    ['fraction', '12.9', '12.9', 12.9],
    ['a dot right after the number', '12.', '12.', 12],
    ['two dots in a row', '1..2', '1.2', 1.2],
    ['a dot that follows no digit', '.5', '5', 5],
    ['signs and letters between digits', '-1a2', '12', 12],
    ['empty', '', '', undefined],
  ])('%s: "%s" is kept as "%s" and reads %s', (_name, typed, kept, price) => {
    expect(filterPrice(typed)).toBe(kept);
    expect(readPrice(filterPrice(typed))).toBe(price);
  });

  it.each([
    [1500, '150'],
    [1234.5, '123.45'],
    [7, '0.7'],
    [123456789, '12,345,678.9'],
  ])('the fee of %s is %s', (price, fee) => expect(feeText(price)).toBe(fee));

  // The listed price is cut, not rounded, so "12.9" shows 12; text that is no number and an absent
  // price both show 0.
  it.each([
    [{ COIN_PRICE: '1500' }, 1500],
    [{ COIN_PRICE: '12.9' }, 12],
    [{ COIN_PRICE: 'x' }, 0],
    [{}, 0],
  ])('a copy listed at %j shows %s', (copy, price) =>
    expect(listedPrice({ coinPrice: (copy as { COIN_PRICE?: string }).COIN_PRICE })).toBe(price),
  );
});

describe('loading', () => {
  it.each([false, true])('asks for the copies with selling=%s and fills the page data', async (isSelling) => {
    serveDetail({
      card: { ID: '5', COLLECTION_NAME: 'Spring' },
      trade_history: [{ ID: '5', COIN_PRICE: '300' }],
      issued_cards: copies,
    });
    const vm = await loaded(isSelling);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([`GET /api/sell/card/5?selling=${isSelling}`]);
    expect(vm.card.collectionName).toBe('Spring');
    expect(vm.history.map((h) => h.coinPrice)).toEqual([300]);
    expect(vm.issueCards.map((c) => c.id)).toEqual([71, 72]);
    expect(vm.loading.value).toBe(false);
  });

  it('counts absent lists as empty and fails without "card"', async () => {
    serveDetail({ card: { ID: '5' } });
    const vm = await loaded();
    expect([vm.history, vm.issueCards]).toEqual([[], []]);
    // Replaces the earlier route. A new view model is then needed because the first one has
    // already finished its load.
    serveDetail({ issued_cards: copies });
    await expect(new TradeSellDetailViewModel(CARD, false).initialize).rejects.toThrow(/"card"/);
  });
});

describe('selling and withdrawing', () => {
  const path = (copy: string) => `/api/user/7/store/trade/card_issued/${copy}`;

  it('lists the chosen copy at the price cut towards zero, as the form field COIN_PRICE', async () => {
    serveDetail();
    routes[`POST ${path('72')}`] = () => ({ json: {} });
    const vm = await loaded();
    // Index 1 is copy 72, the only one with a POST route here; selling copy 71 by mistake would
    // meet the 404 reply.
    vm.currentPage.next(1);
    vm.setPriceText('12.9');
    await expect(vm.doSell()).resolves.toBeUndefined();
    expect(requests()).toEqual([
      { method: 'POST', url: path('72'), body: 'COIN_PRICE=12', type: 'application/x-www-form-urlencoded' },
    ]);
  });

  // The limit is 2^53 - 1. The check cuts the fraction first, and 2^53 is the first whole number
  // refused.
  it.each([
    ['the highest price that can be sent', '9007199254740991', 'COIN_PRICE=9007199254740991'],
    ['a large price with a fraction, cut', '900719925474099.9', 'COIN_PRICE=900719925474099'],
    ['2^53', '9007199254740992', undefined],
    ['20 digits', '99999999999999999999', undefined],
  ])('%s: %s', async (_name, typed, sent) => {
    serveDetail();
    routes[`POST ${path('71')}`] = () => ({ json: {} });
    const vm = await loaded();
    vm.setPriceText(typed);
    const answer = await vm.doSell();
    if (sent === undefined) {
      expect(answer).toBe(priceRefusal(vm.price.value));
      // Pins the wording as well, since comparing with `priceRefusal` alone would also pass if
      // both were undefined.
      expect(answer).toMatch(/price is too high.*9,007,199,254,740,991 coins/);
      expect(requests()).toEqual([]);
    } else {
      expect(answer).toBeUndefined();
      expect(requests().map((r) => r.body)).toEqual([sent]);
    }
  });

  it('withdraws the chosen copy with a DELETE and an empty JSON body', async () => {
    serveDetail();
    routes[`DELETE ${path('71')}`] = () => ({ json: {} });
    const vm = await loaded(true);
    await expect(vm.doCancelSell()).resolves.toBeUndefined();
    expect(requests().map((r) => [r.method, r.url, r.body])).toEqual([['DELETE', path('71'), '{}']]);
  });

  // `as const` keeps each entry a pair of method and function; as a plain array, `run` could be a
  // string and would not be callable.
  const act = {
    sale: ['POST', (vm: TradeSellDetailViewModel) => vm.doSell()],
    withdrawal: ['DELETE', (vm: TradeSellDetailViewModel) => vm.doCancelSell()],
  } as const;

  // A "msg" in the reply is shown as it stands; without one, whatever else the body holds, the
  // server error text is shown.
  it.each([
    ['sale', 409, { msg: 'The price is not allowed.' }, 'The price is not allowed.'],
    ['withdrawal', 409, { msg: 'This card is not on sale.' }, 'This card is not on sale.'],
    ['sale', 500, {}, '[server_error]'],
    ['withdrawal', 403, { error: 'denied' }, '[server_error]'],
  ] as const)('a %s answered %i %j is refused with %s', async (kind, status, json, message) => {
    serveDetail();
    const [method, run] = act[kind];
    routes[`${method} ${path('71')}`] = () => ({ status, json });
    const vm = await loaded();
    // Only the sale reads the price; the withdrawal ignores it.
    vm.setPriceText('5');
    await expect(run(vm)).resolves.toBe(message);
  });

  it.each([
    ['sale', 'POST', (vm: TradeSellDetailViewModel) => vm.doSell()],
    ['withdrawal', 'DELETE', (vm: TradeSellDetailViewModel) => vm.doCancelSell()],
  ] as const)('a second %s while one is in flight sends nothing', async (_name, method, act) => {
    serveDetail();
    // The promise's executor runs at once, so `release` is set before use, which the type checker
    // cannot see; hence the "!".
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // `held` stays resolved after the release, so the later third call passes straight through.
    routes[`${method} ${path('71')}`] = async () => {
      await held;
      return { json: { msg: 'later' } };
    };
    const vm = await loaded();
    vm.setPriceText('100');
    const first = act(vm);
    const second = act(vm);
    // Waits until the first request has reached the server before releasing it, so both calls
    // overlap with a reply still pending.
    await vi.waitFor(() => expect(requests()).toHaveLength(1));
    release();
    expect(await Promise.all([first, second])).toEqual(['later', 'later']);
    expect(requests()).toHaveLength(1);
    // Once answered, the next try goes out again.
    await act(vm);
    expect(requests()).toHaveLength(2);
  });

  // The copy is checked before the user, so a missing copy gives the server error text whoever is
  // signed in.
  it.each([
    ['no copies', { card: { ID: '5' } }, 7, '[server_error]'],
    ['a copy without id', { card: { ID: '5' }, issued_cards: [{ CARD_NO: '3' }] }, 7, '[server_error]'],
    ['no signed-in user', undefined, null, '[trade_sell_detail_no_user]'],
  ])('with %s nothing is sent and the answer says why', async (_name, detail, user, message) => {
    serveDetail(detail);
    userId = user;
    const vm = await loaded();
    vm.setPriceText('100');
    await expect(vm.doSell()).resolves.toBe(message);
    await expect(vm.doCancelSell()).resolves.toBe(message);
    expect(requests()).toEqual([]);
  });

  it('without its own text the missing user is told with the server error text', async () => {
    serveDetail();
    userId = null;
    localizedMap.delete('trade_sell_detail_no_user');
    const vm = await loaded();
    await expect(vm.doSell()).resolves.toBe('[server_error]');
  });
});
