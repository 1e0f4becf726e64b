/*
 * Checks the wait for page transitions with promises that each test settles by hand. Tracked
 * promises sit in module state, so a test has to settle all of its own to leave none running for
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { afterTransitions, trackTransition, transitionRunning } from './page-transitions.ts';

interface Pending {
  promise: Promise<void>;
  settle: () => void;
}

function pending(fails: boolean): Pending {
  let settle = () => undefined as void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = fails ? () => reject(new Error('cancelled')) : resolve;
  });
  // Gives the promise a rejection handler of its own, so the failing case is not reported as
  // unhandled.
  promise.catch(() => undefined);
  return { promise, settle };
}

/**
 * A timeout runs after the promise callbacks queued before it, including those they queue in turn.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('page transitions', () => {
  it('resolves at once when no transition runs', async () => {
    expect(transitionRunning()).toBe(false);
    await expect(afterTransitions()).resolves.toBeUndefined();
  });

  it.each([
    ['ends', false],
    ['fails', true],
  ])('waits until every running transition %s, also one started while waiting', async (_, fails) => {
    const first = pending(fails);
    const second = pending(fails);
    trackTransition(first.promise);
    let done = false;
    const waiting = afterTransitions().then(() => (done = true));
    // The wait already holds a list with only the first promise, so it has to look at the running
    // set again to notice this one.
    trackTransition(second.promise);
    first.settle();
    await flush();
    expect(done).toBe(false);
    second.settle();
    await waiting;
    expect(done).toBe(true);
    expect(transitionRunning()).toBe(false);
  });
});
