// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionResponse } from '../../model/index.ts';
import { FakeHost } from '../../test/fake-host.ts';
import { CoinViewModel, PRODUCT_IDS } from './coin-view-model.ts';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopback-server.ts';

let server: LoopbackServer;
let base = '';
/**
 * Replies by "METHOD url", looked up as each request ends, so a test can change a route after its
 * view model is made and the next request gets the new reply.
 */
let routes: Record<string, () => { status?: number; json: unknown }> = {};
let seen: string[] = [];

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The body is not read but must be drained: Node emits "end" only once the request's data has
    // been consumed, and the reply is sent from there.
    req.resume();
    req.on('end', () => {
      const key = `${req.method} ${req.url}`;
      // The trim drops the trailing space of a request without a content type, so a plain GET is
      // recorded as just "GET /api/challenge".
      seen.push(`${key} ${req.headers['content-type'] ?? ''}`.trim());
      const route = routes[key];
      // A request without a route still gets a JSON answer, so it fails visibly and does not hang.
      const reply = route ? route() : { status: 404, json: { msg: 'no route' } };
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.json));
    });
  });
  base = server.base;
});
afterAll(() => server.close());

let host: FakeHost;
let lines: string[];
beforeEach(() => {
  // This route is there for every test because the CoinViewModel constructor fetches the
  // challenges at once. The record uses the server's upper-case keys, which arrive in the model as
  // id and progress.
  routes = { 'GET /api/challenge': () => ({ json: { challenges: [{ ID: '1', PROGRESS: 3 }] } }) };
  seen = [];
  lines = [];
  // The view model logs through console.log, so the spy both silences it and collects the lines
  // the tests look for.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // Pointing apiConfig at the loopback server's base sends the real REST clients there.
  host = new FakeHost().answer({
    apiConfig: { result: { base } },
    user_id: { result: 7 },
    localized_string: { result: 'text' },
  });
});

/**
 * A stand-alone ProductStore. An id in notFound is left out of productDetails and named in
 * notFoundIDs. The query answers even when available is false, so an empty product list proves
 * that loadProducts stopped at the availability check.
 */
const store = (available: boolean, notFound: string[] = []) => ({
  isAvailable: () => Promise.resolve(available),
  queryProductDetails: (ids: readonly string[]) =>
    Promise.resolve({
      productDetails: ids
        .filter((id) => !notFound.includes(id))
        .map((id) => ({ id, title: '', description: '', price: '$1', rawPrice: 1, currencyCode: 'USD' })),
      notFoundIDs: notFound,
    }),
});

/** The coin hub's texts, in the order the host is asked for them (four of them twice). */
const COIN_HUB_KEYS = [
  'coin_header_quest',
  'coin_header_purchase',
  'coin_seven_day_challenge',
  'claim',
  'claimed',
  'shortcut',
  'coin_seven_day_challenge_earn',
  'coin_seven_day_challenge_desc',
  'coin_day_challenge_finished',
  'coin_sevent_day_challenge_complete_title',
  'coin_sevent_day_challenge_complete_msg',
  'coin_login_30_day',
  'coin_login_everyday',
  'coin_30_day_subscription',
  'coin_additional_purchase',
  'coin_day_left',
  'coin_day_sub',
  'coin_calendar',
  'coin_day_number_left_text',
  'coin_day_number_right_text',
  'coin_received_so_far_text',
  'coin_dont_see_today',
  'coin_get_coins',
  'coin_day_challenge_finished',
  'coin_claim_today_warning_msg',
  'coin_subscription_title',
  'coin_purchase_title',
  'coin_monthly',
  'coin_stackable',
  'coin_calendar_subscription_check',
  'coin_get_90_discount',
  'coin_already_claimed',
  'coin_popup_pack2500',
  'coin_popup_pack6200',
  'coin_popup_pack20900',
  'coin_popup_pack57500',
  'coin_popup_subscription',
  'coin_day_number_left_text',
  'coin_day_number_right_text',
  'coin_received_so_far_text',
  'lang_post_confirm',
  'coin_info_subscription',
  'msg_purchase_error',
] as const;

describe('CoinViewModel', () => {
  it('preloads the 43 coin texts in order, then the alert texts, and fetches the challenges once', async () => {
    const vm = new CoinViewModel(store(true));
    await vm.initialize;
    // Each key the host was asked for, repeats included: 43 hub keys and 2 alert keys make 45
    // calls, and toEqual holds both their order and their number.
    const asked = host.calls
      .filter((c) => c.method === 'localized_string')
      .map((c) => (c.args as { key: string }).key);
    expect(asked).toEqual([...COIN_HUB_KEYS, 'server_error', 'trade_apply']);
    expect(seen).toEqual(['GET /api/challenge']);
    expect(vm.challenges.value.map((c) => c.progress)).toEqual([3]);
    expect(vm.loading.value).toBe(false);
    // The clients' three configuration calls go out before the texts: none waits behind them.
    const methods = host.methods();
    expect(methods.lastIndexOf('apiConfig')).toBeLessThan(methods.indexOf('localized_string'));
    expect(methods.filter((m) => m === 'apiConfig')).toHaveLength(3);
  });

  it('counts the rebuilds while the hub is shown and none after it is gone', async () => {
    const vm = new CoinViewModel(store(true));
    await vm.initialize;
    const builds: number[] = [];
    // Subscribing delivers the current value at once, which is the leading 0 in the expected list.
    vm.builds.subscribe((n) => builds.push(n));
    vm.rebuild();
    vm.rebuild();
    vm.dispose();
    // An answer that arrives after the hub closed still asks for a rebuild.
    expect(() => vm.rebuild()).not.toThrow();
    // Two rebuilds give 1 and 2. The call after dispose finds the view model disposed and
    // publishes nothing.
    expect(builds).toEqual([0, 1, 2]);
  });

  it.each([
    ['an answer without a list', { json: {} }],
    ['a refused record', { json: { challenges: [{ PROGRESS: 'three' }] } }],
  ])('keeps the previous challenges after %s', async (_what, reply) => {
    const vm = new CoinViewModel(store(true));
    await vm.initialize;
    // Changed only after initialize, so the first fetch has already put the challenge with id "1"
    // in the list.
    routes['GET /api/challenge'] = () => reply;
    // Swallows a rejection so that both rows reach the same checks: the old list is kept and
    // loading is off again, even after a failure.
    await vm.fetchChallenges().catch(() => undefined);
    expect(vm.challenges.value.map((c) => c.id)).toEqual(['1']);
    expect(vm.loading.value).toBe(false);
  });

  // An empty text means accepted without an amount, and undefined means refused, so a caller must
  // test for undefined and not for a falsy value. The 409 row carries coinsAdded to show that the
  // status decides.
  it.each([
    ['without "coinsAdded"', 200, {}, ''],
    ['with "coinsAdded"', 200, { coinsAdded: '150' }, '150'],
    ['refused with 409', 409, { coinsAdded: '150' }, undefined],
  ])('a claim %s answers %j', async (_what, status, json, coins) => {
    routes['POST /api/challenge/claim/12'] = () => ({ status, json });
    const vm = new CoinViewModel(store(true));
    await expect(vm.doClaimReward('12')).resolves.toBe(coins);
    expect(seen).toContain('POST /api/challenge/claim/12 application/x-www-form-urlencoded');
  });

  it('an answer without a subscription is the empty subscription', async () => {
    routes['GET /api/subscription'] = () => ({ json: { calendar: [{ day: 1 }] } });
    const vm = new CoinViewModel(store(true));
    // toBe checks identity: the caller gets the shared empty answer itself, and the calendar the
    // server sent along is dropped.
    await expect(vm.getSubscription()).resolves.toBe(SubscriptionResponse.empty);
    expect(lines).toContain('subscription = null');
  });

  // A refusal resolves to false and does not throw, even for 500. The calendar screen relies on
  // this to tell a refused claim from a failed request.
  it.each([
    [200, true],
    [409, false],
    [500, false],
  ])("today's claim answered %i is accepted: %s", async (status, accepted) => {
    routes['POST /api/subscription/login'] = () => ({ status, json: {} });
    const vm = new CoinViewModel(store(true));
    await expect(vm.doSubscriptionLogin()).resolves.toBe(accepted);
    expect(seen).toContain('POST /api/subscription/login application/x-www-form-urlencoded');
  });

  // With one product not found, the other four keep the order of PRODUCT_IDS and the missing one
  // is only logged; the load does not fail.
  it.each([
    [true, [], PRODUCT_IDS, []],
    [true, ['coin_6000'], PRODUCT_IDS.filter((id) => id !== 'coin_6000'), ['Purchase coin_6000 not found']],
    [false, [], [], ['billing not available!']],
  ])('products with the store available %s, %j not found', async (available, notFound, ids, logged) => {
    const vm = new CoinViewModel(store(available, notFound));
    const products = await vm.loadProducts();
    expect(products.map((p) => p.id)).toEqual(ids);
    for (const line of logged) expect(lines).toContain(line);
    expect(vm.loading.value).toBe(false);
  });

  // The 7 in the path is the user id the fake host gives. The body is the same in each row, so the
  // status alone decides between credited and notCredited.
  it.each([
    [200, 'credited'],
    [201, 'credited'],
    [400, 'notCredited'],
    [409, 'notCredited'],
    [500, 'notCredited'],
  ])('a coin report answered %i is %s', async (status, outcome) => {
    routes['POST /api/user/7/pointshop/purchase'] = () => ({ status, json: { coin: 1 } });
    const vm = new CoinViewModel(store(true));
    await expect(vm.doPurchaseCoin('tok', 'coin_2000')).resolves.toBe(outcome);
  });

  it('a coin report without a user id is not sent and not credited', async () => {
    // A null user id makes doPurchaseCoin return before it reaches report, which is why no POST
    // goes out.
    host.answer({
      apiConfig: { result: { base } },
      user_id: { result: null },
      localized_string: { result: null },
    });
    const vm = new CoinViewModel(store(true));
    await expect(vm.doPurchaseCoin('tok', 'coin_2000')).resolves.toBe('notCredited');
    // Only POST requests are looked at, since the constructor's own GET for the challenges may be
    // in the list.
    expect(seen.filter((s) => s.startsWith('POST'))).toEqual([]);
  });
});
