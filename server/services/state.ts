// What the services of one market share: the database, the clock and the change counter that
// tells cached answers when the market has changed.
import type { Database, Statement } from 'better-sqlite3';
import { CARD_FIGURES_SQL } from '../db/seed.ts';
import { dateTimeText } from '../time.ts';

/** Bytes of encoded answers kept at most; the store starts over when it is full. */
const ANSWER_BUDGET = 64 * 1024 * 1024;

export class MarketState {
  /** Grows with every change of listings, trades or ownership. */
  version = 0;
  private readonly answers = new Map<string, Uint8Array<ArrayBuffer>>();
  private answersVersion = 0;
  private answerBytes = 0;
  private readonly refreshFigures: Statement<[number]>;
  private readonly questDone: Statement<{ user: number; type: number; target: number | null }>;
  /** Users, types and targets with no quest under way left. */
  private readonly questsSettled = new Set<string>();
  /** One transaction around a piece of work, built once (building one costs more than running it). */
  private readonly transaction: (work: () => unknown) => unknown;

  constructor(
    readonly db: Database,
    readonly now: () => number,
    private readonly answerBudget = ANSWER_BUDGET,
  ) {
    this.transaction = db.transaction((work: () => unknown) => work());
    this.refreshFigures = db.prepare(`${CARD_FIGURES_SQL} WHERE id = ?`);
    this.questDone = db.prepare(
      `UPDATE challenges SET status = 1, progress = 1
       WHERE user_id = @user AND type = @type AND status = 0 AND (@target IS NULL OR target_id = @target)`,
    );
  }

  /**
   * An answer that depends only on the market's listings, trades and ownership, as UTF-8 JSON: made
   * once and kept until the market changes. Keys are built from parsed parameters and known origins
   * only, and the store has a byte budget, so no client can make it grow without bound.
   */
  answer(key: string, make: () => unknown): Uint8Array<ArrayBuffer> {
    return this.keptBytes(key, () => new TextEncoder().encode(JSON.stringify(make())));
  }

  /** As answer, for an answer made as UTF-8 JSON bytes. */
  keptBytes(key: string, make: () => Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
    if (this.answersVersion !== this.version) this.forgetAnswers();
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const bytes = make();
    const size = bytes.byteLength + key.length * 2;
    if (this.answerBytes + size > this.answerBudget) this.forgetAnswers();
    this.answers.set(key, bytes);
    this.answerBytes += size;
    return bytes;
  }

  private forgetAnswers(): void {
    this.answers.clear();
    this.answerBytes = 0;
    this.answersVersion = this.version;
  }

  /** Runs the work in one transaction: all of its changes are kept, or none when it throws. */
  inTransaction<T>(work: () => T): T {
    return this.transaction(work) as T;
  }

  nowText(): string {
    return dateTimeText(this.now());
  }

  /** Recomputes the kept figures of one card and marks the market changed. */
  cardChanged(cardId: number): void {
    this.refreshFigures.run(cardId);
    this.version++;
  }

  /**
   * Completes the user's quest of this type that is under way (for a target, only that one). Quests
   * come only with the seeding, so once none is under way for these ids none will be: the write is
   * skipped from then on (the ids are of known users, so the set stays as small as they are).
   */
  completeQuest(user: number, type: number, target: number | null = null): void {
    const key = `${user}|${type}|${target ?? ''}`;
    if (this.questsSettled.has(key)) return;
    this.questDone.run({ user, type, target });
    // inside a transaction the write may yet be rolled back
    if (!this.db.inTransaction) this.questsSettled.add(key);
  }
}
