/*
 * Renders the coin chip, and drives `CoinBalance` on its own, against a fake host that records
 * each call and leaves every balance question open until the test answers it. Because the test
 * picks the moment and the order of the answers, it can look at the text while a question is still
 * open or let an old answer come late. Promise callbacks have to run between the steps: `flush`
 * does this inside `act` for the rendered chip, `settle` without React for the bare class.
 */
import { captureConsole } from '../../test/console.ts';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CoinPurchase } from './coin-purchase.tsx';
import { CoinBalance, type CoinHost } from './coin-balance.ts';
import { PurchaseAreaController } from './purchase-area-controller.ts';
import { deferred, type Deferred } from '../../test/deferred.ts';

// Vitest hoists this call above the imports, so the stub is in place before the chip's modules
// load.
vi.mock('../lottie-player.tsx', () => ({ LottiePlayer: () => <span data-testid="lottie" /> }));

/** A host whose "coin" answers are handed out one by one by the test. */
function fakeHost() {
  // One entry per `getCoin` call in call order, so `answers.at(-1)` belongs to the latest
  // question, the only one whose answer is shown.
  const answers: Deferred<number | undefined>[] = [];
  // Tests empty this with `log.length = 0` rather than replacing it, since the host's closures
  // keep pushing to this same array.
  const log: string[] = [];
  const host: CoinHost = {
    getCoin: () => {
      log.push('coin');
      const d = deferred<number | undefined>();
      answers.push(d);
      return d.promise;
    },
    fetchCoin: () => {
      log.push('reload_coin');
      return Promise.resolve();
    },
    charge: () => {
      log.push('charge');
      return Promise.resolve();
    },
  };
  return { host, answers, log };
}

const flush = () => act(() => Promise.resolve());

describe('CoinPurchase', () => {
  it.each([
    ['an integer', '1,234,567', (d: Deferred<number | undefined>) => d.resolve(1234567), []],
    ['nothing', '...', (d: Deferred<number | undefined>) => d.resolve(undefined), []],
    [
      'a failure',
      '...',
      (d: Deferred<number | undefined>) => d.reject(new Error('not an integer')),
      ['[CoinPurchase] coin: not an integer'],
    ],
  ])(
    'shows "..." until the host answers, then the answer to %s as %s',
    async (_what, shown, answer, logged) => {
      const log = captureConsole();
      const { host, answers } = fakeHost();
      render(<CoinPurchase host={host} />);
      await flush();
      expect(screen.getByTestId('coin-balance')).toHaveTextContent('...');
      // Mounting has asked twice by now, once in the first build and once after the reload.
      // Answering the first question would change nothing, because its generation is already
      // outdated.
      answer(answers.at(-1)!);
      await flush();
      expect(screen.getByTestId('coin-balance')).toHaveTextContent(shown);
      expect(log).toEqual(logged);
    },
  );

  it('starts with a reload ("reload_coin", then "coin") besides its first build ("coin")', async () => {
    const { host, log } = fakeHost();
    render(<CoinPurchase host={host} />);
    // `start` calls `reload` first, which runs synchronously up to its await on `fetchCoin`; the
    // first build follows at once. The second "coin" needs that promise to resolve, so it shows up
    // only after the flush.
    expect(log).toEqual(['reload_coin', 'coin']);
    await flush();
    expect(log).toEqual(['reload_coin', 'coin', 'coin']);
  });

  it('each build asks "coin" again; a new answer rebuilds only the text and asks nothing', async () => {
    const { host, answers, log } = fakeHost();
    const { rerender } = render(<CoinPurchase host={host} />);
    await flush();
    log.length = 0;
    // The same props still count as a build: the chip's effect without a dependency list runs
    // after each render. The answer below re-renders only `BalanceText`, so that effect stays
    // quiet and the log does not grow.
    rerender(<CoinPurchase host={host} />);
    expect(log).toEqual(['coin']);
    answers.at(-1)!.resolve(49_890);
    await flush();
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('49,890');
    expect(log).toEqual(['coin']);
  });

  it.each([
    [undefined, ['charge']],
    [true, ['charge']],
    [false, []],
  ])('with chargeEnabled %s a tap sends %j', (chargeEnabled, expected) => {
    const { host, log } = fakeHost();
    render(<CoinPurchase host={host} chargeEnabled={chargeEnabled} />);
    // Drops the "reload_coin" and "coin" of mounting, leaving only what the tap sends.
    log.length = 0;
    fireEvent.click(screen.getByTestId('coin-purchase'));
    expect(log).toEqual(expected);
    expect(screen.queryAllByRole('button')).toHaveLength(chargeEnabled === false ? 0 : 1);
  });

  it('reload through the controller sends "reload_coin" and asks again; the old balance stays meanwhile', async () => {
    const { host, answers, log } = fakeHost();
    const controller = new PurchaseAreaController();
    render(<CoinPurchase host={host} controller={controller} chargeEnabled={false} />);
    await flush();
    answers.at(-1)!.resolve(100);
    await flush();
    log.length = 0;
    act(() => controller.reload());
    await flush();
    expect(log).toEqual(['reload_coin', 'coin']);
    // The new question is still open here; the text changes only when an answer arrives, so 100
    // remains.
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('100');
    answers.at(-1)!.resolve(2500);
    await flush();
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('2,500');
  });

  it("a controller's reload before the chip started, or after it ended, does nothing", async () => {
    const { host, log } = fakeHost();
    const controller = new PurchaseAreaController();
    controller.reload();
    expect(log).toEqual([]);
    const { unmount } = render(<CoinPurchase host={host} controller={controller} />);
    await flush();
    unmount();
    log.length = 0;
    // Unmounting uninstalled the chip's reload, so this calls the controller's empty function
    // again.
    controller.reload();
    await flush();
    expect(log).toEqual([]);
  });
});

describe('CoinBalance', () => {
  // Several microtask turns, because a reload passes through a chain of promises: the refresh, its
  // await, then the question and its answer.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('shows only the answer to the latest question, whatever the order of the answers', async () => {
    const { host, answers } = fakeHost();
    const balance = new CoinBalance(host);
    balance.start();
    await settle();
    balance.build();
    // `start` asked twice (generations 1 and 2) and `build` a third time. `older` is therefore
    // generation 2 and `newer` generation 3; when 1 arrives last, 2 no longer equals 3 and it is
    // dropped.
    const [older, newer] = answers.slice(-2);
    newer!.resolve(2);
    await settle();
    older!.resolve(1);
    await settle();
    expect(balance.text.value).toBe('2');
  });

  it('asks again after a failed refresh, without failing itself', async () => {
    const logged = captureConsole();
    const { host, answers, log } = fakeHost();
    // This replacement does not write to the log, so only the "coin" questions are counted below.
    host.fetchCoin = () => Promise.reject(new Error('host gone'));
    const balance = new CoinBalance(host);
    balance.start();
    await settle();
    expect(log).toEqual(['coin', 'coin']);
    await expect(balance.reload()).resolves.toBeUndefined();
    expect(log).toEqual(['coin', 'coin', 'coin']);
    answers.at(-1)!.resolve(7);
    await settle();
    expect(balance.text.value).toBe('7');
    expect(logged).toEqual([
      '[CoinPurchase] reload_coin: host gone',
      '[CoinPurchase] reload_coin: host gone',
    ]);
  });

  it('drops answers that arrive after it stopped', async () => {
    const { host, answers } = fakeHost();
    const balance = new CoinBalance(host);
    balance.start();
    // `stop` raises the generation from 1 to 2, which outdates the open question, and the reload
    // still under way finds the chip inactive and asks nothing.
    balance.stop();
    answers[0]!.resolve(5);
    await Promise.resolve();
    expect(balance.text.value).toBe('...');
  });
});
