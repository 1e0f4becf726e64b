// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../test/deferred.ts';
import { CardSellFlows, type CardSellFlowView, type CardSellRequests } from './card-sell-flows.ts';

/**
 * The three outcomes of a request: undefined means accepted, a string is the refusal to show, and
 * an Error stands for a request that failed on its way.
 */
type Answer = string | undefined | Error;

/** The page's requests and view, recording in order what the flows ask of them. */
function page(options: { price?: number; confirm?: boolean; answer?: Answer } = {}) {
  // Requests and view calls write to this one list, so a test checks their order across both, not
  // just that they happened.
  const log: string[] = [];
  const result = (answer: Answer) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  // `disposed` is writable here, though the flows see it as read-only, so a test can make the page
  // go away in the middle of a flow.
  const vm: CardSellRequests & { disposed: boolean } = {
    disposed: false,
    price: { value: options.price ?? 100 },
    doSell: () => (log.push('sell'), result(options.answer)),
    doCancelSell: () => (log.push('withdraw'), result(options.answer)),
  };
  let confirmation: Deferred<boolean | undefined> | undefined;
  // The test looks for the key, not its value: `{ confirm: false }` answers at once, while leaving
  // the key out keeps the confirmation open until the test resolves it.
  const confirm = () =>
    'confirm' in options ? Promise.resolve(options.confirm) : (confirmation = deferred()).promise;
  // Stays pending until a test resolves it, which holds the sale at its completion dialog.
  const completion = deferred<unknown>();
  const view: CardSellFlowView = {
    dropFocus: () => log.push('drop focus'),
    confirmSale: () => (log.push('confirm sale'), confirm()),
    confirmWithdrawal: () => (log.push('confirm withdrawal'), confirm()),
    showMessage: (message) => log.push(`message: ${message}`),
    requestFailed: (err) => log.push(`failed: ${String(err)}`),
    logSale: () => log.push('sale logged'),
    showSaleComplete: () => (log.push('completion shown'), completion.promise),
    close: () => log.push('closed'),
  };
  // `confirmation` is a function because the deferred exists only after a flow has asked; a plain
  // property would hold the undefined of this moment.
  return { log, vm, flows: new CardSellFlows(vm, view), completion, confirmation: () => confirmation };
}

describe('the sale', () => {
  const steps = ['drop focus', 'confirm sale', 'sell'];
  it.each([
    ['refused', 'The price is not allowed.', [...steps, 'message: The price is not allowed.']],
    ['failed in transport', new Error('offline'), [...steps, 'failed: Error: offline']],
  ] as const)('%s: told, and the page stays', async (_name, answer, expected) => {
    const { log, flows } = page({ confirm: true, answer });
    await flows.sell();
    expect(log).toEqual(expected);
  });

  it('accepted: logged, the completion shown, and the page closes once the completion is closed', async () => {
    const { log, flows, completion } = page({ confirm: true });
    const done = flows.sell();
    // The flow now waits on the completion, so the list must stop at "completion shown"; "closed"
    // here would mean the page did not wait.
    await expect.poll(() => log).toEqual([...steps, 'sale logged', 'completion shown']);
    completion.resolve(undefined);
    await done;
    expect(log.at(-1)).toBe('closed');
  });

  it.each([
    [
      'a price too high to send',
      { price: 2 ** 53, confirm: true },
      ['drop focus', expect.stringMatching(/^message: .*too high/)],
    ],
    ['a cancelled confirmation', { confirm: false }, ['drop focus', 'confirm sale']],
  ])('%s sends nothing', async (_name, options, expected) => {
    // 2 ** 53 is one above the largest safe integer, so the sale ends before the confirmation even
    // though the answer to it would be yes.
    const { log, flows } = page(options);
    await flows.sell();
    expect(log).toEqual(expected);
  });

  // The second `sell` returns at once because the first still holds the busy flag. The later yes
  // is then dropped, since `disposed` is read again after the confirmation.
  it('a tap while the confirmation is open does nothing; a page gone meanwhile sends nothing', async () => {
    const { log, vm, flows, confirmation } = page();
    const first = flows.sell();
    await flows.sell();
    expect(log).toEqual(['drop focus', 'confirm sale']);
    vm.disposed = true;
    confirmation()?.resolve(true);
    await first;
    expect(log).toEqual(['drop focus', 'confirm sale']);
  });
});

describe('the withdrawal', () => {
  it.each([
    ['accepted', undefined, ['confirm withdrawal', 'withdraw', 'closed']],
    ['refused', 'Not on sale.', ['confirm withdrawal', 'withdraw', 'message: Not on sale.']],
    [
      'failed in transport',
      new Error('offline'),
      ['confirm withdrawal', 'withdraw', 'failed: Error: offline'],
    ],
  ] as const)('%s', async (_name, answer, expected) => {
    const { log, flows } = page({ confirm: true, answer });
    await flows.withdraw();
    expect(log).toEqual(expected);
    // Once answered, the next tap asks again.
    log.length = 0;
    // This passes only if the busy flag was cleared after each kind of answer, including the
    // failed request.
    await flows.withdraw();
    expect(log[0]).toBe('confirm withdrawal');
  });
});
