// @vitest-environment node
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PurchaseDetails, PurchaseStatus } from '../../../platform/in-app-purchase.ts';
import { deferred } from '../../../test/deferred.ts';
import { FakeHost } from '../../../test/fake-host.ts';
import { CoinViewModel, type ReportOutcome } from '../coin-view-model.ts';
import {
  PurchaseManager,
  type PurchaseReports,
  type PurchaseStore,
  type PurchaseView,
} from './purchase-manager.ts';
import { startLoopbackServer, type LoopbackServer } from '../../../test/loopback-server.ts';

// ---- a loopback market server that credits each token once ----

interface Report {
  path: string;
  body: string;
}
/**
 * Assigned in beforeAll and shared by every test; the three lists below are emptied before each
 * test so that counts never carry over.
 */
let server: LoopbackServer;
let base = '';
let reports: Report[] = [];
let credits: string[] = [];
/** What the next reports answer: a status, or "drop" to cut the connection. */
let answers: Array<number | 'drop'> = [];

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    let body = '';
    // The body may arrive in several chunks, so it is gathered here and read only once the request
    // has ended.
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const path = req.url ?? '';
      // Reads are answered with an empty challenge list and not recorded, so reports holds nothing
      // but purchase reports.
      if (req.method === 'GET') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ challenges: [] }));
        return;
      }
      reports.push({ path, body });
      // Answers are taken from the front of the queue, and an empty queue means 200. With [503]
      // the first report fails and the second succeeds.
      const answer = answers.shift() ?? 200;
      // The report has been recorded by now, so a dropped connection still shows that it was sent,
      // though the client gets no response.
      if (answer === 'drop') return void res.destroy();
      const token = new URLSearchParams(body).get('purchase_token') ?? '';
      // Only a 200 credits, and a token is credited once however often it is reported. A 202
      // therefore adds nothing to credits.
      if (answer === 200 && !credits.includes(token)) credits.push(token);
      res.writeHead(answer, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer === 200 ? { coin: 1 } : { msg: 'refused' }));
    });
  });
  // The port is known only after the start. beforeAll finishes before the first beforeEach, which
  // hands this address to the fake host.
  base = server.base;
});
afterAll(() => server.close());

// ---- a fake store and a view that records what it shows ----

/** `buyStarts`: whether the purchase dialog starts, or how the store answers a buy. */
function fakeStore(available = true, buyStarts: boolean | (() => Promise<boolean>) = true) {
  // A plain Subject keeps no past values, so an update sent before initBilling has subscribed
  // would be lost. Tests start the manager first.
  const updates = new Subject<readonly PurchaseDetails[]>();
  const completed: string[] = [];
  const bought: string[] = [];
  let restores = 0;
  const store: PurchaseStore = {
    isAvailable: () => Promise.resolve(available),
    // The id is recorded before the answer is decided, so bought also lists attempts whose dialog
    // never started or whose start was rejected.
    buyConsumable: (id) => (
      bought.push(id),
      typeof buyStarts === 'function' ? buyStarts() : Promise.resolve(buyStarts)
    ),
    completePurchase: (id) => (completed.push(id), Promise.resolve()),
    restorePurchases: () => (restores++, Promise.resolve()),
    purchaseUpdates: () => updates,
  };
  // restores is returned as a function because the counter is a number: returning it directly
  // would freeze it at 0. The arrays are shared by reference and need no such wrapper.
  return { store, updates, completed, bought, restores: () => restores };
}

function recordingView() {
  // A single list takes the calls of all callbacks, so a test can check their order across kinds
  // and not just that each one happened.
  const shown: string[] = [];
  const view: PurchaseView = {
    showPendingOverlay: () => shown.push('overlay'),
    hidePendingOverlay: () => shown.push('overlay gone'),
    // The text is added only when there is one, so a coin pack shown without text reads "popup
    // pack6200".
    showCoinClaimPopup: (text, kind) => shown.push(`popup ${kind}${text ? ` ${text}` : ''}`),
    showPurchasedSubscriptionPopup: () => shown.push('subscription popup'),
    showPurchaseFailedPopup: () => shown.push('failed popup'),
    reloadBalance: () => shown.push('chip reload'),
    rebuild: () => shown.push('rebuild'),
  };
  return { view, shown };
}

function purchase(
  status: PurchaseStatus,
  productId = 'coin_6000',
  extra: Partial<PurchaseDetails> = {},
): PurchaseDetails {
  // Ids and tokens derive from the product, so two calls with the same productId describe the same
  // purchase; the duplicate tests rely on this. extra is spread last and can override any field.
  // Everything except a pending purchase waits for completion by default.
  return {
    purchaseId: `p-${productId}`,
    productId,
    status,
    verificationData: `tok-${productId}`,
    error: undefined,
    pendingCompletePurchase: status !== 'pending',
    ...extra,
  };
}

let vm: CoinViewModel;
let manager: PurchaseManager | undefined;

beforeEach(() => {
  reports = [];
  credits = [];
  answers = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The host's answers are in place before the view model is made. They supply the loopback
  // address and user id 7, which turns up in the coin report path.
  new FakeHost().answer({
    apiConfig: { result: { base } },
    user_id: { result: 7 },
    localized_string: { result: null },
  });
  // Product details are always refused, as these tests hand products and updates to the manager
  // directly.
  vm = new CoinViewModel({
    isAvailable: () => Promise.resolve(true),
    queryProductDetails: () => Promise.reject(),
  });
});
afterEach(() => {
  // Disposing stops the manager's timers and subscription before the next test begins. Clearing
  // the variable keeps a test that never started one from disposing the old manager again.
  manager?.dispose();
  manager = undefined;
  vm.dispose();
  vi.useRealTimers();
});

/**
 * By default the reports go through the real view model to the loopback server. Tests that need a
 * rejection or a delay pass their own reportsTo.
 */
function start(store: PurchaseStore, view: PurchaseView, reportsTo: PurchaseReports = vm) {
  manager = new PurchaseManager(store, reportsTo, view, { log: () => undefined });
  manager.initBilling();
  return manager;
}

/** Hands one list of updates to the flow and waits until it has finished with them. */
const send = (m: PurchaseManager, list: PurchaseDetails[]) => m.onPurchaseUpdate(list);

const coinPath = '/api/user/7/pointshop/purchase';
const subscriptionPath = '/api/subscription/purchase';

describe('purchase updates', () => {
  // Each row gives a label, the update, the server's answer, the reports expected as "path sku",
  // the view calls in order, and whether the store is asked to complete the purchase.
  it.each([
    [
      'purchased coin_6000',
      purchase('purchased'),
      200,
      [`${coinPath} coin_6000`],
      ['chip reload', 'popup pack6200'],
      true,
    ],
    [
      'restored coin_2000',
      purchase('restored', 'coin_2000'),
      200,
      [`${coinPath} coin_2000`],
      ['chip reload', 'popup pack2500'],
      true,
    ],
    [
      'purchased coin_18000',
      purchase('purchased', 'coin_18000'),
      200,
      [`${coinPath} coin_18000`],
      ['chip reload', 'popup pack20900'],
      true,
    ],
    [
      'restored coin_50000',
      purchase('restored', 'coin_50000'),
      200,
      [`${coinPath} coin_50000`],
      ['chip reload', 'popup pack57500'],
      true,
    ],
    [
      'purchased subscription_1',
      purchase('purchased', 'subscription_1'),
      200,
      [`${subscriptionPath} subscription_1`],
      ['subscription popup', 'rebuild'],
      true,
    ],
    [
      'an error "consume_purchase_failed"',
      purchase('error', 'coin_2000', { error: { code: 'consume_purchase_failed', message: 'x' } }),
      200,
      [`${coinPath} coin_2000`],
      ['chip reload', 'popup pack2500'],
      true,
    ],
    [
      'an error with another code',
      purchase('error', 'coin_2000', { error: { code: 'purchase_error', message: 'x' } }),
      200,
      [],
      ['failed popup'],
      true,
    ],
    ['an error without an error', purchase('error'), 200, [], ['failed popup'], true],
    ['canceled', purchase('canceled'), 200, [], [], true],
    [
      'purchased, the report refused with 400',
      purchase('purchased'),
      400,
      [`${coinPath} coin_6000`],
      ['chip reload', 'failed popup'],
      false,
    ],
    [
      'purchased, the report answered 500',
      purchase('purchased'),
      500,
      [`${coinPath} coin_6000`],
      ['chip reload', 'failed popup'],
      false,
    ],
    [
      'purchased, the report answered 202',
      purchase('purchased'),
      202,
      [`${coinPath} coin_6000`],
      ['chip reload', 'popup pack6200'],
      true,
    ],
    [
      'subscription, the report refused',
      purchase('purchased', 'subscription_1'),
      403,
      [`${subscriptionPath} subscription_1`],
      ['failed popup', 'rebuild'],
      false,
    ],
    // The connection drops: the server-error alert tells the user, no popup here.
    [
      'purchased, no answer from the server',
      purchase('purchased'),
      'drop' as const,
      [`${coinPath} coin_6000`],
      ['chip reload'],
      false,
    ],
  ])('%s', async (_what, update, answer, reported, shown, completes) => {
    // Rows that expect no report leave their 200 unused in the queue, and beforeEach clears it.
    answers = [answer];
    const s = fakeStore();
    const v = recordingView();
    const m = start(s.store, v.view);
    await send(m, [update]);
    expect(reports.map((r) => `${r.path} ${new URLSearchParams(r.body).get('sku')}`)).toEqual(reported);
    if (reported.length)
      expect(new URLSearchParams(reports[0]?.body).get('purchase_token')).toBe(update.verificationData);
    // The comparison is ordered. A coin purchase reloads the chip before its popup, also when the
    // report is refused; a subscription shows its popup first and then rebuilds.
    expect(v.shown).toEqual(shown);
    // A purchase whose report was refused or went unanswered must stay uncompleted, so that the
    // store can hand it over again and the credit is not lost.
    expect(s.completed).toEqual(completes ? [update.purchaseId] : []);
  });

  it('a pending update shows the overlay and holds the purchase under way until it is bought', async () => {
    const s = fakeStore();
    const v = recordingView();
    const m = start(s.store, v.view);
    // Sent through the store's stream, which gives nothing to await, hence the polling below. The
    // purchase stays under way after this update because pending is not a final status.
    s.updates.next([purchase('pending')]);
    await vi.waitFor(() => expect(v.shown).toEqual(['overlay']));
    expect(m.isPurchasing.value).toBe(true);
    expect(reports).toEqual([]);
    // the store's update stream is what the hub follows
    s.updates.next([purchase('purchased')]);
    // The overlay goes last, after the chip reload and the popup, so it covers the whole time the
    // report takes.
    await vi.waitFor(() =>
      expect(v.shown).toEqual(['overlay', 'chip reload', 'popup pack6200', 'overlay gone']),
    );
    expect(m.isPurchasing.value).toBe(false);
    expect(s.completed).toEqual(['p-coin_6000']);
  });

  it('a store that does not wait for completion is not asked to complete', async () => {
    const s = fakeStore();
    const m = start(s.store, recordingView().view);
    // The credit and the completion are separate steps: the token is credited as usual, and only
    // the call to the store is left out.
    await send(m, [purchase('purchased', 'coin_6000', { pendingCompletePurchase: false })]);
    expect(credits).toEqual(['tok-coin_6000']);
    expect(s.completed).toEqual([]);
  });
});

describe('each purchase is reported once', () => {
  it.each([
    ['twice in one list', [[purchase('purchased'), purchase('purchased')]]],
    ['a restore racing the live update', [[purchase('purchased')], [purchase('restored')]]],
    [
      'the same token without purchase ids',
      [
        [purchase('purchased', 'coin_6000', { purchaseId: '' })],
        [purchase('restored', 'coin_6000', { purchaseId: '' })],
      ],
    ],
  ])('%s', async (_what, lists) => {
    const s = fakeStore();
    const v = recordingView();
    const m = start(s.store, v.view);
    // All lists are handed over before any has finished, so the second copy arrives while the
    // first report is still on its way. Handling them one after another would not test that race.
    await Promise.all(lists.map((list) => send(m, list)));
    expect(reports).toHaveLength(1);
    expect(credits).toEqual(['tok-coin_6000']);
    // Filtering by the prefix leaves only claim popups, so the test fixes their number without
    // depending on how often the chip reloads.
    expect(v.shown.filter((x) => x.startsWith('popup'))).toEqual(['popup pack6200']);
  });

  it('a report that failed is reported again when the store hands the purchase over again, then completed', async () => {
    // Just one failure is queued. The first report gets 503 and the second finds the queue empty
    // and gets 200.
    answers = [503];
    const s = fakeStore();
    const v = recordingView();
    const m = start(s.store, v.view);
    await send(m, [purchase('purchased')]);
    expect(s.completed).toEqual([]);
    await send(m, [purchase('restored')]);
    // A failed report must not mark the purchase as done, or the second hand-over would be skipped
    // and the user never credited.
    expect(reports).toHaveLength(2);
    expect(credits).toEqual(['tok-coin_6000']);
    expect(s.completed).toEqual(['p-coin_6000']);
    expect(v.shown).toEqual(['chip reload', 'failed popup', 'chip reload', 'popup pack6200']);
  });

  it('a purchase credited earlier and seen again is completed without a second report', async () => {
    const s = fakeStore();
    const m = start(s.store, recordingView().view);
    await send(m, [purchase('purchased')]);
    await send(m, [purchase('restored')]);
    expect(reports).toHaveLength(1);
    // The second hand-over sends no report but still completes, which matters when the store
    // missed the first completion and keeps offering the purchase.
    expect(s.completed).toEqual(['p-coin_6000', 'p-coin_6000']);
  });
});

describe('a purchase under way', () => {
  const product = {
    id: 'coin_6000',
    title: '',
    description: '',
    price: '$4.99',
    rawPrice: 4.99,
    currencyCode: 'USD',
  };

  // The columns after the label are whether the store is available, how it answers the buy, and
  // the ids it was asked for. Without a store no buy is attempted, so that list stays empty.
  it.each([
    ['the store is not available', false, true, []],
    ['the purchase dialog did not start', true, false, ['coin_6000']],
    ['the store failed to start it', true, () => Promise.reject(new Error('no store')), ['coin_6000']],
  ])('ends at once when %s, so the next tap tries again', async (_what, available, starts, bought) => {
    const s = fakeStore(available, starts);
    const m = start(s.store, recordingView().view);
    const seen: boolean[] = [];
    // Subscribing delivers the current value at once, which is the first false in the expected
    // list; true and false then come from the attempt itself.
    m.isPurchasing.subscribe((v) => seen.push(v));
    await m.processPurchase(product);
    expect(seen).toEqual([false, true, false]);
    expect(s.bought).toEqual(bought);
    await m.processPurchase(product);
    // The second tap has to reach the store just as the first did: one recorded buy becomes two,
    // and none stays none.
    expect(s.bought).toEqual([...bought, ...bought]);
  });

  it('ignores a second tap while the purchase is being started and while it is under way', async () => {
    // Keeps the store's answer open, so the next two taps fall between the request and the start
    // of the dialog.
    const dialog = deferred<boolean>();
    const s = fakeStore(true, () => dialog.promise);
    const m = start(s.store, recordingView().view);
    const first = m.processPurchase(product);
    await m.processPurchase(product); // a double tap, the purchase dialog not open yet
    // Another product is ignored as well: the guard covers any purchase under way, not just the
    // same id.
    await m.processPurchase({ ...product, id: 'subscription_1' });
    dialog.resolve(true);
    await first;
    await m.processPurchase(product); // the dialog is open, no update yet
    s.updates.next([purchase('pending')]);
    await vi.waitFor(() => expect(m.isPurchasing.value).toBe(true));
    await m.processPurchase(product);
    // Of the five taps only the first reached the store. The others came while the dialog was
    // starting, while it was open, and after the pending update.
    expect(s.bought).toEqual(['coin_6000']);
  });

  it.each([
    ['bought and credited', purchase('purchased'), 200],
    ['bought, the report refused', purchase('purchased'), 400],
    ['bought, no answer from the server', purchase('purchased'), 'drop' as const],
    ['canceled', purchase('canceled'), 200],
    ['failed in the store', purchase('error', 'coin_6000', { error: { code: 'x', message: 'x' } }), 200],
  ])('lets the next tap buy once the purchase has ended: %s', async (_what, update, answer) => {
    answers = [answer];
    const s = fakeStore();
    const m = start(s.store, recordingView().view);
    await m.processPurchase(product);
    // This tap is ignored because the first purchase has had no final update yet, so bought still
    // holds one id.
    await m.processPurchase(product);
    expect(s.bought).toEqual(['coin_6000']);
    await send(m, [update]);
    await m.processPurchase(product);
    // A second id shows that the final update released the guard, whatever the outcome of the
    // report.
    expect(s.bought).toEqual(['coin_6000', 'coin_6000']);
  });

  it('ends the purchase when its report throws', async () => {
    const s = fakeStore();
    const v = recordingView();
    // Here the report calls themselves reject, unlike a refusal by the server, which the view
    // model turns into an outcome.
    const m = start(s.store, v.view, {
      doPurchaseCoin: () => Promise.reject(new Error('no clients')),
      doPurchaseSubscription: () => Promise.reject(new Error('no clients')),
    });
    await m.processPurchase(product);
    s.updates.next([purchase('pending')]);
    await send(m, [purchase('purchased')]);
    expect(m.isPurchasing.value).toBe(false);
    // The overlay is removed although the report threw, and neither a popup nor a chip reload
    // follows. The purchase is not completed, since nothing was credited.
    expect(v.shown).toEqual(['overlay', 'overlay gone']);
    expect(s.completed).toEqual([]);
  });

  it('is no longer waited for when the store never answers', async () => {
    // Set before the manager is made, so that the timers it starts are the fake ones.
    vi.useFakeTimers();
    const s = fakeStore();
    const v = recordingView();
    // Built directly because start offers no way to pass answerBoundMs.
    manager = new PurchaseManager(s.store, vm, v.view, { answerBoundMs: 60_000, log: () => undefined });
    manager.initBilling();
    await manager.processPurchase(product);
    s.updates.next([purchase('pending')]);
    // At 59,000 ms the purchase is still waited for; the next 1,000 ms reach the bound of 60,000
    // and end it. The fake clock does not move between the tap and the pending update.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(manager.isPurchasing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(manager.isPurchasing.value).toBe(false);
    expect(v.shown).toEqual(['overlay', 'overlay gone']);
  });

  it('asks the store to restore purchases 3 s after start, and not after dispose', async () => {
    vi.useFakeTimers();
    const s = fakeStore();
    const m = start(s.store, recordingView().view);
    // One millisecond short of the delay nothing has been asked; the next one makes 3,000 and
    // brings exactly one restore.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(s.restores()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.restores()).toBe(1);
    const t = fakeStore();
    // Disposed right after the start, so a restore timer that was left running would show up
    // within the 5,000 ms below.
    start(t.store, recordingView().view).dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.restores()).toBe(0);
    // The second start replaced the shared manager variable, so afterEach no longer reaches this
    // one and it is disposed by hand.
    m.dispose();
  });

  it('a report answered after the hub closed completes nothing it did not credit, and shows nothing', async () => {
    // Holds the report open until after dispose, which fixes the order: update, close, answer.
    const gate = deferred<ReportOutcome>();
    const s = fakeStore();
    const v = recordingView();
    const m = start(s.store, v.view, {
      doPurchaseCoin: () => gate.promise,
      doPurchaseSubscription: () => gate.promise,
    });
    s.updates.next([purchase('purchased')]);
    m.dispose();
    gate.resolve('notCredited');
    // Nothing is expected to happen, so there is no event to wait for. A short real delay lets the
    // remaining promise steps run before the lists are checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(v.shown).toEqual([]);
    expect(s.completed).toEqual([]);
  });
});
