// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deferred } from '../test/deferred.ts';
import { TradeActivity, type TradeChange } from './trade-activity.ts';

const origin = {};
const sale: TradeChange = { kind: 'sale', cardId: 5, origin };

function follow(activity: TradeActivity) {
  const seen: string[] = [];
  activity.changes.subscribe((c) => seen.push(`${c.kind} ${String(c.cardId)}`));
  return seen;
}

describe('trade activity', () => {
  // A refusal is a resolved answer too: the message 'refused' resolves the promise, and only
  // `undefined` means accepted.
  it.each([
    ['an accepted action', { ok: undefined }, ['sale 5']],
    ['a refused one', { ok: 'refused' }, []],
    ['a failed one', { fail: new Error('no connection') }, []],
  ] as const)('%s settles; only an accepted one is a change', async (_name, outcome, changes) => {
    const activity = new TradeActivity();
    const seen = follow(activity);
    const answer = deferred<string | undefined>();
    const tracked = activity.track(sale, answer.promise);
    let settled = false;
    void activity.settled().then(() => (settled = true));
    // Lets one round of promise callbacks pass, so a wait that ended too early would show in
    // `settled`.
    await Promise.resolve();
    expect([activity.busy, settled, seen]).toEqual([true, false, []]);

    if ('fail' in outcome) answer.reject(outcome.fail);
    else answer.resolve(outcome.ok);
    // The failure reaches the caller through the returned promise, while the in-flight record
    // handles it separately and still drops the action.
    if ('fail' in outcome) await expect(tracked).rejects.toBe(outcome.fail);
    else await expect(tracked).resolves.toBe(outcome.ok);
    // The action leaves the in-flight set one promise step after its answer, so `busy` is read
    // only after this wait.
    await activity.settled();
    expect([activity.busy, seen]).toEqual([false, changes]);
  });

  it('the change is published before the waiters of settled() go on', async () => {
    const activity = new TradeActivity();
    const order: string[] = [];
    activity.changes.subscribe(() => order.push('change'));
    const answer = deferred<string | undefined>();
    void activity.track(sale, answer.promise);
    // Has to come after `track`; with nothing in flight the wait would end at once and the order
    // would prove nothing.
    const waited = activity.settled().then(() => order.push('settled'));
    answer.resolve(undefined);
    await waited;
    expect(order).toEqual(['change', 'settled']);
  });

  it('settled() also waits for an action started while it waits', async () => {
    const activity = new TradeActivity();
    const first = deferred<string | undefined>();
    const second = deferred<string | undefined>();
    void activity.track(sale, first.promise);
    let settled = false;
    void activity.settled().then(() => (settled = true));
    // Starts after `settled()` has copied the in-flight set, which then held only the first
    // action. Its loop finds this one when it checks the size again.
    void activity.track({ ...sale, kind: 'withdrawal' }, second.promise);
    first.resolve(undefined);
    // Every step that follows the first answer has run by the next macrotask.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    second.resolve(undefined);
    await activity.settled();
    expect(settled).toBe(true);
  });
});
