/*
 * Drives SimulatedStore without real waiting. The setup function replaces its timer, nonce source
 * and event sink with in-memory ones, so a test starts a purchase or restore, runs the captured
 * steps and then reads what was emitted. Buying only schedules steps, so emitted stays empty until
 * runTimers has been awaited. Tokens are really signed, and the purchase test checks them with the
 * server's verifier.
 */
import { verifiedProduct } from '../../server/purchase-verify.ts';
import type { PurchaseOutcome } from './state.ts';
import { PRODUCTS, SimulatedStore, randomToken, type PurchaseUpdate, type StoreSettings } from './store.ts';

/**
 * Builds a separate store for each call, so counters, timers and waiting purchases are not shared
 * between tests. The given settings override the defaults.
 */
function setup(settings: Partial<StoreSettings> = {}) {
  let current: StoreSettings = {
    available: true,
    hidden: [],
    outcome: 'purchased',
    restoreProduct: null,
    signingKey: 'test-key',
    ...settings,
  };
  const emitted: PurchaseUpdate[][] = [];
  const log: string[] = [];
  const timers: { at: number; run: () => Promise<void> }[] = [];
  let tokens = 0;
  const store = new SimulatedStore({
    // Reads the variable at call time, which lets change affect a store that already exists.
    settings: () => current,
    emit: (purchases) => emitted.push([...purchases]),
    log: (line) => log.push(line),
    dialogMs: 100,
    pendingMs: 1000,
    // Only records the step; the delay serves as a sort key and no time passes.
    schedule: (run, ms) => timers.push({ at: ms, run }),
    // Predictable but distinct nonces, which still go through signing.
    randomToken: () => `token-${++tokens}`,
  });
  const runTimers = async (): Promise<void> => {
    // Emptying the queue first makes each step run once. Sorting puts the pending update at 100
    // before the purchased one at 100 + 1000 = 1100, and awaiting each step lets its token resolve
    // and its update go out before the next.
    for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) await timer.run();
  };
  return {
    store,
    emitted,
    log,
    timers,
    runTimers,
    // Builds a new settings object instead of altering the old one.
    change: (s: Partial<StoreSettings>) => (current = { ...current, ...s }),
  };
}

const statuses = (emitted: PurchaseUpdate[][]) => emitted.map((list) => list.map((u) => u.status));

describe('SimulatedStore', () => {
  it('lists the five products and reports the ids it does not have', () => {
    const { store } = setup({ hidden: ['coin_6000'] });
    const answer = store.queryProductDetails(['coin_2000', 'coin_6000', 'subscription_1', 'gold']);
    expect(answer.productDetails.map((p) => (p as { id: string }).id)).toEqual([
      'coin_2000',
      'subscription_1',
    ]);
    // A hidden product is reported just like an unknown one, in the order the ids were asked for.
    expect(answer.notFoundIDs).toEqual(['coin_6000', 'gold']);
    expect(PRODUCTS.map((p) => p.id)).toEqual([
      'coin_2000',
      'coin_6000',
      'coin_18000',
      'coin_50000',
      'subscription_1',
    ]);
  });

  it.each<[PurchaseOutcome, string[][], string | null]>([
    ['purchased', [['purchased']], null],
    ['pendingThenPurchased', [['pending'], ['purchased']], null],
    ['error', [['error']], 'purchase_error'],
    ['errorConsumeFailed', [['error']], 'consume_purchase_failed'],
    ['canceled', [['canceled']], null],
    ['restored', [['restored']], null],
  ])('buys with outcome %s', async (outcome, expected, errorCode) => {
    const { store, emitted, runTimers } = setup({ outcome });
    expect(store.buyConsumable('coin_2000')).toBe(true);
    // The true above means only that the dialog started; no update has been sent yet.
    expect(emitted).toEqual([]);
    await runTimers();
    expect(statuses(emitted)).toEqual(expected);
    const last = emitted.at(-1)?.[0];
    expect(last).toMatchObject({ productId: 'coin_2000' });
    // the token is signed for its product with the store's key
    expect(verifiedProduct('test-key', last?.verificationData ?? '')).toBe('coin_2000');
    // The same token fails under a different key, so the signature really depends on the signing
    // key.
    expect(verifiedProduct('another-key', last?.verificationData ?? '')).toBeUndefined();
    expect(last?.error?.code ?? null).toBe(errorCode);
    // one purchase keeps one id and one token through its updates
    expect(new Set(emitted.flat().map((u) => u.purchaseId)).size).toBe(1);
  });

  it('asks for completion of a finished purchase, not of a pending one', async () => {
    const { store, emitted, runTimers, log } = setup({ outcome: 'pendingThenPurchased' });
    store.buyConsumable('coin_6000');
    await runTimers();
    // The pending update asks for no completion; the purchased one that follows does.
    expect(emitted.flat().map((u) => u.pendingCompletePurchase)).toEqual([false, true]);
    const id = emitted[0]?.[0]?.purchaseId ?? '';
    // Two updates leave one entry, because the pending one is not recorded as waiting.
    expect(store.pendingCompletions()).toEqual([id]);
    store.completePurchase(id);
    expect(store.pendingCompletions()).toEqual([]);
    // Completing the same id twice does not throw; the second call only logs.
    store.completePurchase(id);
    expect(log.at(-1)).toContain('no purchase waits');
  });

  it('gives every purchase a fresh verification token', async () => {
    const { store, emitted, runTimers } = setup();
    store.buyConsumable('coin_2000');
    store.buyConsumable('coin_2000');
    await runTimers();
    const tokens = emitted.flat().map((u) => u.verificationData);
    // Both purchases are of the same product under the same key, so only the nonce can make the
    // tokens differ.
    expect(new Set(tokens).size).toBe(2);
  });

  it.each([
    ['the store is not available', { available: false }, 'coin_2000'],
    ['the product is not listed', { hidden: ['coin_2000'] }, 'coin_2000'],
    ['the product does not exist', {}, 'gold'],
  ])('does not start a purchase when %s', (_name, settings, productId) => {
    const { store, timers } = setup(settings);
    expect(store.buyConsumable(productId)).toBe(false);
    // A refusal schedules nothing, so no update, not even an error, would follow the false.
    expect(timers).toEqual([]);
  });

  it('restores the chosen product, and nothing by default', async () => {
    const { store, emitted, runTimers, change } = setup();
    store.restorePurchases();
    await runTimers();
    // With no product chosen and no purchase waiting, a restore sends no event at all.
    expect(emitted).toEqual([]);
    change({ restoreProduct: 'subscription_1' });
    store.restorePurchases();
    await runTimers();
    expect(emitted).toEqual([
      [
        expect.objectContaining({
          productId: 'subscription_1',
          status: 'restored',
          pendingCompletePurchase: true,
        }),
      ],
    ]);
  });
});

describe('purchases not completed', () => {
  it('are handed over again, with their id and token, by each restore until completed', async () => {
    const { store, emitted, runTimers } = setup();
    store.buyConsumable('coin_6000');
    await runTimers();
    const bought = emitted[0]?.[0];
    store.restorePurchases();
    await runTimers();
    // Only the status differs: id, product and token come from the record kept when the purchase
    // finished. Sending it as restored records it again, so it still waits.
    expect(emitted[1]).toEqual([{ ...bought, status: 'restored' }]);
    store.completePurchase(bought?.purchaseId ?? '');
    store.restorePurchases();
    await runTimers();
    // The two are the purchase and the first restore; after completion the second restore adds
    // nothing.
    expect(emitted).toHaveLength(2);
  });

  it.each([
    ['the chosen code', 'item_unavailable', 'item_unavailable'],
    ['"purchase_error" without one', '', 'purchase_error'],
  ])('the error outcome carries %s', async (_what, errorCode, code) => {
    const { store, emitted, runTimers } = setup({ outcome: 'error', errorCode });
    store.buyConsumable('coin_2000');
    await runTimers();
    // The store picks the code when the purchase starts, not when the step runs.
    expect(emitted[0]?.[0]?.error?.code).toBe(code);
  });
});

describe('randomToken', () => {
  it('is 48 hex digits, different every time', () => {
    const a = randomToken();
    // 24 bytes at two digits each give 48; without padding, a byte such as 5 would shorten the
    // text.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(randomToken()).not.toBe(a);
  });
});
