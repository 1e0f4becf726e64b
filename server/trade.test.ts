// @vitest-environment node
// Buying, listing and withdrawing: balances and ownership after each action, and the refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ChallengeResponse,
  DoTradeResponse,
  ProfileCollectionListResponse,
  TradeCardListResponse,
  TradeCardResponse,
  TradeSellDetailResponse,
} from '../src/model/index.ts';
import { saleFee } from './catalogue.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

/**
 * One market serves all tests in this file, so purchases and listings carry over from one test to
 * the next. The tests therefore look up suitable rows at run time and mostly act as different
 * users.
 */
let m: TestMarket;

beforeAll(async () => {
  m = await startTestMarket();
});
afterAll(async () => {
  await m.close();
});

/**
 * Filled straight from a query row, so the field names must match the column aliases in
 * listingFor.
 */
interface Listing {
  tradeId: number;
  copyId: number;
  cardId: number;
  sellerId: number;
  price: number;
}

/** A listing that `buyer` can afford and did not make. */
function listingFor(buyer: number, skip: readonly number[] = []): Listing {
  // The skip list is bound as JSON text and unpacked by json_each, so one placeholder takes any
  // number of ids: "[4,9]" excludes trades 4 and 9, and "[]" excludes none. Ordering by id makes
  // the pick repeatable for a given database state.
  const row = m
    .peek()
    .prepare(
      `SELECT t.id AS tradeId, t.copy_id AS copyId, t.card_id AS cardId, t.seller_id AS sellerId, t.price
       FROM trades t WHERE t.status = 0 AND t.seller_id <> ? AND t.price <= (SELECT coin FROM users WHERE id = ?)
         AND t.id NOT IN (SELECT value FROM json_each(?))
       ORDER BY t.id LIMIT 1`,
    )
    .get(buyer, buyer, JSON.stringify(skip)) as Listing | undefined;
  if (!row) throw new Error('no listing to buy');
  return row;
}

/**
 * Reads the database file rather than the API, so a balance check does not depend on the responses
 * under test.
 */
function coins(userId: number): number {
  return (m.peek().prepare('SELECT coin FROM users WHERE id = ?').get(userId) as { coin: number }).coin;
}

function treasury(): number {
  return (m.peek().prepare('SELECT coin FROM treasury').get() as { coin: number }).coin;
}

function ownerOf(copyId: number): number {
  return (m.peek().prepare('SELECT owner_id FROM copies WHERE id = ?').get(copyId) as { owner_id: number })
    .owner_id;
}

/**
 * Leaves msg out when the response has none. A success compared with { status: 200 } therefore
 * also proves that no message came back.
 */
async function buy(userId: number, tradeId: number | string): Promise<{ status: number; msg?: string }> {
  const a = await m.request('POST', `/api/store/trade/history/${tradeId}/purchase`, {
    token: m.token(userId),
    json: {},
  });
  const r = DoTradeResponse.fromJson(a.body);
  return r.msg === undefined ? { status: a.status } : { status: a.status, msg: r.msg };
}

/**
 * The price is a string because it travels as a form field, which lets tests send malformed texts
 * unchanged.
 */
async function sell(
  userId: number,
  copyId: number,
  price: string,
): Promise<{ status: number; msg?: string }> {
  const a = await m.request('POST', `/api/user/${userId}/store/trade/card_issued/${copyId}`, {
    token: m.token(userId),
    form: { COIN_PRICE: price },
  });
  const r = DoTradeResponse.fromJson(a.body);
  return r.msg === undefined ? { status: a.status } : { status: a.status, msg: r.msg };
}

async function withdraw(userId: number, copyId: number): Promise<{ status: number; msg?: string }> {
  const a = await m.request('DELETE', `/api/user/${userId}/store/trade/card_issued/${copyId}`, {
    token: m.token(userId),
    json: {},
  });
  const r = DoTradeResponse.fromJson(a.body);
  return r.msg === undefined ? { status: a.status } : { status: a.status, msg: r.msg };
}

describe('buying', () => {
  it('moves the copy to the buyer and the coins to the seller, less the fee kept by the market', async () => {
    const buyer = 1;
    const l = listingFor(buyer);
    // Taken before the purchase, because the assertions below compare differences rather than
    // fixed amounts.
    const before = { buyer: coins(buyer), seller: coins(l.sellerId), treasury: treasury() };
    expect(await buy(buyer, l.tradeId)).toEqual({ status: 200 });
    expect(ownerOf(l.copyId)).toBe(buyer);
    expect(coins(buyer)).toBe(before.buyer - l.price);
    // The three changes cancel out: the buyer loses the price, the seller gains the price less the
    // fee, and the treasury gains the fee. With a price of 1000 and a fee of 50 that is -1000,
    // +950 and +50.
    expect(coins(l.sellerId)).toBe(before.seller + l.price - saleFee(l.price));
    expect(treasury()).toBe(before.treasury + saleFee(l.price));

    // the listing is gone from the market and the trade heads the card's history
    const listings = TradeCardListResponse.fromJson(
      (
        await m.request('GET', `/api/trade/history/card/${l.cardId}?page=0&page_count=100`, {
          token: m.token(2),
        })
      ).body,
    );
    // If the response had no cards, the optional chain would give undefined, which is not false,
    // so a missing list fails here instead of passing as an absent listing.
    expect(listings.cards?.some((c) => c.tradeHistoryId === String(l.tradeId))).toBe(false);
    const detail = TradeCardResponse.fromJson(
      (await m.request('GET', `/api/trade/card/${l.cardId}`, { token: m.token(2) })).body,
    );
    // Index 0 is checked because the history is expected to start with the latest trade.
    expect(detail.tradeHistory?.[0]?.tradeHistoryId).toBe(String(l.tradeId));
    expect(detail.tradeHistory?.[0]?.coinPrice).toBe(l.price);

    // the buyer can now sell the copy, and the buying quest is complete
    const own = TradeSellDetailResponse.fromJson(
      (await m.request('GET', `/api/sell/card/${l.cardId}?selling=false`, { token: m.token(buyer) })).body,
    );
    expect(own.issuedCards?.some((c) => c.id === l.copyId)).toBe(true);
    const quests = ChallengeResponse.fromJson(
      (await m.request('GET', '/api/challenge', { token: m.token(buyer) })).body,
    );
    expect(quests.challenges?.find((c) => c.challengeType === '2')?.status).toBe('1');
  });

  it.each([
    ['the listing is already sold', 'sold', 409],
    ['the buyer is the seller', 'own', 409],
    ['the buyer has too few coins', 'poor', 409],
    ['the listing does not exist', 'missing', 404],
  ] as const)('refuses with a message when %s, changing nothing', async (_what, kind, status) => {
    // User 3 is the buyer in every case except the one about too few coins.
    let buyer = 3;
    let tradeId: number;
    if (kind === 'sold') {
      // User 4 buys the listing first, so user 3 then meets a trade that is already closed.
      const l = listingFor(4);
      expect((await buy(4, l.tradeId)).status).toBe(200);
      tradeId = l.tradeId;
    } else if (kind === 'own') {
      // Depends on user 3 having an open listing; without one, row is undefined and reading its id
      // throws.
      const row = m
        .peek()
        .prepare('SELECT id FROM trades WHERE status = 0 AND seller_id = ? LIMIT 1')
        .get(buyer) as {
        id: number;
      };
      tradeId = row.id;
    } else if (kind === 'poor') {
      buyer = 2; // seeded with 120 coins
      // Leaves out user 2's own listings, because buy checks for the seller before it checks the
      // balance and would refuse for the wrong reason. The price is compared with the current
      // balance, not a fixed number.
      const row = m
        .peek()
        .prepare(
          'SELECT id FROM trades WHERE status = 0 AND seller_id <> 2 AND price > (SELECT coin FROM users WHERE id = 2) LIMIT 1',
        )
        .get() as { id: number };
      tradeId = row.id;
    } else {
      tradeId = 987654;
    }
    // Measured after the setup, so the purchase made for the sold case does not count as a change.
    // Adding the treasury to all user balances also reveals coins credited to someone other than
    // the buyer.
    const total =
      (m.peek().prepare('SELECT SUM(coin) AS n FROM users').get() as { n: number }).n + treasury();
    const mine = coins(buyer);
    const r = await buy(buyer, tradeId);
    expect(r.status).toBe(status);
    expect(r.msg).toEqual(expect.any(String));
    expect(coins(buyer)).toBe(mine);
    expect((m.peek().prepare('SELECT SUM(coin) AS n FROM users').get() as { n: number }).n + treasury()).toBe(
      total,
    );
  });
});

describe('selling and withdrawing', () => {
  // Finds the lowest-numbered copy of the user without an open listing. Trades with another status
  // do not rule a copy out, so one that was sold or withdrawn earlier can be picked again.
  function freeCopyOf(userId: number): { copyId: number; cardId: number } {
    return m
      .peek()
      .prepare(
        `SELECT cp.id AS copyId, cp.card_id AS cardId FROM copies cp WHERE cp.owner_id = ?
           AND NOT EXISTS (SELECT 1 FROM trades t WHERE t.copy_id = cp.id AND t.status = 0) ORDER BY cp.id LIMIT 1`,
      )
      .get(userId) as { copyId: number; cardId: number };
  }

  it('lists an owned copy at its price and withdraws it again', async () => {
    const user = 5;
    const { copyId, cardId } = freeCopyOf(user);
    expect(await sell(user, copyId, '1234')).toEqual({ status: 200 });

    const listings = TradeCardListResponse.fromJson(
      (
        await m.request('GET', `/api/trade/history/card/${cardId}?page=0&page_count=100`, {
          token: m.token(1),
        })
      ).body,
    );
    // Ids are strings in the responses but numbers in the database, hence the conversion before
    // comparing.
    const mine = listings.cards?.find((c) => c.cardIssuedId === String(copyId));
    expect(mine?.coinPrice).toBe(1234);
    expect(mine?.sellerUserId).toBe(String(user));
    const sales = ProfileCollectionListResponse.fromJson(
      (
        await m.request('POST', `/api/user/${user}/sell/history`, {
          token: m.token(1),
          json: { status: 0, page: 0, page_count: 50 },
        })
      ).body,
    );
    // Expects the newest listing first among the user's open sales, which status 0 selects.
    expect(sales.collections?.[0]?.cards?.[0]?.cardIssuedId).toBe(String(copyId));
    const quests = ChallengeResponse.fromJson(
      (await m.request('GET', '/api/challenge', { token: m.token(user) })).body,
    );
    expect(quests.challenges?.find((c) => c.challengeType === '5')?.status).not.toBe('0');

    expect(await withdraw(user, copyId)).toEqual({ status: 200 });
    const after = TradeCardListResponse.fromJson(
      (
        await m.request('GET', `/api/trade/history/card/${cardId}?page=0&page_count=100`, {
          token: m.token(1),
        })
      ).body,
    );
    expect(after.cards?.some((c) => c.cardIssuedId === String(copyId))).toBe(false);
    // Listing and withdrawing must leave ownership alone; only a purchase moves a copy.
    expect(ownerOf(copyId)).toBe(user);
  });

  it('refuses to list a copy twice, or one of another user', async () => {
    const user = 6;
    const { copyId } = freeCopyOf(user);
    expect((await sell(user, copyId, '500')).status).toBe(200);
    // User 6 still owns the copy and the price is valid, so only the existing listing can cause
    // this refusal.
    const twice = await sell(user, copyId, '600');
    expect(twice.status).toBe(409);
    expect(twice.msg).toEqual(expect.any(String));
    // The copy is also on sale at this point, but sell compares the owner first, so user 7 is
    // refused for ownership.
    const foreign = await sell(7, copyId, '500');
    expect(foreign.status).toBe(409);
    expect(foreign.msg).toEqual(expect.any(String));
    // An unknown copy gives 404 instead of 409, because the lookup comes before the ownership
    // check.
    expect((await sell(user, 99_999_999, '500')).status).toBe(404);
  });

  // Some of these would pass a plain Number() conversion: '1e3' becomes 1000 and ' 100' becomes
  // 100. Expecting 400 for them pins down that the price text itself must be strict digits,
  // besides being in range.
  it.each(['0', '-5', '12.5', '1e3', 'abc', '', ' 100', '100000001', '99999999999999'])(
    'refuses the price %j with 400 and a message',
    async (price) => {
      // No case here succeeds in listing, so each one gets the same free copy of user 8.
      const { copyId } = freeCopyOf(8);
      const r = await sell(8, copyId, price);
      expect(r.status).toBe(400);
      expect(r.msg).toEqual(expect.any(String));
    },
  );

  it('refuses to withdraw a copy that is not on sale or not the user’s', async () => {
    const { copyId } = freeCopyOf(9);
    const notListed = await withdraw(9, copyId);
    expect(notListed.status).toBe(409);
    expect(notListed.msg).toEqual(expect.any(String));
    // The copy is put on sale first, so that user 10's attempt is refused for ownership and not
    // for a missing listing.
    expect((await sell(9, copyId, '700')).status).toBe(200);
    const foreign = await withdraw(10, copyId);
    expect(foreign.status).toBe(409);
    expect(foreign.msg).toEqual(expect.any(String));
    expect((await withdraw(9, 99_999_999)).status).toBe(404);
  });

  it('takes a sold copy off the seller’s hands: the former owner can neither list nor withdraw it', async () => {
    const l = listingFor(11);
    expect((await buy(11, l.tradeId)).status).toBe(200);
    // The price is valid, so the 409 comes from the changed owner. Withdrawing fails for the same
    // reason, as withdraw checks the owner before it looks at whether a listing exists.
    expect((await sell(l.sellerId, l.copyId, '100')).status).toBe(409);
    expect((await withdraw(l.sellerId, l.copyId)).status).toBe(409);
  });
});
