// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TradeCardModel } from '../../../model/index.ts';
import { deferred, type Deferred } from '../../../test/deferred.ts';
import { CardDetailFlows, type CardDetailFlowView, type CardDetailRequests } from './card-detail-flows.ts';

/**
 * Runs CardDetailFlows against a hand-made view model and view that write to one shared log, so a
 * test can check the order of steps across both. Each test builds its own page with the answers
 * fixed in advance, or with a confirmation left open to be settled by hand. The cases then compare
 * the log after a purchase, a withdrawal or a share, and often run the flow again to see whether
 * it has been released.
 */
type Answer = string | undefined | Error;

/** The page's requests and view, recording in order what the flows ask of them. */
function page(answers: { confirm?: boolean | undefined; answer?: Answer } = {}) {
  const log: string[] = [];
  // Mirrors the three outcomes of a request: undefined is acceptance, a string is the refusal to
  // show, and an Error rejects as a failed transport would.
  const result = (answer: Answer) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  const vm: CardDetailRequests & { disposed: boolean } = {
    disposed: false,
    currentCardIssued: TradeCardModel.create({ cardIssuedId: 'c4' }),
    // The comma expression logs first and then returns the answer, which keeps each fake to one
    // line.
    doBuy: (id) => (log.push(`buy ${String(id)}`), result(answers.answer)),
    doCancelSell: (id) => (log.push(`withdraw ${String(id)}`), result(answers.answer)),
  };
  let confirmation: Deferred<boolean | undefined> | undefined;
  const confirm = () => {
    // Tests for the key, not the value: `{ confirm: undefined }` means a tap outside and resolves
    // at once, while leaving the key out keeps the dialog open.
    if (!('confirm' in answers)) return (confirmation = deferred()).promise;
    return Promise.resolve(answers.confirm);
  };
  let dismiss: (() => void) | undefined;
  const view: CardDetailFlowView = {
    confirmPurchase: (price) => (log.push(`confirm purchase at ${price}`), confirm()),
    confirmWithdrawal: () => (log.push('confirm withdrawal'), confirm()),
    dropFocus: () => log.push('drop focus'),
    showMessage: (message) => log.push(`message: ${message}`),
    requestFailed: (err) => log.push(`failed: ${String(err)}`),
    logPurchase: () => log.push('purchase logged'),
    reloadBalance: () => log.push('balance reloaded'),
    showPurchaseComplete: (onDismiss) => {
      log.push('completion shown');
      dismiss = onDismiss;
      return { remove: () => log.push('completion removed') };
    },
    // Never settles, so a share once started stays under way for the rest of the test.
    shareCapture: () => (log.push('share'), new Promise<void>(() => undefined)),
    close: (result) => log.push(`closed with ${String(result)}`),
  };
  const flows = new CardDetailFlows(vm, view);
  // The confirmation and the dismissal are read through functions because both are set only once a
  // flow has run.
  return { log, vm, flows, confirmation: () => confirmation, dismiss: () => dismiss?.() };
}

/**
 * The steps shared by every case that gets as far as the request; focus is dropped only after the
 * confirmation.
 */
const asked = ['confirm purchase at 150', 'drop focus', 'buy t1'];

describe('the purchase', () => {
  // Columns: case name, dialog answer, server answer, expected log, and whether `completed` ends
  // up true.
  it.each([
    [
      'accepted',
      true,
      undefined,
      [...asked, 'purchase logged', 'balance reloaded', 'completion shown'],
      true,
    ],
    ['refused', true, 'Sold out.', [...asked, 'message: Sold out.'], false],
    ['failed in transport', true, new Error('offline'), [...asked, 'failed: Error: offline'], false],
    ['cancelled', false, undefined, ['confirm purchase at 150'], false],
    ['dismissed by a tap outside', undefined, undefined, ['confirm purchase at 150'], false],
  ] as const)('%s', async (_name, confirm, answer, steps, completed) => {
    const { log, flows } = page({ confirm, answer });
    await flows.purchase('t1', 150);
    expect(log).toEqual(steps);
    expect(flows.completed.value).toBe(completed);
    // A completed purchase buys nothing more; any other outcome lets the next tap ask again.
    log.length = 0;
    // The log was emptied, so any entry now means that the dialog was asked again.
    await flows.purchase('t1', 150);
    expect(log.length > 0).toBe(!completed);
  });

  it('a tap while the confirmation is open does nothing; a page gone meanwhile sends nothing', async () => {
    const { log, vm, flows, confirmation } = page();
    // Not awaited, since it waits on the open dialog; the flow marks itself busy before its first
    // wait, so the second call returns at once.
    const first = flows.purchase('t1', 150);
    await flows.purchase('t1', 150);
    expect(log).toEqual(['confirm purchase at 150']);
    // Set before the dialog answers true, so the flow has to check it after the wait; not even the
    // focus is dropped.
    vm.disposed = true;
    confirmation()?.resolve(true);
    await first;
    expect(log).toEqual(['confirm purchase at 150']);
  });

  it('the completion closes the page with true when tapped away, or goes with the page', async () => {
    const tapped = page({ confirm: true });
    await tapped.flows.purchase('t1', 150);
    tapped.log.length = 0;
    tapped.dismiss();
    expect(tapped.log).toEqual(['completion removed', 'closed with true']);

    const gone = page({ confirm: true });
    await gone.flows.purchase('t1', 150);
    gone.log.length = 0;
    // Leaving the page removes the overlay but must not call `close`, as the page is already
    // going.
    gone.flows.dispose();
    expect(gone.log).toEqual(['completion removed']);
  });
});

describe('the withdrawal', () => {
  // Here focus is dropped before the dialog opens, unlike in the purchase. The id c4 comes from
  // the view model's issued card.
  const steps = ['drop focus', 'confirm withdrawal', 'withdraw c4'];
  it.each([
    ['accepted', true, undefined, [...steps, 'closed with undefined']],
    ['refused', true, 'Not on sale.', [...steps, 'message: Not on sale.']],
    ['failed in transport', true, new Error('offline'), [...steps, 'failed: Error: offline']],
    ['cancelled', false, undefined, ['drop focus', 'confirm withdrawal']],
  ] as const)('%s', async (_name, confirm, answer, expected) => {
    const { log, flows } = page({ confirm, answer });
    await flows.withdraw();
    expect(log).toEqual(expected);
    log.length = 0;
    await flows.withdraw();
    // Even an accepted withdrawal frees the flow, whereas a completed purchase keeps it locked.
    expect(log.length > 0).toBe(true);
  });
});

it('a share while one is being made does nothing', () => {
  const { log, flows } = page();
  // Awaiting would hang, because the capture never ends; each call runs up to its first wait at
  // once, so the log is ready to check.
  void flows.share();
  void flows.share();
  expect(log).toEqual(['share']);
});
