import { BehaviorSubject } from 'rxjs';
import { NativeCall } from '../../bridge/native-call.ts';
import { formatDecimal } from '../number-format.ts';

/** The host operations the chip uses. */
export interface CoinHost {
  getCoin(): Promise<number | undefined>;
  fetchCoin(): Promise<void>;
  charge(): Promise<void>;
}

/** What the chip shows before the host has reported a balance (or when it reported none). */
export const NO_BALANCE = '...';

/**
 * State of one balance chip. The host owns the balance: the chip starts with a reload (the host
 * refreshes its balance, "reload_coin", and the chip asks again), each build asks for it again
 * ("coin"), and only the answer to the latest question is shown. While a new answer is awaited the
 * last one stays.
 */
export class CoinBalance {
  /** The text the chip shows. */
  readonly text = new BehaviorSubject<string>(NO_BALANCE);
  private generation = 0;
  private active = false;

  constructor(private readonly host: CoinHost = NativeCall) {}

  /** Starts the chip: a reload ("reload_coin", then "coin" again) and the first build ("coin"). */
  start(): void {
    this.active = true;
    void this.reload();
    this.build();
  }

  /** Stops the chip; later answers are dropped. */
  stop(): void {
    this.active = false;
    this.generation++;
  }

  /** A build: asks the host for the balance and shows its answer when it arrives. */
  build(): void {
    if (!this.active) return;
    const generation = ++this.generation;
    const show = (text: string) => {
      if (generation === this.generation) this.text.next(text);
    };
    this.host.getCoin().then(
      (coin) => show(coin === undefined ? NO_BALANCE : formatDecimal(coin)),
      (err: unknown) => {
        console.log(`[CoinPurchase] coin: ${err instanceof Error ? err.message : String(err)}`);
        show(NO_BALANCE);
      },
    );
  }

  /** Lets the host refresh its balance, then builds again. */
  async reload(): Promise<void> {
    if (!this.active) return;
    try {
      await this.host.fetchCoin();
    } catch (err) {
      // The balance is asked for again all the same: the host may have refreshed it anyway.
      console.log(`[CoinPurchase] reload_coin: ${err instanceof Error ? err.message : String(err)}`);
    }
    this.build();
  }

  charge(): void {
    void this.host.charge();
  }
}
