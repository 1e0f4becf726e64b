// @vitest-environment node
// Challenges, the subscription calendar and store purchase reports: each credits its coins once.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChallengeResponse,
  PurchaseCoinResponse,
  SubscriptionResponse,
  UserModel,
} from '../src/model/index.ts';
import { subscriptionDayCoins } from './catalogue.ts';
import { DATABASE_FILE } from './db/open.ts';
import { DEFAULT_PURCHASE_KEY, signPurchaseToken } from './purchase-token.ts';
import { DAY_MS } from './time.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

let m: TestMarket;
/**
 * The market reads this variable through the closure given to startTestMarket, so a test moves the
 * server's day by changing it, without a restart. Noon UTC leaves twelve hours on either side:
 * adding DAY_MS lands at noon of the next calendar day.
 */
let now = Date.parse('2026-03-10T12:00:00Z');

// One market serves the whole file, so balances, claims and purchases carry over from test to
// test. That is why the tests compare with a balance read beforehand instead of a fixed number,
// and why user 2 must stay without a subscription until the purchase test buys one.
beforeAll(async () => {
  m = await startTestMarket({ now: () => now });
});
afterAll(async () => {
  await m.close();
});

/** A token as the development host's store issues it. */
const genuine = (sku: string, nonce: string): Promise<string> =>
  signPurchaseToken(DEFAULT_PURCHASE_KEY, sku, nonce);

/**
 * Asks over HTTP as the user concerned. The status check matters: without it a refused request
 * would yield undefined, and the sums built on it would fail far from the cause.
 */
async function balance(userId: number): Promise<number> {
  const a = await m.request('GET', '/dev/balance', { token: m.token(userId) });
  expect(a.status).toBe(200);
  return (a.body as { coin: number }).coin;
}

/**
 * Reads the answer through the client's model, in which status and challengeType are texts: '1'
 * here is the status stored as 1 in the challenges table.
 */
async function challenges(userId: number): Promise<ChallengeResponse> {
  return ChallengeResponse.fromJson(
    (await m.request('GET', '/api/challenge', { token: m.token(userId) })).body,
  );
}

async function subscription(userId: number): Promise<SubscriptionResponse> {
  return SubscriptionResponse.fromJson(
    (await m.request('GET', '/api/subscription', { token: m.token(userId) })).body,
  );
}

describe('challenges', () => {
  it('seeds quests of types 2 to 6 in every status', () => {
    // Five types times three statuses make 15 groups. GROUP BY returns no row for a combination
    // that does not occur, and the table allows no fourth status, so a count of 15 proves that
    // each pair was seeded.
    const rows = m
      .peek()
      .prepare(
        'SELECT type, status, COUNT(*) AS n FROM challenges WHERE type BETWEEN 2 AND 6 GROUP BY type, status',
      )
      .all() as { type: number; status: number }[];
    expect(rows).toHaveLength(15);
  });

  it('credits a completed challenge once, then refuses a second claim', async () => {
    const user = 1;
    // Status '1' is complete but unclaimed, the one state from which a claim pays. The check below
    // keeps a missing challenge from turning into a request for the id "undefined".
    const done = (await challenges(user)).challenges?.find((c) => c.status === '1');
    expect(done).toBeDefined();
    const before = await balance(user);
    const a = await m.request('POST', `/api/challenge/claim/${done?.id}`, { token: m.token(user), form: {} });
    expect(a.status).toBe(200);
    const r = ChallengeResponse.fromJson(a.body);
    expect(r.coinsAdded).toBe(done?.coinReward);
    expect(r.challenges?.find((c) => c.id === done?.id)?.status).toBe('2');
    // Number() makes this an addition even where the reward is carried as text; a plain + would
    // then append its digits to the balance.
    expect(await balance(user)).toBe(before + Number(done?.coinReward));

    // The challenge now has status 2, so the same request is a conflict: 409 with a message, no
    // coinsAdded, and the balance still holding the reward of the first claim only.
    const again = await m.request('POST', `/api/challenge/claim/${done?.id}`, {
      token: m.token(user),
      form: {},
    });
    expect(again.status).toBe(409);
    const refused = ChallengeResponse.fromJson(again.body);
    expect(refused.coinsAdded).toBeUndefined();
    expect((again.body as { msg?: unknown }).msg).toEqual(expect.any(String));
    expect(await balance(user)).toBe(before + Number(done?.coinReward));
  });

  it('refuses a challenge under way, and does not show another user’s', async () => {
    // Status '0' is still under way. The challenge exists and belongs to the user, hence 409 and
    // not 404.
    const open = (await challenges(1)).challenges?.find((c) => c.status === '0');
    const a = await m.request('POST', `/api/challenge/claim/${open?.id}`, { token: m.token(1), form: {} });
    expect(a.status).toBe(409);
    // An id taken from user 2's list is claimed with user 1's token. The answer is 404, as for an
    // unknown id, so it does not reveal that the challenge exists.
    const foreign = (await challenges(2)).challenges?.[0]?.id;
    const b = await m.request('POST', `/api/challenge/claim/${foreign}`, { token: m.token(1), form: {} });
    expect(b.status).toBe(404);
  });

  it('completes the profile-visit quest when its target’s profile is opened', async () => {
    // Which users hold an open quest of type 3 depends on the seeded data, so one is looked up in
    // the database instead of being fixed here.
    const user = (
      m.peek().prepare('SELECT user_id FROM challenges WHERE type = 3 AND status = 0 LIMIT 1').get() as {
        user_id: number;
      }
    ).user_id;
    const quest = (await challenges(user)).challenges?.find((c) => c.challengeType === '3');
    // This GET is the action under test: opening the target's profile moves the quest from '0' to
    // '1'. The parsed profile is thrown away; parsing it only puts the answer through the client's
    // model.
    UserModel.fromJson(
      (await m.request('GET', `/api/user/${quest?.targetId}/profile`, { token: m.token(user) })).body,
    );
    expect((await challenges(user)).challenges?.find((c) => c.challengeType === '3')?.status).toBe('1');
  });
});

describe('subscription', () => {
  it('claims today’s coins once a day', async () => {
    const user = 1; // subscribed four days ago: day 5 today, days 1, 2 and 4 claimed
    const before = await balance(user);
    const a = await m.request('POST', '/api/subscription/login', { token: m.token(user), form: {} });
    expect(a.status).toBe(200);
    const r = SubscriptionResponse.fromJson(a.body);
    // The calendar starts at day 1, so index 4 is day 5. Day 5 is neither a multiple of 7 nor the
    // last day, which makes it 1600 coins; status 2 means claimed.
    expect(r.calendar?.[4]).toEqual({ coinAmount: String(subscriptionDayCoins(5)), status: 2, day: 5 });
    expect(await balance(user)).toBe(before + subscriptionDayCoins(5));

    // The clock has not moved, so day 5 is already claimed. The refusal still has to parse as a
    // SubscriptionResponse, and the balance keeps a single day's coins.
    const again = await m.request('POST', '/api/subscription/login', { token: m.token(user), form: {} });
    expect(again.status).toBe(409);
    SubscriptionResponse.fromJson(again.body);
    expect(await balance(user)).toBe(before + subscriptionDayCoins(5));

    // One day on, progress goes from 5 to 6. The slice from 3 to 7 holds days 4 to 7: two claimed
    // (2), today's open to claim (1) and tomorrow's not yet (0).
    now += DAY_MS;
    const next = await subscription(user);
    expect(next.subscription?.progress).toBe('6');
    expect(next.calendar?.map((d) => d.status).slice(3, 7)).toEqual([2, 2, 1, 0]);
    // The clock is shared by the file, so it goes back for the tests that follow, which count
    // their days from 10 March.
    now -= DAY_MS;
  });

  it('has nothing to claim without a running subscription', async () => {
    const user = 2; // never subscribed
    // Without any subscription both subscription fields are absent and the calendar is an empty
    // list, not 30 locked days.
    const r = await subscription(user);
    expect(r.subscription).toBeUndefined();
    expect(r.latestSubscription).toBeUndefined();
    expect(r.calendar).toEqual([]);
    const a = await m.request('POST', '/api/subscription/login', { token: m.token(user), form: {} });
    expect(a.status).toBe(409);
  });

  it('shows an ended subscription only as the latest one, with progress 31', async () => {
    // Progress 31 is one past the 30 days and marks the month as over. It appears only under
    // latestSubscription, since nothing is running.
    const r = await subscription(3); // ended 15 days ago
    expect(r.subscription).toBeUndefined();
    expect(r.latestSubscription?.progress).toBe('31');
    // A missing end date becomes '' and parses to NaN, which is not less than any number, so the
    // check fails instead of passing by accident.
    expect(Date.parse(r.latestSubscription?.endDate ?? '')).toBeLessThan(now);
  });

  it('starts a bought month today, stacks a second one after it, and ignores a repeated report', async () => {
    const user = 2;
    // The argument is the nonce to be signed, not the finished token. The same nonce again stands
    // for a repeated report of one purchase, a new nonce for another purchase.
    const buy = async (token: string): Promise<SubscriptionResponse> => {
      const a = await m.request('POST', '/api/subscription/purchase', {
        token: m.token(user),
        form: { purchase_token: await genuine('subscription_1', token), sku: 'subscription_1' },
      });
      expect(a.status).toBe(200);
      return SubscriptionResponse.fromJson(a.body);
    };
    // With nothing running, the month starts today: progress is 1 and the first of its 30 calendar
    // days can be claimed at once.
    const first = await buy('sub-token-1');
    expect(first.subscription?.progress).toBe('1');
    expect(first.calendar).toHaveLength(30);
    expect(first.calendar?.[0]?.status).toBe(1);
    // The whole answer must match the first one, so a repeat neither shifts the dates nor adds a
    // month.
    expect(await buy('sub-token-1')).toEqual(first);

    const second = await buy('sub-token-2');
    // The running subscription stays the first one while the new month becomes the latest. It
    // begins the day after the first ends, so its end lies exactly 30 days later: days 1 to 30
    // belong to the first, 31 to 60 to the second.
    expect(second.subscription?.id).toBe(first.subscription?.id);
    expect(Date.parse(second.latestSubscription?.endDate ?? '')).toBe(
      Date.parse(first.subscription?.endDate ?? '') + 30 * DAY_MS,
    );
    // Three reports were sent but only two distinct purchases, so two rows are stored.
    const count = m.peek().prepare('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ?').get(user) as {
      n: number;
    };
    expect(count.n).toBe(2);
  });
});

describe('coin pack purchase reports', () => {
  // Sends the token text as given, whereas reportGenuine signs one for the same sku first. The
  // split lets the refusal tests pair a token with a product it was not signed for.
  const report = (userId: number, token: string, sku: string) =>
    m.request('POST', `/api/user/${userId}/pointshop/purchase`, {
      token: m.token(userId),
      form: { purchase_token: token, sku },
    });
  const reportGenuine = async (userId: number, nonce: string, sku: string) =>
    report(userId, await genuine(sku, nonce), sku);

  it.each([
    ['coin_2000', 2000],
    ['coin_6000', 6300],
    ['coin_18000', 19800],
    ['coin_50000', 57500],
  ] as const)('credits %s with %i coins once per purchase token', async (sku, coins) => {
    // The four cases share user 12 and their credits add up, so each reads its own starting
    // balance. For coin_6000 the balance must rise by 6300, the amount in COIN_PACKS, not by the
    // figure in the product name.
    const user = 12;
    const before = await balance(user);
    const first = await reportGenuine(user, `token-${sku}`, sku);
    expect(first.status).toBe(200);
    expect(PurchaseCoinResponse.fromJson(first.body)).toEqual({ coin: before + coins });
    // The repeat succeeds with the same balance, so a client that lost the first answer can report
    // again and learn the result without a second credit.
    const repeated = await reportGenuine(user, `token-${sku}`, sku);
    expect(repeated.status).toBe(200);
    expect(PurchaseCoinResponse.fromJson(repeated.body)).toEqual({ coin: before + coins });
    expect(await balance(user)).toBe(before + coins);
  });

  it('refuses a token already reported by another user', async () => {
    // The token is signed once, so both users send identical text. The first report binds the
    // purchase to user 13; user 14 then gets 409 and no coins.
    const token = await genuine('coin_2000', 'shared-token');
    expect((await report(13, token, 'coin_2000')).status).toBe(200);
    const before = await balance(14);
    const other = await report(14, token, 'coin_2000');
    expect(other.status).toBe(409);
    expect(PurchaseCoinResponse.fromJson(other.body).msg).toEqual(expect.any(String));
    expect(await balance(14)).toBe(before);
  });

  it.each([
    ['a made-up token', async () => 'made-up-1', 'coin_50000', /not a purchase the store has made/],
    [
      'a token of coin_2000 reported as coin_50000',
      () => genuine('coin_2000', 'cheap-1'),
      'coin_50000',
      /a purchase of coin_2000, not of coin_50000/,
    ],
    [
      'a token signed with another key',
      () => signPurchaseToken('another key', 'coin_50000', 'forged-1'),
      'coin_50000',
      /not a purchase the store has made/,
    ],
    [
      'a genuine token with its signature cut',
      async () => (await genuine('coin_50000', 'cut-1')).slice(0, -2),
      'coin_50000',
      /not a purchase the store has made/,
    ],
  ])('refuses %s with 400 and credits nothing', async (_name, token, sku, message) => {
    // Each case supplies a function, so the signing runs inside the test. A 400 means the token
    // does not prove the reported product; 409 is kept for a genuine token that belongs to another
    // user.
    const before = await balance(16);
    const a = await report(16, await token(), sku);
    expect(a.status).toBe(400);
    expect(PurchaseCoinResponse.fromJson(a.body).msg).toMatch(message);
    expect(await balance(16)).toBe(before);
  });

  it('refuses a coin pack token reported as the subscription', async () => {
    // The signature is valid and the form names the subscription; only the product signed into the
    // token differs. No month may be started from it.
    const a = await m.request('POST', '/api/subscription/purchase', {
      token: m.token(16),
      form: { purchase_token: await genuine('coin_2000', 'as-sub-1'), sku: 'subscription_1' },
    });
    expect(a.status).toBe(400);
    expect((await subscription(16)).subscription).toBeUndefined();
  });

  /** The 4 spellings of a token's signature: its last character with each choice of its 2 unused bits. */
  const spellings = (token: string): string[] => {
    // The characters stand in the order of their base64url values, so the index of a character is
    // its 6-bit value.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(token.slice(-1));
    // XOR with 0 to 3 touches only the two lowest bits, the ones that carry no signature data. A
    // token ending in Q (16) gives Q, R, S and T, which a lenient decoder reads as the same bytes.
    // With k = 0 the token itself comes first.
    return [0, 1, 2, 3].map((k) => token.slice(0, -1) + alphabet.charAt(last ^ k));
  };

  it.each([
    {
      product: 'coin_2000',
      path: (user: number) => `/api/user/${user}/pointshop/purchase`,
      users: [20, 21, 22, 23],
      once: 2000,
      // Sums the balances of the four users, so a credit to any one of them shows, not just one to
      // the first reporter.
      credits: async (users: readonly number[]) =>
        (await Promise.all(users.map(balance))).reduce((a, b) => a + b, 0),
    },
    {
      product: 'subscription_1',
      path: () => '/api/subscription/purchase',
      users: [24, 25, 26, 27],
      once: 1,
      // A month bought is one row in subscriptions, so here the credit is counted in rows and
      // `once` is 1. The call is not async, but the test awaits either form.
      credits: (users: readonly number[]) =>
        (
          m
            .peek()
            .prepare(`SELECT COUNT(*) AS n FROM subscriptions WHERE user_id IN (${users.join(',')})`)
            .get() as { n: number }
        ).n,
    },
  ])(
    'credits one $product purchase once, whatever its spelling and whoever reports it',
    async ({ product, path, users, once, credits }) => {
      // One purchase, signed once, is used for the 16 reports that follow: four users times four
      // spellings.
      const token = await genuine(product, `spelt-${product}`);
      const before = await credits(users);
      const statuses: number[][] = [];
      // The reports go out one after another because the expected table depends on order: the
      // first user's unaltered token has to arrive first to earn the 200. Sent in parallel, the
      // winner would be open.
      for (const user of users) {
        const row: number[] = [];
        for (const spelling of spellings(token)) {
          const a = await m.request('POST', path(user), {
            token: m.token(user),
            form: { purchase_token: spelling, sku: product },
          });
          row.push(a.status);
        }
        statuses.push(row);
      }
      // only the canonical spelling verifies; the first user is credited, a repeat answers as before
      expect(statuses).toEqual([
        [200, 400, 400, 400],
        [409, 400, 400, 400],
        [409, 400, 400, 400],
        [409, 400, 400, 400],
      ]);
      // After 16 reports the total has grown by one purchase: 2000 coins for the pack, one row for
      // the subscription.
      expect(await credits(users)).toBe(before + once);
      // The first user reports the unaltered token once more, after the others were refused. It
      // still answers 200 and the total stays put.
      const repeated = await m.request('POST', path(users[0] ?? 0), {
        token: m.token(users[0] ?? 0),
        form: { purchase_token: token, sku: product },
      });
      expect(repeated.status).toBe(200);
      expect(await credits(users)).toBe(before + once);
    },
  );

  it('keeps a purchase recorded by its token text, in any spelling, from being credited again', async () => {
    const token = await genuine('coin_2000', 'recorded-earlier');
    // Index 3 has both unused bits flipped, so this text differs from the token in its last
    // character while carrying the same signature bits.
    const bent = spellings(token)[3] ?? '';
    // A connection of its own writes the row straight into the market's file. The single insert
    // commits by itself, so the running market finds it on its next read.
    const db = new Database(join(m.dataDir, DATABASE_FILE));
    // The key is the SHA-256 of the bent token text, not a digest of product and nonce. The report
    // below sends the unaltered text, so the market has to recognise the purchase under another
    // spelling of its token.
    db.prepare(
      "INSERT INTO purchases (token, user_id, sku, coins, created_at) VALUES (?, 28, 'coin_2000', 2000, '2026-03-01T00:00:00')",
    ).run(createHash('sha256').update(bent).digest('hex'));
    db.close();
    // The inserted row changed no balance, so this figure must come back unchanged. User 28 owns
    // the row and gets 200; user 29 gets 409.
    const before = await balance(28);
    const again = await report(28, token, 'coin_2000');
    expect(again.status).toBe(200);
    expect(PurchaseCoinResponse.fromJson(again.body)).toEqual({ coin: before });
    expect((await report(29, token, 'coin_2000')).status).toBe(409);
  });

  it('keeps only a digest of each purchase', async () => {
    // Guarantees at least one row, since every() also holds for an empty list. Neither "visible"
    // nor "coin" can be spelled in hex digits, so a match would mean readable token text was
    // stored.
    await reportGenuine(15, 'visible-token-text', 'coin_2000');
    const rows = m.peek().prepare('SELECT token FROM purchases').all() as { token: string }[];
    expect(rows.some((r) => r.token.includes('visible') || r.token.includes('coin'))).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token))).toBe(true);
  });
});

describe('development endpoints', () => {
  it('lists the demo users with working tokens and pictures', async () => {
    // The list is served without a token. A token taken from it must then work as it stands on
    // /dev/balance, which answers 401 when none is sent.
    const a = await m.request('GET', '/dev/users');
    const users = a.body as { userId: number; name: string; picture: string; token: string }[];
    expect(users).toHaveLength(50);
    expect(users[0]).toEqual({
      userId: 1,
      name: expect.any(String),
      picture: `${m.base}/img/user/1.webp`,
      token: m.token(1),
    });
    const b = await m.request('GET', '/dev/balance', { token: users[9]?.token });
    expect(b.body).toEqual({ coin: expect.any(Number) });
    expect((await m.request('GET', '/dev/balance')).status).toBe(401);
  });
});
