// The trade actions in flight across the module (purchases, sales, withdrawals) and the cards
// that accepted ones changed. A page that shows cards follows the changes and reloads; a page
// that waits for a pushed page to close reloads only once the actions started there have been
// answered, so it never reloads before the server has saved anything.
import { Subject, type Observable } from 'rxjs';

export type TradeActionKind = 'purchase' | 'sale' | 'withdrawal';

/** An action the server accepted. */
export interface TradeChange {
  readonly kind: TradeActionKind;
  /** The catalogue id of the card whose copy changed hands or its listing. */
  readonly cardId: number | undefined;
  /** Whoever ran the action (its view model), so it can tell its own change from others'. */
  readonly origin: object;
}

export class TradeActivity {
  private readonly inFlight = new Set<Promise<void>>();
  private readonly changed = new Subject<TradeChange>();
  /** Each accepted action, once its answer has arrived. */
  readonly changes: Observable<TradeChange> = this.changed.asObservable();

  /** Whether an action is waiting for its answer. */
  get busy(): boolean {
    return this.inFlight.size > 0;
  }

  /**
   * Follows an action whose answer is the server's refusal, or undefined when it was accepted;
   * an accepted one publishes its change before the action counts as settled. Returns the
   * action's own answer (or failure).
   */
  track(change: TradeChange, action: Promise<string | undefined>): Promise<string | undefined> {
    const answered = action.then((msg) => {
      if (msg === undefined) this.changed.next(change);
      return msg;
    });
    const settled: Promise<void> = answered.then(
      () => void this.inFlight.delete(settled),
      () => void this.inFlight.delete(settled),
    );
    this.inFlight.add(settled);
    return answered;
  }

  /** Resolves once no action is in flight, also waiting for those started meanwhile. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }
}

/** The module's one record of trade actions. */
export const tradeActivity = new TradeActivity();
