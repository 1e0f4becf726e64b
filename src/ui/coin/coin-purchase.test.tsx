import { act, fireEvent, render, screen } from '@testing-library/react';
import { CoinPurchase } from './coin-purchase.tsx';
import { CoinBalance, type CoinHost } from './coin-balance.ts';
import { PurchaseAreaController } from './purchase-area-controller.ts';
import { deferred, type Deferred } from '../../test/deferred.ts';

vi.mock('../lottie-player.tsx', () => ({ LottiePlayer: () => <span data-testid="lottie" /> }));

/** A host whose "coin" answers are handed out one by one by the test. */
function fakeHost() {
  const answers: Deferred<number | undefined>[] = [];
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
    ['an integer', '1,234,567', (d: Deferred<number | undefined>) => d.resolve(1234567)],
    ['nothing', '...', (d: Deferred<number | undefined>) => d.resolve(undefined)],
    ['a failure', '...', (d: Deferred<number | undefined>) => d.reject(new Error('not an integer'))],
  ])('shows "..." until the host answers, then the answer to %s as %s', async (_what, shown, answer) => {
    const { host, answers, log } = fakeHost();
    render(<CoinPurchase host={host} />);
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('...');
    expect(log).toEqual(['coin']);
    answer(answers[0]!);
    await flush();
    expect(screen.getByTestId('coin-balance')).toHaveTextContent(shown);
  });

  it.each([
    [undefined, ['coin', 'charge']],
    [true, ['coin', 'charge']],
    [false, ['coin']],
  ])('with chargeEnabled %s a tap sends %j', (chargeEnabled, expected) => {
    const { host, log } = fakeHost();
    render(<CoinPurchase host={host} chargeEnabled={chargeEnabled} />);
    fireEvent.click(screen.getByTestId('coin-purchase'));
    expect(log).toEqual(expected);
    expect(screen.queryAllByRole('button')).toHaveLength(chargeEnabled === false ? 0 : 1);
  });

  it('reload through the controller sends "reload_coin" and asks again; the old balance stays meanwhile', async () => {
    const { host, answers, log } = fakeHost();
    const controller = new PurchaseAreaController();
    render(<CoinPurchase host={host} controller={controller} chargeEnabled={false} />);
    answers[0]!.resolve(100);
    await flush();
    act(() => controller.reload());
    await flush();
    expect(log).toEqual(['coin', 'reload_coin', 'coin']);
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('100');
    answers[1]!.resolve(2500);
    await flush();
    expect(screen.getByTestId('coin-balance')).toHaveTextContent('2,500');
  });

  it("a controller's reload before the chip started, or after it ended, does nothing", async () => {
    const { host, log } = fakeHost();
    const controller = new PurchaseAreaController();
    controller.reload();
    expect(log).toEqual([]);
    const { unmount } = render(<CoinPurchase host={host} controller={controller} />);
    unmount();
    controller.reload();
    await flush();
    expect(log).toEqual(['coin']);
  });
});

describe('CoinBalance', () => {
  it('shows only the answer to the latest question, whatever the order of the answers', async () => {
    const { host, answers } = fakeHost();
    const balance = new CoinBalance(host);
    balance.start();
    balance.build();
    answers[1]!.resolve(2);
    await Promise.resolve();
    answers[0]!.resolve(1);
    await Promise.resolve();
    await Promise.resolve();
    expect(balance.text.value).toBe('2');
  });

  it('asks again after a failed refresh, without failing itself', async () => {
    const { host, answers, log } = fakeHost();
    host.fetchCoin = () => Promise.reject(new Error('host gone'));
    const balance = new CoinBalance(host);
    balance.start();
    await expect(balance.reload()).resolves.toBeUndefined();
    expect(log).toEqual(['coin', 'coin']);
    answers[1]!.resolve(7);
    await Promise.resolve();
    await Promise.resolve();
    expect(balance.text.value).toBe('7');
  });

  it('drops answers that arrive after it stopped', async () => {
    const { host, answers } = fakeHost();
    const balance = new CoinBalance(host);
    balance.start();
    balance.stop();
    answers[0]!.resolve(5);
    await Promise.resolve();
    expect(balance.text.value).toBe('...');
  });
});
