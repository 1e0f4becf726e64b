// @vitest-environment node
// Many buyers at once: one listing, 20 simultaneous purchases over HTTP by 20 users.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DoTradeResponse } from '../src/model/index.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

let m: TestMarket;

beforeAll(async () => {
  m = await startTestMarket();
});
afterAll(async () => {
  await m.close();
});

/**
 * Adds the treasury to the users' coins because the fee leaves the users but not the market. At a
 * price of 2000, saleFee gives 200: the buyer pays 2000, the seller gets 1800, the treasury 200,
 * and the total stays the same.
 */
function totalCoins(): number {
  const db = m.peek();
  const users = (db.prepare('SELECT SUM(coin) AS n FROM users').get() as { n: number }).n;
  const treasury = (db.prepare('SELECT coin FROM treasury').get() as { coin: number }).coin;
  return users + treasury;
}

it('sells a listing to exactly one of 20 simultaneous buyers and keeps the coins of the market', async () => {
  const db = m.peek();
  // Takes the dearest open listing of at most 2000 coins; the cap keeps the price within reach of
  // enough users.
  const listing = db
    .prepare(
      `SELECT t.id, t.copy_id, t.seller_id, t.price FROM trades t
       WHERE t.status = 0 AND t.price <= 2000 ORDER BY t.price DESC LIMIT 1`,
    )
    .get() as { id: number; copy_id: number; seller_id: number; price: number };
  // The seller is left out and each buyer can afford the price, so a refusal can only come from
  // the listing being gone.
  const buyers = (
    db
      .prepare('SELECT id FROM users WHERE id <> ? AND coin >= ? ORDER BY id LIMIT 20')
      .all(listing.seller_id, listing.price) as {
      id: number;
    }[]
  ).map((u) => u.id);
  expect(buyers).toHaveLength(20);
  const before = totalCoins();

  // The requests are all started before any answer is awaited, so the purchases overlap at the
  // server.
  const answers = await Promise.all(
    buyers.map(async (id) => {
      const a = await m.request('POST', `/api/store/trade/history/${listing.id}/purchase`, {
        token: m.token(id),
        json: {},
      });
      return { id, status: a.status, record: DoTradeResponse.fromJson(a.body) };
    }),
  );

  // A record without msg is a completed trade. Exactly one is allowed; the other 19 must be told
  // of a conflict with 409.
  const won = answers.filter((a) => a.record.msg === undefined);
  expect(won).toHaveLength(1);
  expect(won[0]?.status).toBe(200);
  for (const lost of answers.filter((a) => a.record.msg !== undefined)) {
    expect(lost.status).toBe(409);
    expect(lost.record.msg).toEqual(expect.any(String));
  }
  // The copy's owner and the trade's buyer are stored in separate tables, and both must name the
  // user who got the 200.
  const owner = db.prepare('SELECT owner_id FROM copies WHERE id = ?').get(listing.copy_id) as {
    owner_id: number;
  };
  expect(owner.owner_id).toBe(won[0]?.id);
  const sold = db.prepare('SELECT status, buyer_id FROM trades WHERE id = ?').get(listing.id) as {
    status: number;
    buyer_id: number;
  };
  expect(sold).toEqual({ status: 1, buyer_id: won[0]?.id });
  // A second charge, an unpaid seller or a lost fee would change this total.
  expect(totalCoins()).toBe(before);
});
