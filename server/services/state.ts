// What the services of one market share: the database, the clock and the change counter that
// tells cached answers when the market has changed.
import type { Database, Statement } from 'better-sqlite3';
import { CARD_FIGURES_SQL } from '../db/seed.ts';
import { dateTimeText } from '../time.ts';

export class MarketState {
  /** Grows with every change of listings, trades or ownership. */
  version = 0;
  private readonly refreshFigures: Statement<[number]>;
  private readonly questDone: Statement<{ user: number; type: number; target: number | null }>;

  constructor(
    readonly db: Database,
    readonly now: () => number,
  ) {
    this.refreshFigures = db.prepare(`${CARD_FIGURES_SQL} WHERE id = ?`);
    this.questDone = db.prepare(
      `UPDATE challenges SET status = 1, progress = 1
       WHERE user_id = @user AND type = @type AND status = 0 AND (@target IS NULL OR target_id = @target)`,
    );
  }

  nowText(): string {
    return dateTimeText(this.now());
  }

  /** Recomputes the kept figures of one card and marks the market changed. */
  cardChanged(cardId: number): void {
    this.refreshFigures.run(cardId);
    this.version++;
  }

  /** Completes the user's quest of this type that is under way (for a target, only that one). */
  completeQuest(user: number, type: number, target: number | null = null): void {
    this.questDone.run({ user, type, target });
  }
}
