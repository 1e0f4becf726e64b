// Coins: challenges and their rewards, the 30-day subscription with its daily claim, and the
// reports of store purchases, each credited once per purchase.
import type { Statement } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { COIN_PACKS, SUBSCRIPTION_DAYS, SUBSCRIPTION_SKU, subscriptionDayCoins } from '../catalogue.ts';
import { bad, notFound, refused } from '../http.ts';
import type { VerifiedPurchase } from '../purchase-verify.ts';
import type { JsonRecord } from '../records.ts';
import { DAY_MS, dateTimeText, dayStart, dayText, startOfDay } from '../time.ts';
import type { MarketState } from './state.ts';

interface ChallengeRow {
  id: number;
  type: number;
  name: string;
  target_id: number | null;
  target_name: string;
  progress: number;
  /**
   * Goes from 0 while under way to 1 when complete and waiting to be claimed, then to 2 once
   * claimReward has paid the reward out.
   */
  status: number;
  coin_reward: number;
}

interface SubscriptionRow {
  id: number;
  /**
   * Day text that dayStart turns into the moment the first day begins. The period runs from there
   * up to, but not including, that moment plus days * DAY_MS.
   */
  start_day: string;
  days: number;
  updated_at: string;
}

interface PurchaseRow {
  user_id: number;
  sku: string;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * A purchase is kept as the SHA-256 of its product and nonce, so that no spelling of its token and
 * no other user counts it twice.
 */
const purchaseKey = (p: VerifiedPurchase): string => sha256(`purchase|${p.productId}|${p.nonce}`);

/**
 * The 64 characters in the order of their values. earlierKeys uses a character's position as its
 * number, so the order must stay as it is.
 */
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Keys of purchases recorded before purchases were kept by product and nonce: the SHA-256 of the
 * token text as given, in each of the 4 spellings its signature's last character had.
 */
function earlierKeys(token: string): string[] {
  // Clearing the low two bits of the index gives the first of the four neighbouring characters
  // that differ only there. A token ending in h has index 33, which becomes 32, so the four hashes
  // cover the endings g, h, i and j.
  const last = BASE64URL.indexOf(token.slice(-1)) & ~3;
  return [0, 1, 2, 3].map((k) => sha256(token.slice(0, -1) + BASE64URL.charAt(last + k)));
}

/** A store purchase as reported: the verified purchase and the token text it came in. */
export interface Reported extends VerifiedPurchase {
  /**
   * Needed for looking up purchases under their earlier keys; new rows are stored under the key
   * made from product and nonce.
   */
  readonly token: string;
}

/**
 * One to 16384 printable ASCII characters from ! to ~, which leaves out spaces, line breaks and
 * control characters.
 */
const TOKEN = /^[\x21-\x7e]{1,16384}$/;

export function checkPurchaseToken(token: string | undefined): string {
  if (token === undefined || token === '') throw bad('purchase_token is missing');
  if (!TOKEN.test(token)) throw bad('purchase_token must be printable text without spaces');
  return token;
}

export class CoinService {
  /**
   * Prepared once in the constructor and run with positional values, so the order of arguments in
   * each call must follow the question marks of its SQL.
   */
  private readonly s: {
    challenges: Statement<[number]>;
    challenge: Statement<[number, number]>;
    claim: Statement<[number]>;
    credit: Statement<[number, number]>;
    coin: Statement<[number]>;
    subscriptions: Statement<[number]>;
    claims: Statement<[number]>;
    addClaim: Statement<[number, number, number, string]>;
    touchSubscription: Statement<[string, number]>;
    addSubscription: Statement<[number, string, number, string, string]>;
    purchase: Statement<[string, string, string, string, string]>;
    addPurchase: Statement<[string, number, string, number, string]>;
  };

  constructor(private readonly state: MarketState) {
    const db = state.db;
    this.s = {
      challenges: db.prepare(
        `SELECT id, type, name, target_id, target_name, progress, status, coin_reward
         FROM challenges WHERE user_id = ? ORDER BY sort, id`,
      ),
      challenge: db.prepare('SELECT id, status, coin_reward FROM challenges WHERE id = ? AND user_id = ?'),
      claim: db.prepare('UPDATE challenges SET status = 2 WHERE id = ? AND status = 1'),
      credit: db.prepare('UPDATE users SET coin = coin + ? WHERE id = ?'),
      coin: db.prepare('SELECT coin FROM users WHERE id = ?'),
      subscriptions: db.prepare(
        'SELECT id, start_day, days, updated_at FROM subscriptions WHERE user_id = ? ORDER BY start_day, id',
      ),
      claims: db.prepare('SELECT day FROM subscription_claims WHERE subscription_id = ?'),
      addClaim: db.prepare(
        'INSERT OR IGNORE INTO subscription_claims (subscription_id, day, coins, claimed_at) VALUES (?, ?, ?, ?)',
      ),
      touchSubscription: db.prepare('UPDATE subscriptions SET updated_at = ? WHERE id = ?'),
      addSubscription: db.prepare(
        'INSERT INTO subscriptions (user_id, start_day, days, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ),
      purchase: db.prepare('SELECT user_id, sku FROM purchases WHERE token IN (?, ?, ?, ?, ?) LIMIT 1'),
      addPurchase: db.prepare(
        'INSERT INTO purchases (token, user_id, sku, coins, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /**
   * A user without a row has a balance of 0 here, not an error.
   */
  balance(user: number): number {
    return (this.s.coin.get(user) as { coin: number } | undefined)?.coin ?? 0;
  }

  // challenges

  challenges(user: number): JsonRecord[] {
    // The end date is worked out at each reading and is the same for all challenges in the list:
    // the moment the current day ends.
    const endOfDay = startOfDay(this.state.now()) + DAY_MS;
    return (this.s.challenges.all(user) as ChallengeRow[]).map((r) => ({
      ID: String(r.id),
      CHALLENGE_TYPE: String(r.type),
      NAME: r.name,
      TARGET_ID: r.target_id === null ? undefined : String(r.target_id),
      TARGET_NAME: r.target_name,
      END_DATE: dateTimeText(endOfDay),
      PROGRESS: r.progress,
      STATUS: String(r.status),
      COIN_REWARD: String(r.coin_reward),
      AVAILABLE_SECONDS: '0',
    }));
  }

  /** Credits a completed challenge's reward, once. */
  claimReward(user: number, challengeId: number): JsonRecord {
    return this.state.inTransaction(() => {
      const row = this.s.challenge.get(challengeId, user) as
        { id: number; status: number; coin_reward: number } | undefined;
      if (!row) throw notFound('There is no such challenge.');
      if (row.status === 0)
        throw refused('This challenge is not complete yet.', { challenges: this.challenges(user) });
      // The UPDATE itself asks for status 1, so the reward is paid only when this call moved the
      // row to 2. It matches by id alone; that the challenge belongs to the user was settled by
      // the SELECT above.
      if (row.status !== 1 || this.s.claim.run(challengeId).changes !== 1) {
        throw refused('This reward has already been claimed.', { challenges: this.challenges(user) });
      }
      this.s.credit.run(row.coin_reward, user);
      return { challenges: this.challenges(user), coinsAdded: String(row.coin_reward) };
    });
  }

  // subscription

  private dayOf(sub: SubscriptionRow, now: number): number {
    // Days count from 1, with 0 before the start and days + 1 once the period is over. For 30
    // days, 36 hours after the start gives floor(1.5) + 1 = 2, and 45 days after it gives min(46,
    // 30 + 1) = 31.
    const start = dayStart(sub.start_day);
    if (now < start) return 0;
    return Math.min(Math.floor((now - start) / DAY_MS) + 1, sub.days + 1);
  }

  private running(user: number, now: number): SubscriptionRow | undefined {
    // The two outer results of dayOf, 0 and days + 1, fail this test, so neither a future nor a
    // finished subscription is found. Rows come by start day, and the first match wins.
    return (this.s.subscriptions.all(user) as SubscriptionRow[]).find((sub) => {
      const day = this.dayOf(sub, now);
      return day >= 1 && day <= sub.days;
    });
  }

  private subscriptionRecord(sub: SubscriptionRow, now: number): JsonRecord {
    const start = dayStart(sub.start_day);
    return {
      ID: String(sub.id),
      START_DATE: dateTimeText(start),
      END_DATE: dateTimeText(start + sub.days * DAY_MS),
      PROGRESS: String(this.dayOf(sub, now)),
      LAST_UPD_DATE: sub.updated_at,
    };
  }

  subscription(user: number): JsonRecord {
    const now = this.state.now();
    const subs = this.s.subscriptions.all(user) as SubscriptionRow[];
    // The last by start day, which may still lie in the future when a renewal was bought early. It
    // then shows progress 0 while an earlier subscription is the running one.
    const latest = subs[subs.length - 1];
    const running = this.running(user, now);
    let calendar: JsonRecord[] = [];
    if (running) {
      const today = this.dayOf(running, now);
      const claimed = new Set((this.s.claims.all(running.id) as { day: number }[]).map((r) => r.day));
      calendar = Array.from({ length: running.days }, (_, i) => {
        const day = i + 1;
        // 2 is claimed, 1 is today and still open, 0 is any other day. A missed day stays at 0,
        // since only today's number can be claimed: with days 1 and 3 claimed and today being 4,
        // the list begins 2, 0, 2, 1, 0.
        const status = claimed.has(day) ? 2 : day === today ? 1 : 0;
        return { coin_amount: String(subscriptionDayCoins(day)), status, day };
      });
    }
    return {
      subscription: running ? this.subscriptionRecord(running, now) : undefined,
      latest_subscription: latest ? this.subscriptionRecord(latest, now) : undefined,
      calendar,
    };
  }

  /** Credits today's coins of the running subscription, once a day. */
  subscriptionLogin(user: number): JsonRecord {
    return this.state.inTransaction(() => {
      const now = this.state.now();
      const running = this.running(user, now);
      if (!running) throw refused('You have no running subscription.', this.subscription(user));
      const day = this.dayOf(running, now);
      const coins = subscriptionDayCoins(day);
      // The claim is written before the coins are credited. INSERT OR IGNORE changes no row when
      // an existing claim conflicts with the new one, and that count is what stops a second
      // payment.
      if (this.s.addClaim.run(running.id, day, coins, dateTimeText(now)).changes !== 1) {
        throw refused("Today's coins have already been claimed.", this.subscription(user));
      }
      this.s.credit.run(coins, user);
      this.s.touchSubscription.run(dateTimeText(now), running.id);
      return this.subscription(user);
    });
  }

  /**
   * Records a store purchase once, whatever the spelling of its token. Returns false when it was
   * already reported for the same user and product (nothing to credit); refuses it for another user
   * or product.
   */
  private recordPurchase(user: number, purchase: Reported, coins: number): boolean {
    // Both callers run this inside their transaction, so the purchase row and what it pays for are
    // kept or dropped together.
    const key = purchaseKey(purchase);
    const [a = '', b = '', c = '', d = ''] = earlierKeys(purchase.token);
    const known = this.s.purchase.get(key, a, b, c, d) as PurchaseRow | undefined;
    const sku = purchase.productId;
    if (known) {
      if (known.user_id !== user || known.sku !== sku) {
        throw refused('This purchase has already been reported for another account or product.');
      }
      return false;
    }
    this.s.addPurchase.run(key, user, sku, coins, this.state.nowText());
    return true;
  }

  purchaseSubscription(user: number, purchase: Reported): JsonRecord {
    if (purchase.productId !== SUBSCRIPTION_SKU) throw bad(`sku must be ${SUBSCRIPTION_SKU}`);
    return this.state.inTransaction(() => {
      // Recorded with 0 coins, because a subscription pays out day by day through
      // subscriptionLogin.
      if (this.recordPurchase(user, purchase, 0)) {
        const now = this.state.now();
        const subs = this.s.subscriptions.all(user) as SubscriptionRow[];
        const latest = subs[subs.length - 1];
        const today = startOfDay(now);
        // A renewal is queued behind the latest subscription instead of overlapping it. Bought on
        // day 10 of a 30-day period, it starts 21 days from today; with no earlier subscription,
        // or one already over, today is the later value and wins.
        const latestEnd = latest ? dayStart(latest.start_day) + latest.days * DAY_MS : 0;
        const start = Math.max(today, latestEnd);
        this.s.addSubscription.run(
          user,
          dayText(start),
          SUBSCRIPTION_DAYS,
          dateTimeText(now),
          dateTimeText(now),
        );
      }
      // A repeated report from the same user gets here too: nothing is added and the present state
      // is returned.
      return this.subscription(user);
    });
  }

  purchaseCoin(user: number, purchase: Reported): JsonRecord {
    const sku = purchase.productId;
    // Object.hasOwn limits the lookup to the packs themselves, so a sku such as constructor does
    // not find an inherited property.
    const coins = Object.hasOwn(COIN_PACKS, sku) ? COIN_PACKS[sku] : undefined;
    if (coins === undefined) throw bad(`sku must be one of ${Object.keys(COIN_PACKS).join(', ')}`);
    return this.state.inTransaction(() => {
      // The credit depends on the purchase being new, so a client can repeat a report after a lost
      // answer and simply gets the balance again.
      if (this.recordPurchase(user, purchase, coins)) this.s.credit.run(coins, user);
      return { coin: this.balance(user) };
    });
  }
}
