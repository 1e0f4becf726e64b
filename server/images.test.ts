// @vitest-environment node
// The generated pictures: every address the records name answers an SVG of the market's own.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TradeCardResponse, TradeArtistResponse } from '../src/model/index.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

let m: TestMarket;

beforeAll(async () => {
  m = await startTestMarket();
});
afterAll(async () => {
  await m.close();
});

it('answers every picture address of a card page and an artist page with an SVG', async () => {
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
  const urls = [
    card.card?.imageUrl,
    card.card?.thumbImageUrl,
    card.card?.cardBackImageUrl,
    card.card?.packImageUrl,
    card.tradeHistory?.[0]?.picture,
    artist.artist?.imageUrl,
    artist.packs?.[0]?.imageUrl,
    `${m.base}/img/collection/1.svg`,
  ];
  for (const url of urls) {
    expect(url?.startsWith(`${m.base}/img/`), String(url)).toBe(true);
    const res = await fetch(url ?? '');
    expect(res.status, url).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).not.toMatch(/<script|https?:\/\/(?!www\.w3\.org)/);
  }
  expect(await (await fetch(card.card?.imageUrl ?? '')).text()).toContain('UNIQUE');
});

it.each([
  '/img/card/0.svg',
  '/img/card/99999.svg',
  '/img/card/abc.svg',
  '/img/user/1.png',
  '/img/collection/999/back.svg',
])('answers 404 for %s', async (path) => {
  const a = await m.request('GET', path);
  expect(a.status).toBe(404);
});
