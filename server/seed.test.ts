// @vitest-environment node
// The demo data: what the seed holds, that it follows from the seed, and that it survives a restart.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/open.ts';
import { openMarket } from './market.ts';
import { startTestMarket } from './testing.ts';

/**
 * A fixed clock for the seeding tests, so that dates in the data can be compared with a known
 * moment and runs at different times give the same rows.
 */
const NOW = Date.parse('2026-05-01T08:00:00Z');
const dirs: string[] = [];
/**
 * Each directory is recorded in dirs when it is made, so afterEach removes it even if the test
 * fails halfway.
 */
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'market-seed-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // splice(0) returns the entries and empties the list in one step, so the next test does not try
  // to remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Turns the listed tables into one string, so that two databases can be compared with a single
 * equality check.
 */
function dump(dir: string): string {
  const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
  try {
    const tables = [
      'artists',
      'collections',
      'packs',
      'tags',
      'cards',
      'card_tags',
      'users',
      'copies',
      'trades',
      'challenges',
      'subscriptions',
      'subscription_claims',
    ];
    // Sorting by the first two columns makes the text independent of the order in which rows are
    // stored; the second column settles the order where the first repeats.
    return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()));
  } finally {
    db.close();
  }
}

describe('seeding', () => {
  it('holds the market the demo needs', async () => {
    const dir = tempDir();
    const market = await openMarket({ dataDir: dir, reset: true, now: () => NOW, pictures: 'onDemand' });
    // The market is closed before the test opens the same file with its own read-only connection.
    market.close();
    const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
    // Each query passed in must name its count n, since that is the property read from the row.
    // The checks that expect 0 count the rows that break a rule.
    const n = (sql: string): number => (db.prepare(sql).get() as { n: number }).n;
    expect(n('SELECT COUNT(*) AS n FROM artists')).toBeGreaterThanOrEqual(6);
    expect(n('SELECT COUNT(DISTINCT group_id) AS n FROM artists')).toBeGreaterThan(1);
    expect(n('SELECT COUNT(*) AS n FROM collections')).toBe(20);
    expect(
      n(
        'SELECT COUNT(*) AS n FROM collections col WHERE NOT EXISTS (SELECT 1 FROM packs p WHERE p.collection_id = col.id)',
      ),
    ).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM cards')).toBe(1000);
    expect(n('SELECT COUNT(DISTINCT grade) AS n FROM cards')).toBe(2);
    expect(
      n(
        'SELECT COUNT(*) AS n FROM cards c WHERE NOT EXISTS (SELECT 1 FROM card_tags t WHERE t.card_id = c.id)',
      ),
    ).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM users')).toBe(50);
    expect(
      n(
        'SELECT COUNT(*) AS n FROM copies cp JOIN cards c ON c.id = cp.card_id WHERE cp.card_no > c.max_card_no',
      ),
    ).toBe(0);
    expect(n('SELECT COUNT(*) AS n FROM trades WHERE status = 0')).toBeGreaterThan(500);
    // sold trades spread over the months before now
    const spread = db
      .prepare('SELECT MIN(closed_at) AS lo, MAX(closed_at) AS hi FROM trades WHERE status = 1')
      .get() as { lo: string; hi: string };
    // 60 * 86_400_000 ms is 60 days, so the oldest sale must be more than 60 days before NOW. The
    // stored times carry no zone; the added Z makes them parse as UTC instead of the local time of
    // the machine.
    expect(NOW - Date.parse(`${spread.lo}Z`)).toBeGreaterThan(60 * 86_400_000);
    // A sale closed exactly at NOW is accepted, a later one is not.
    expect(Date.parse(`${spread.hi}Z`)).toBeLessThanOrEqual(NOW);
    // every listed copy is listed by its owner, once
    expect(
      n(
        'SELECT COUNT(*) AS n FROM trades t JOIN copies cp ON cp.id = t.copy_id WHERE t.status = 0 AND t.seller_id <> cp.owner_id',
      ),
    ).toBe(0);
    // the kept card figures agree with the trades
    expect(
      n(
        'SELECT COUNT(*) AS n FROM cards c WHERE c.listing_count <> (SELECT COUNT(*) FROM trades t WHERE t.card_id = c.id AND t.status = 0)',
      ),
    ).toBe(0);
    // Challenges of type 1 must occur in three different states.
    expect(n('SELECT COUNT(DISTINCT status) AS n FROM challenges WHERE type = 1')).toBe(3);
    expect(n('SELECT COUNT(*) AS n FROM subscriptions')).toBeGreaterThan(10);
    db.close();
  });

  it('follows from the seed alone', async () => {
    const [a, b, c] = [tempDir(), tempDir(), tempDir()];
    const ma = await openMarket({ dataDir: a, reset: true, now: () => NOW, pictures: 'onDemand' });
    const mb = await openMarket({ dataDir: b, reset: true, now: () => NOW, pictures: 'onDemand' });
    // Differs from the other two only in its seed; the clock is the same, so a difference in the
    // data can only come from the seed text.
    const mc = await openMarket({
      dataDir: c,
      reset: true,
      now: () => NOW,
      seed: 'another seed',
      pictures: 'onDemand',
    });
    expect(mb.users).toEqual(ma.users);
    expect(mc.users.map((u) => u.token)).not.toEqual(ma.users.map((u) => u.token));
    // All three are closed before dump opens their files; the user lists are compared above, while
    // the markets are still open.
    for (const m of [ma, mb, mc]) m.close();
    expect(dump(b)).toBe(dump(a));
    expect(dump(c)).not.toBe(dump(a));
  });

  it('keeps the data across a restart and seeds anew on reset', async () => {
    const dir = tempDir();
    const first = await startTestMarket({ dataDir: dir });
    // Picks a copy that user 1 owns and that has no open trade, so that it is free to be listed by
    // the request below.
    const copy = first
      .peek()
      .prepare(
        'SELECT cp.id FROM copies cp WHERE cp.owner_id = 1 AND NOT EXISTS (SELECT 1 FROM trades t WHERE t.copy_id = cp.id AND t.status = 0) LIMIT 1',
      )
      .get() as { id: number };
    // The price 4321 together with the copy's id marks this listing, which count looks for later.
    const listed = await first.request('POST', `/api/user/1/store/trade/card_issued/${copy.id}`, {
      token: first.token(1),
      form: { COIN_PRICE: '4321' },
    });
    expect(listed.status).toBe(200);
    await first.close();

    // Opens a new connection on each call, so it reads the file as the latest openMarket left it.
    const count = (): number => {
      const db = new Database(join(dir, DATABASE_FILE), { readonly: true });
      const n = (
        db.prepare('SELECT COUNT(*) AS n FROM trades WHERE price = 4321 AND copy_id = ?').get(copy.id) as {
          n: number;
        }
      ).n;
      db.close();
      return n;
    };
    // Opened without a reset and closed at once: the listing made above must still be there,
    // exactly once.
    (await openMarket({ dataDir: dir, reset: false, pictures: 'onDemand' })).close();
    expect(count()).toBe(1);
    // With a reset, the data is seeded again and the listing made by the request is gone.
    (await openMarket({ dataDir: dir, reset: true, pictures: 'onDemand' })).close();
    expect(count()).toBe(0);
  });

  it('serves the development endpoints only when asked', async () => {
    const market = await openMarket({ dataDir: tempDir(), reset: true, pictures: 'onDemand' });
    // The request goes straight to the app object, without a listening port. No option for the
    // development endpoints was passed to openMarket, so the path must be unknown.
    const res = await market.app.request('/dev/users');
    expect(res.status).toBe(404);
    market.close();
  });
});
