// Cost of the strict record readers over a large trade-search answer, next to JSON.parse alone:
// a page of 50 collections with 50 cards each (about 1 MB of JSON).
import type { Figure } from '../figure.ts';
import { TradeCollectionListResponse } from '../../src/model/index.ts';

/**
 * Builds one fixed JSON text, then times two paths over it: JSON.parse alone, and JSON.parse
 * followed by TradeCollectionListResponse.fromJson. Unmeasured rounds come first, then both paths
 * take turns on the same text, and the ratio of their medians is held to a goal. Both paths add to
 * a shared counter that is checked at the end.
 */
export const name = 'json-read';

const COLLECTIONS = 50;
const CARDS = 50;
const WARM_UP = 30;
const ROUNDS = 120;

/** A deterministic pseudo-random sequence, so every run reads the same text. */
function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // state stays within 0 to 4294967295. Seed 7 gives 1025555898 first.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s;
  };
}

export function tradeSearchAnswer(): string {
  // All fields draw from this one sequence in source order, so adding, removing or moving a next()
  // call changes the values after it.
  const next = sequence(7);
  const collections = [];
  for (let c = 0; c < COLLECTIONS; c++) {
    const cards = [];
    for (let k = 0; k < CARDS; k++) {
      // Ids run on across collections without repeats: c = 1, k = 2 gives 100052.
      const id = 100000 + c * CARDS + k;
      cards.push({
        ID: String(id),
        ARTIST_ID: String(1 + (next() % 40)),
        GRADE: String(next() % 2),
        NAME: `Card ${id}`,
        THUMB_IMAGE_URL: `https://cdn.example.test/t/${id}.jpg`,
        IMAGE_URL: `https://cdn.example.test/c/${id}.jpg`,
        COLLECTION_ID: String(500 + c),
        CARD_NO: String(next() % 1000),
        COIN_PRICE: String(next() % 100000),
        TRADE_HISTORY_ID: String(next() % 10000000),
        MAX_CARD_NO: '1000',
        GROUP_ID: String(next() % 20),
        SORT: String(k),
        COUNT: String(next() % 5),
        LISTING_COUNT: String(next() % 50),
        LOWEST_PRICE: String(next() % 5000),
        HAVE: next() % 2 === 0 ? '1' : '0',
        REGDATE: '2024-05-17T09:12:44.000Z',
        IS_LOWEST: '0',
        IS_HIGHEST: null,
      });
    }
    collections.push({
      ID: String(500 + c),
      NAME: `Collection ${c}`,
      DESCRIPTION: 'Photo cards of the spring season, signed edition',
      COLLECTION_ID: String(500 + c),
      COLLECTION_NAME: `Collection ${c}`,
      GROUP_ID: String(c % 20),
      GROUP_NAME: 'Northern Lights',
      IMAGE_URL: `https://cdn.example.test/collections/${c}.jpg`,
      LISTING_COUNT: String(next() % 300),
      CARD_COUNT: String(CARDS),
      normal_count: 40,
      unique_count: 10,
      cards,
    });
  }
  return JSON.stringify({ collections, COUNT_MY_ONSALE: '12', COUNT_MY_SOLDOUT: '3', COUNT_MY_CARDS: '240' });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With the 120 measured rounds mid is 60, so the result is the mean of sorted items 59 and 60.
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Using each result here gives the engine a reason not to drop the measured work as dead code.
 */
let sink = 0;

function parseOnly(text: string): number {
  const start = performance.now();
  const json = JSON.parse(text) as { collections: unknown[] };
  // The clock is read before sink is touched, which keeps that bookkeeping out of the time.
  const time = performance.now() - start;
  sink += json.collections.length;
  return time;
}

function parseAndRead(text: string): number {
  const start = performance.now();
  // The parse is timed here too, so a ratio of 1 would mean that the reader costs nothing.
  const record = TradeCollectionListResponse.fromJson(JSON.parse(text));
  const time = performance.now() - start;
  sink += record.collections?.length ?? 0;
  return time;
}

export async function run(): Promise<Figure[]> {
  const text = tradeSearchAnswer();
  for (let i = 0; i < WARM_UP; i++) {
    parseOnly(text);
    parseAndRead(text);
  }
  const parse: number[] = [];
  const read: number[] = [];
  // Interleaved, so that both measure under the same conditions (heap state, CPU clock).
  for (let i = 0; i < ROUNDS; i++) {
    parse.push(parseOnly(text));
    read.push(parseAndRead(text));
    // Gives the event loop a turn after every tenth round, outside both timed sections.
    if (i % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (sink === 0) throw new Error('nothing was read');
  const parseMs = median(parse);
  const readMs = median(read);
  const ratio = readMs / parseMs;
  const figures: Figure[] = [
    { suite: name, name: 'answer size', value: text.length / 1024, unit: 'KiB' },
    { suite: name, name: 'JSON.parse (median)', value: parseMs, unit: 'ms' },
    { suite: name, name: 'JSON.parse + reader (median)', value: readMs, unit: 'ms' },
    { suite: name, name: 'parse + read / parse', value: ratio, unit: '×', goal: '<= 3', ok: ratio <= 3 },
  ];
  return figures;
}
