// @vitest-environment node
// The pictures: every address the records name answers a WebP file rendered from the market's own
// drawings, at the size the app shows it, and a reseed of the same market renders nothing again.
import { mkdtempSync, readFileSync, readdirSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TradeCardResponse, TradeArtistResponse } from '../src/model/index.ts';
import { isWholeWebp, Pictures } from './pictures.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

/**
 * Checks the pictures from two sides. Some tests ask a running market over HTTP and decode what
 * comes back; others drive the picture store directly on temporary directories of their own. The
 * market is started once, shared by the HTTP tests and closed at the end; they only read from it,
 * so their order does not matter. The store tests compare files on disk with the bytes returned.
 */
let m: TestMarket;

beforeAll(async () => {
  m = await startTestMarket();
});
afterAll(async () => {
  await m.close();
});

it('answers every picture address of a card page and an artist page with a WebP of its size', async () => {
  // A card that has been sold, so that its page has a trade history with a picture to check.
  const unique = m
    .peek()
    .prepare('SELECT id FROM cards WHERE grade = 1 AND sold_count > 0 LIMIT 1')
    .get() as { id: number };
  const card = TradeCardResponse.fromJson(
    (await m.request('GET', `/api/trade/card/${unique.id}`, { token: m.token(1) })).body,
  );
  const artist = TradeArtistResponse.fromJson(
    (await m.request('GET', '/api/trade/artist/1', { token: m.token(1) })).body,
  );
  // Address, width and height. Addresses come from the parsed answers, except the collection's,
  // which is built by hand.
  const expected: [string | undefined, number, number][] = [
    [card.card?.imageUrl, 480, 700],
    [card.card?.thumbImageUrl, 240, 350],
    [card.card?.cardBackImageUrl, 480, 700],
    [card.card?.packImageUrl, 300, 420],
    [card.tradeHistory?.[0]?.picture, 160, 160],
    [artist.artist?.imageUrl, 144, 144],
    [artist.packs?.[0]?.imageUrl, 300, 420],
    [`${m.base}/img/collection/1.webp`, 600, 360],
  ];
  for (const [url, width, height] of expected) {
    // Also stops a missing address here, with "undefined" as the message, before it reaches fetch.
    expect(url?.startsWith(`${m.base}/img/`), String(url)).toBe(true);
    const res = await fetch(url ?? '');
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    // Size and format are read from the image bytes, so a right header on a wrong picture would
    // still fail.
    expect([meta.format, meta.width, meta.height], url).toEqual(['webp', width, height]);
  }
});

it('renders the drawing itself: a unique card differs from a normal one of its collection', async () => {
  const pair = m
    .peek()
    .prepare(
      `SELECT u.id AS u, n.id AS n FROM cards u JOIN cards n ON n.collection_id = u.collection_id
       WHERE u.grade = 1 AND n.grade = 0 LIMIT 1`,
    )
    .get() as { u: number; n: number };
  const pixels = async (id: number): Promise<Buffer> =>
    sharp(Buffer.from(await (await fetch(`${m.base}/img/card/${id}.webp`)).arrayBuffer()))
      .raw()
      .toBuffer();
  // the gold frame of a unique card lies on the card's edge
  const [u, n] = [await pixels(pair.u), await pixels(pair.n)];
  // Expects rows of 480 pixels with four bytes each and returns the first three. Point (14, 350)
  // starts at byte (350 * 480 + 14) * 4 = 672056.
  const at = (px: Buffer, x: number, y: number): number[] => [
    ...px.subarray((y * 480 + x) * 4, (y * 480 + x) * 4 + 3),
  ];
  expect(at(u, 14, 350)).not.toEqual(at(n, 14, 350));
});

it('renders each missing file once, keeps it for the next start and removes files no picture names', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'market-pictures-'));
  try {
    const drawing = (color: string) => ({
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="${color}"/></svg>`,
      viewWidth: 10,
      width: 20,
      height: 20,
    });
    // A leftover whose name belongs to neither drawing; the count of two files below shows it was
    // removed.
    writeFileSync(join(dir, `${'0'.repeat(40)}.webp`), 'stale');
    const first = new Pictures(
      dir,
      new Map([
        ['a', drawing('#f00')],
        ['b', drawing('#00f')],
      ]),
    );
    expect(await first.renderMissing()).toMatchObject({ pictures: 2, rendered: 2, failed: 0 });
    expect(readdirSync(dir)).toHaveLength(2);
    // A new object on the same directory plays the next start: the drawings are equal, so nothing
    // is rendered.
    const second = new Pictures(
      dir,
      new Map([
        ['a', drawing('#f00')],
        ['b', drawing('#00f')],
      ]),
    );
    expect(await second.renderMissing()).toMatchObject({ pictures: 2, rendered: 0 });
    const { dominant } = await sharp((await second.get('b')) as Buffer).stats();
    // Strong blue shows that "b" gives its own drawing and not the red one of "a".
    expect(dominant.b).toBeGreaterThan(200);
    // Not awaited on purpose: an unknown name gives undefined itself, not a promise of it.
    expect(second.get('c')).toBeUndefined();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('a picture file that does not read whole', () => {
  const drawing = {
    svg: '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><circle cx="5" cy="5" r="4" fill="#0a0"/></svg>',
    viewWidth: 10,
    width: 64,
    height: 64,
  };
  let dir: string;
  let whole: Buffer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'market-torn-'));
    // Asking for a picture renders it and leaves its file in the directory; these bytes are the
    // reference for both tests.
    whole = (await new Pictures(dir, new Map([['a', drawing]])).get('a')) as Buffer;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Finds the file by listing the directory, which works as long as it holds exactly one.
  const file = (): string => join(dir, readdirSync(dir)[0] ?? '');

  it('is told from a whole one by its header and chunks', () => {
    expect(isWholeWebp(whole)).toBe(true);
    // Cuts inside the headers, and one that lacks just the last byte.
    const cut = [12, 20, 30, whole.length - 1].map((n) => whole.subarray(0, n));
    const padded = Buffer.concat([whole, Buffer.alloc(8)]);
    // Buffer.from copies, so wiping the first four bytes, the RIFF mark, leaves the reference
    // intact.
    const zeroed = Buffer.from(whole);
    zeroed.fill(0, 0, 4);
    const lying = Buffer.from(whole);
    // Offset 16 holds the size of the first chunk, after the 12-byte RIFF header and the chunk's
    // name. The file length still agrees with the outer header, so only following the chunks
    // reveals the mismatch.
    lying.writeUInt32LE(lying.readUInt32LE(16) + 2, 16);
    for (const bytes of [...cut, padded, zeroed, lying, Buffer.from('stale')]) {
      expect(isWholeWebp(bytes), `${bytes.length} bytes`).toBe(false);
    }
  });

  it('is rendered again and replaced on disk, never served as it is', async () => {
    // Each pass ends with a whole file again, so the next cut starts from full length.
    for (const length of [0, 40, whole.length - 3]) {
      truncateSync(file(), length);
      // A fresh object has to start from the damaged file on disk.
      const served = (await new Pictures(dir, new Map([['a', drawing]])).get('a')) as Buffer;
      expect(served.equals(whole), `cut to ${length}`).toBe(true);
      expect(readFileSync(file()).equals(whole)).toBe(true);
      // The repaired file takes the old one's place, with no second file left behind.
      expect(readdirSync(dir)).toHaveLength(1);
    }
  });
});

// Covers ids that are zero, too high or not a number, wrong file endings, and a back picture of an
// unknown collection.
it.each([
  '/img/card/0.webp',
  '/img/card/99999.webp',
  '/img/card/abc.webp',
  '/img/user/1.png',
  '/img/user/1.svg',
  '/img/collection/999/back.webp',
])('answers 404 for %s', async (path) => {
  // Sent without a token, so the answer must be 404 even for a caller who is not logged in.
  const a = await m.request('GET', path);
  expect(a.status).toBe(404);
});
