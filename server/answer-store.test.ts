// @vitest-environment node
// The store of answers kept until the market changes: what a client asks for cannot push out the
// answers kept for others.
import type { Database } from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDatabase } from './db/open.ts';
import { MarketState } from './services/state.ts';
import { TradeReading } from './services/trade-reading.ts';

const BASE = 'http://127.0.0.1:1';
let dir: string;
let db: Database;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'market-answers-'));
  db = openDatabase(dir, true, 'answer-store', Date.parse('2026-03-10T12:00:00Z')).db;
});
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('keeps card answers for the trades of the card only, so made-up trade ids evict nothing', () => {
  const trade = new TradeReading(new MarketState(db, Date.now, 1024 * 1024));
  const { id, card_id: card } = db
    .prepare('SELECT id, card_id FROM trades WHERE status = 0 ORDER BY id LIMIT 1')
    .get() as { id: number; card_id: number };
  const other = db.prepare('SELECT id FROM trades WHERE card_id <> ? LIMIT 1').get(card) as { id: number };
  const plain = trade.cardDetail(BASE, card, undefined);
  const named = trade.cardDetail(BASE, card, id);
  const missing = trade.cardDetail(BASE, card, 2 ** 31 - 1);

  for (let made = 0; made < 2000; made++) trade.cardDetail(BASE, card, 1_000_000 + made);
  expect(trade.cardDetail(BASE, card, id)).toBe(named);
  expect(trade.cardDetail(BASE, card, undefined)).toBe(plain);
  // an id of no trade, or of another card's trade, names no copy: they share one answer
  expect(trade.cardDetail(BASE, card, other.id)).toBe(missing);
  const read = (bytes: Uint8Array): Record<string, unknown> =>
    JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  expect(read(missing)['current_card_issued']).toBeUndefined();
  expect(read(named)['current_card_issued']).toMatchObject({ TRADE_HISTORY_ID: String(id) });
});
