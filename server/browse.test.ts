// @vitest-environment node
// The read endpoints of the market, each answer read with the module's own record readers.
import { request, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ArtistModel,
  ChallengeResponse,
  ProfileCollectionListResponse,
  SubscriptionResponse,
  TagSearchResponse,
  TradeArtistResponse,
  TradeCardListResponse,
  TradeCardResponse,
  TradeCollectionListResponse,
  TradeMainResponse,
  TradeSearchCollectionResponse,
  TradeSellDetailResponse,
  UserModel,
  type TradeCardModel,
} from '../src/model/index.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

let m: TestMarket;
let me: string;
const ME = 1;

beforeAll(async () => {
  m = await startTestMarket();
  me = m.token(ME);
});
afterAll(async () => {
  await m.close();
});

async function get(path: string): Promise<unknown> {
  const a = await m.request('GET', path, { token: me });
  expect(a.status, `${path}: ${JSON.stringify(a.body)}`).toBe(200);
  return a.body;
}

async function post(path: string, json: unknown): Promise<unknown> {
  const a = await m.request('POST', path, { token: me, json });
  expect(a.status, `${path}: ${JSON.stringify(a.body)}`).toBe(200);
  return a.body;
}

function cardsOf(r: TradeCollectionListResponse): TradeCardModel[] {
  return (r.collections ?? []).flatMap((c) => [...(c.cards ?? [])]);
}

function tagsOfCard(cardId: number): number[] {
  return (
    m.peek().prepare('SELECT tag_id FROM card_tags WHERE card_id = ?').all(cardId) as { tag_id: number }[]
  ).map((r) => r.tag_id);
}

describe('artists and the front page', () => {
  it('lists the artists in groups, with absolute picture addresses on the request origin', async () => {
    const body = await get('/api/store/artists?page=0');
    expect(Array.isArray(body)).toBe(true);
    const artists = (body as unknown[]).map((a, i) => ArtistModel.fromJson(a, `[${i}]`));
    expect(artists.length).toBeGreaterThanOrEqual(6);
    expect(new Set(artists.map((a) => a.groupId)).size).toBeGreaterThan(1);
    for (const a of artists) {
      expect(a.imageUrl).toBe(`${m.base}/img/artist/${a.id}.webp`);
      expect(a.cardCount).toBeGreaterThan(0);
    }
    expect(await get('/api/store/artists?page=1')).toEqual([]);
  });

  it('answers the front page for all artists and for one', async () => {
    const all = TradeMainResponse.fromJson(await get('/api/trade/main'));
    const artists = (await get('/api/store/artists')) as unknown[];
    expect(all.artistCards?.size).toBe(artists.length);
    expect(all.popular?.length).toBeGreaterThan(0);
    for (const hot of all.popular ?? []) {
      expect(hot.lowestAsk).toBeGreaterThan(0);
      expect(hot.count).toBe(hot.listingCount);
    }
    const soldCounts = (all.popular ?? []).map((c) => c.soldCount ?? 0);
    expect(soldCounts).toEqual([...soldCounts].sort((a, b) => b - a));
    const hotIds = new Set((all.popular ?? []).map((c) => c.id));
    expect((all.recommended ?? []).some((c) => hotIds.has(c.id))).toBe(false);

    const one = TradeMainResponse.fromJson(await get('/api/trade/main?artist_id=2'));
    expect([...(one.artistCards?.keys() ?? [])]).toEqual(['2']);
    const cards = [...(one.artistCards?.get('2') ?? []), ...(one.popular ?? []), ...(one.recommended ?? [])];
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => c.artistId === 2)).toBe(true);
  });

  it('answers 404 for an artist that does not exist', async () => {
    const a = await m.request('GET', '/api/trade/main?artist_id=999', { token: me });
    expect(a.status).toBe(404);
    expect(a.body).toEqual({ msg: expect.any(String) });
  });
});

describe('search', () => {
  it('finds tags by part of their title', async () => {
    const r = TagSearchResponse.fromJson(
      (await m.request('POST', '/api/trade/tags/search', { token: me, form: { text: 'UM' } })).body,
    );
    const titles = (r.tags ?? []).map((t) => t.title ?? '');
    expect(titles).toContain('summer');
    expect(titles.every((t) => t.toLowerCase().includes('um'))).toBe(true);
    const none = TagSearchResponse.fromJson(
      (await m.request('POST', '/api/trade/tags/search', { token: me, form: { text: '%' } })).body,
    );
    expect(none.tags).toEqual([]);
  });

  it('returns only cards that carry every tag', async () => {
    // an artist's tag and a theme of one of that artist's collections
    const card1Tags = tagsOfCard(1);
    const tagIds = card1Tags.slice(0, 3);
    const r = TradeCollectionListResponse.fromJson(
      await post('/api/trade/search', {
        tag_ids: tagIds,
        sort: 'release',
        grade: null,
        page: 0,
        page_count: 50,
      }),
    );
    const cards = cardsOf(r);
    expect(cards.length).toBeGreaterThan(0);
    for (const c of cards) expect(tagsOfCard(c.id ?? 0)).toEqual(expect.arrayContaining(tagIds));
    for (const col of r.collections ?? []) {
      expect(col.collectionId).toBe(String(col.id));
      expect((col.cards ?? []).every((c) => c.collectionId === col.id)).toBe(true);
    }
    expect(r.countMyCards).toBeGreaterThan(0);
  });

  it.each([
    [
      'price',
      (a: TradeCardModel, b: TradeCardModel) => (a.lowestPrice ?? Infinity) <= (b.lowestPrice ?? Infinity),
    ],
    ['popular', (a: TradeCardModel, b: TradeCardModel) => (a.soldCount ?? 0) >= (b.soldCount ?? 0)],
  ] as const)('sorts by %s', async (sort, inOrder) => {
    const r = TradeCollectionListResponse.fromJson(
      await post('/api/trade/search', { tag_ids: [], sort, grade: null, page: 0, page_count: 100 }),
    );
    // cards are grouped by collection; the order holds within each collection's run
    for (const col of r.collections ?? []) {
      const cards = col.cards ?? [];
      for (let i = 1; i < cards.length; i++)
        expect(inOrder(cards[i - 1] as TradeCardModel, cards[i] as TradeCardModel)).toBe(true);
    }
  });

  it('sorts by release date, newest collection first, and filters by grade', async () => {
    const r = TradeCollectionListResponse.fromJson(
      await post('/api/trade/search', { tag_ids: [], sort: 'release', grade: 1, page: 0, page_count: 100 }),
    );
    const dates = (r.collections ?? []).map((c) => c.availableDateFrom ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
    const cards = cardsOf(r);
    expect(cards.length).toBe(100);
    expect(cards.every((c) => c.grade === 1)).toBe(true);
  });

  it('pages by "page" and "page_count" without overlap', async () => {
    const page = async (n: number): Promise<number[]> =>
      cardsOf(
        TradeCollectionListResponse.fromJson(
          await post('/api/trade/search', { tag_ids: [], sort: 'new', grade: 0, page: n, page_count: 30 }),
        ),
      ).map((c) => c.id ?? 0);
    const [p0, p1] = [await page(0), await page(1)];
    expect(p0).toHaveLength(30);
    expect(p1).toHaveLength(30);
    expect(p0.filter((id) => p1.includes(id))).toEqual([]);
    expect(await page(1000)).toEqual([]);
  });

  it('marks the cards the user holds', async () => {
    const r = TradeCollectionListResponse.fromJson(
      await post('/api/trade/search', { tag_ids: [], sort: 'release', page: 0, page_count: 100 }),
    );
    const owned = new Set(
      (
        m.peek().prepare('SELECT DISTINCT card_id FROM copies WHERE owner_id = ?').all(ME) as {
          card_id: number;
        }[]
      ).map((r) => r.card_id),
    );
    for (const c of cardsOf(r)) expect(c.have).toBe(owned.has(c.id ?? 0));
  });
});

describe('artist page', () => {
  it('pages the packs of an artist', async () => {
    const r = TradeArtistResponse.fromJson(await get('/api/trade/artist/1?page=0&page_count=50'));
    expect(r.artist?.id).toBe(1);
    expect(r.packs?.length).toBeGreaterThan(0);
    expect(r.collection?.normalCount).toBeGreaterThan(0);
    const first = TradeArtistResponse.fromJson(await get('/api/trade/artist/1?page=0&page_count=1'));
    const second = TradeArtistResponse.fromJson(await get('/api/trade/artist/1?page=1&page_count=1'));
    expect(first.packs?.[0]?.id).toBe(r.packs?.[0]?.id);
    expect(second.packs?.[0]?.id).toBe(r.packs?.[1]?.id);
  });

  it('pages all cards of an artist', async () => {
    const r = TradeCardListResponse.fromJson(await get('/api/trade/cards?artist_id=3&page=0&page_count=50'));
    expect(r.cards).toHaveLength(50);
    expect(r.cards?.every((c) => c.artistId === 3)).toBe(true);
    const rest = TradeCardListResponse.fromJson(
      await get('/api/trade/cards?artist_id=3&page=1&page_count=50'),
    );
    expect((r.cards?.length ?? 0) + (rest.cards?.length ?? 0)).toBe(100);
  });

  it('answers the cards of a pack by its collection, with the grade counts', async () => {
    const r = TradeSearchCollectionResponse.fromJson(
      await get('/api/trade/collection/4?page=0&page_count=50'),
    );
    expect((r.normalCount ?? 0) + (r.uniqueCount ?? 0)).toBe(50);
    expect(r.uniqueCount).toBeGreaterThan(0);
    expect(r.cards).toHaveLength(50);
    expect(r.artist?.id).toBe(r.cards?.[0]?.artistId);
    expect(r.cards?.filter((c) => c.grade === 1)).toHaveLength(r.uniqueCount ?? -1);
  });
});

describe('one card', () => {
  async function cardWithListingsAndHistory(): Promise<number> {
    const row = m
      .peek()
      .prepare('SELECT id FROM cards WHERE listing_count >= 3 AND sold_count >= 3 ORDER BY id LIMIT 1')
      .get() as { id: number };
    return row.id;
  }

  it('shows the card, its listings, history, extremes, packs and recommendations', async () => {
    const id = await cardWithListingsAndHistory();
    const r = TradeCardResponse.fromJson(await get(`/api/trade/card/${id}`));
    expect(r.card?.id).toBe(id);
    expect(r.card?.imageUrl).toBe(`${m.base}/img/card/${id}.webp`);
    const onSale = r.onSale ?? [];
    const prices = onSale.map((l) => l.coinPrice ?? 0);
    expect(r.onSaleCount).toBe(onSale.length);
    expect(r.lowestPrice?.coinPrice).toBe(Math.min(...prices));
    expect(r.currentCardIssued?.tradeHistoryId).toBe(r.lowestPrice?.tradeHistoryId);
    for (const l of onSale) {
      expect(l.isLowest).toBe(l.coinPrice === Math.min(...prices));
      expect(l.isHighest).toBe(l.coinPrice === Math.max(...prices));
      expect(l.sellerUserId).toMatch(/^\d+$/);
      expect(l.picture).toBe(`${m.base}/img/user/${l.sellerUserId}.webp`);
    }
    const history = r.tradeHistory ?? [];
    expect(history.length).toBeGreaterThanOrEqual(3);
    const dates = history.map((h) => h.regdate ?? '');
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d) => !Number.isNaN(Date.parse(d)))).toBe(true);
    expect(history.every((h) => h.tradeHistoryStatus === 1)).toBe(true);
    const highest = Math.max(...history.map((h) => h.coinPrice ?? 0));
    expect(history.filter((h) => h.isHighest).every((h) => h.coinPrice === highest)).toBe(true);
    expect(r.packs?.length).toBeGreaterThan(0);
    expect(r.recommended?.every((c) => c.id !== id)).toBe(true);
  });

  it('names the listed copy asked for by its trade history id', async () => {
    const id = await cardWithListingsAndHistory();
    const listings = TradeCardListResponse.fromJson(
      await get(`/api/trade/history/card/${id}?page=0&page_count=50`),
    );
    const last = listings.cards?.[listings.cards.length - 1];
    const r = TradeCardResponse.fromJson(
      await get(`/api/trade/card/${id}?trade_history_id=${last?.tradeHistoryId}`),
    );
    expect(r.currentCardIssued?.tradeHistoryId).toBe(last?.tradeHistoryId);
    expect(r.currentCardIssued?.userName).toBe(last?.userName);
    expect(r.currentCardIssued?.cardIssuedId).toBe(last?.cardIssuedId);
    // a trade of another card is not this card's copy
    const other = TradeCardResponse.fromJson(
      await get(`/api/trade/card/${id + 1}?trade_history_id=${last?.tradeHistoryId}`),
    );
    expect(other.currentCardIssued).toBeUndefined();
  });

  it('lists the copies on sale cheapest first, paged', async () => {
    const id = await cardWithListingsAndHistory();
    const r = TradeCardListResponse.fromJson(await get(`/api/trade/history/card/${id}?page=0&page_count=50`));
    const prices = (r.cards ?? []).map((c) => c.coinPrice ?? 0);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const one = TradeCardListResponse.fromJson(
      await get(`/api/trade/history/card/${id}?page=1&page_count=1`),
    );
    expect(one.cards?.[0]?.tradeHistoryId).toBe(r.cards?.[1]?.tradeHistoryId);
  });

  it('answers a card without listings with no lowest price and no copy in view', async () => {
    const row = m.peek().prepare('SELECT id FROM cards WHERE listing_count = 0 LIMIT 1').get() as {
      id: number;
    };
    const r = TradeCardResponse.fromJson(await get(`/api/trade/card/${row.id}`));
    expect(r.lowestPrice).toBeUndefined();
    expect(r.currentCardIssued).toBeUndefined();
    expect(r.onSale).toEqual([]);
    expect(r.onSaleCount).toBe(0);
  });
});

describe('own cards', () => {
  it('lists the cards the user can sell, and those on sale, with the counts', async () => {
    const free = TradeCollectionListResponse.fromJson(
      await get('/api/sell/main?selling=false&page=0&page_count=50'),
    );
    const listed = TradeCollectionListResponse.fromJson(
      await get('/api/sell/main?selling=true&page=0&page_count=50'),
    );
    const db = m.peek();
    const onSale = (
      db.prepare('SELECT COUNT(*) AS n FROM trades WHERE seller_id = ? AND status = 0').get(ME) as {
        n: number;
      }
    ).n;
    const held = (db.prepare('SELECT COUNT(*) AS n FROM copies WHERE owner_id = ?').get(ME) as { n: number })
      .n;
    expect(free.countMyOnsale).toBe(onSale);
    expect(free.countMyCards).toBe(held);
    expect(cardsOf(free)).toHaveLength(50);
    expect(cardsOf(free).every((c) => (c.count ?? 0) >= 1 && c.have === true)).toBe(true);
    const allListed = TradeCollectionListResponse.fromJson(
      await get('/api/sell/main?selling=true&page=0&page_count=100'),
    );
    expect(cardsOf(allListed).reduce((n, c) => n + (c.count ?? 0), 0)).toBe(onSale);
    expect(cardsOf(listed).length).toBeGreaterThan(0);
  });

  it('filters the own cards by artists and grade', async () => {
    const r = TradeCollectionListResponse.fromJson(
      await get('/api/sell/main?selling=false&artist_ids[]=1&artist_ids[]=4&page=0&page_count=100&grade=0'),
    );
    const cards = cardsOf(r);
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((c) => (c.artistId === 1 || c.artistId === 4) && c.grade === 0)).toBe(true);
  });

  it('searches the own cards by tags', async () => {
    const r = TradeCollectionListResponse.fromJson(
      await post('/api/sell/search', { tag_ids: [1], grade: null, page: 0, page_count: 50 }),
    );
    const cards = cardsOf(r);
    expect(cards.length).toBeGreaterThan(0);
    for (const c of cards) expect(tagsOfCard(c.id ?? 0)).toContain(1);
  });

  it('details the user’s copies of one card for selling and for withdrawing', async () => {
    const listed = m
      .peek()
      .prepare('SELECT card_id FROM trades WHERE seller_id = ? AND status = 0 LIMIT 1')
      .get(ME) as { card_id: number };
    const selling = TradeSellDetailResponse.fromJson(
      await get(`/api/sell/card/${listed.card_id}?selling=true`),
    );
    expect(selling.card?.id).toBe(listed.card_id);
    expect(selling.issuedCards?.length).toBeGreaterThan(0);
    expect(selling.issuedCards?.every((c) => /^\d+$/.test(c.coinPrice ?? ''))).toBe(true);
    expect(selling.card?.count).toBe(selling.issuedCards?.length);
    const free = TradeSellDetailResponse.fromJson(
      await get(`/api/sell/card/${listed.card_id}?selling=false`),
    );
    const listedIds = new Set(selling.issuedCards?.map((c) => c.id));
    expect(free.issuedCards?.some((c) => listedIds.has(c.id))).toBe(false);
    expect(free.issuedCards?.every((c) => c.coinPrice === undefined)).toBe(true);
  });
});

describe('profiles', () => {
  it('shows a profile with its counts; e-mail and telephone only to its owner', async () => {
    const own = UserModel.fromJson(await get(`/api/user/${ME}/profile`));
    expect(own.id).toBe(ME);
    expect(own.email).toContain('@');
    const db = m.peek();
    const sold = (
      db.prepare('SELECT COUNT(*) AS n FROM trades WHERE seller_id = ? AND status = 1').get(ME) as {
        n: number;
      }
    ).n;
    expect(own.history?.sold).toBe(sold);
    const held = (db.prepare('SELECT COUNT(*) AS n FROM copies WHERE owner_id = ?').get(ME) as { n: number })
      .n;
    expect((own.cards?.normal ?? 0) + (own.cards?.unique ?? 0)).toBe(held);

    const other = UserModel.fromJson(await get('/api/user/7/profile'));
    expect(other.id).toBe(7);
    expect(other.picture).toBe(`${m.base}/img/user/7.webp`);
    expect(other.email).toBeUndefined();
    expect(other.tel).toBeUndefined();
  });

  it('pages a user’s collections by collection, each with all its cards and the copies held', async () => {
    const r = ProfileCollectionListResponse.fromJson(
      await post('/api/user/7/collections/search', { artist_ids: null, page: 0, page_count: 3 }),
    );
    expect(r.collections).toHaveLength(3);
    for (const c of r.collections ?? []) {
      expect(c.cards).toHaveLength(50);
      expect(c.cards?.some((card) => (card.count ?? 0) > 0)).toBe(true);
    }
    const next = ProfileCollectionListResponse.fromJson(
      await post('/api/user/7/collections/search', { artist_ids: null, page: 1, page_count: 3 }),
    );
    const firstIds = r.collections?.map((c) => c.id);
    expect(next.collections?.some((c) => firstIds?.includes(c.id))).toBe(false);

    const byArtist = ProfileCollectionListResponse.fromJson(
      await post('/api/user/7/collections/search', { artist_ids: [2], page: 0, page_count: 30 }),
    );
    expect(byArtist.collections?.every((c) => c.cards?.every((card) => card.artistId === 2))).toBe(true);
    const byTag = ProfileCollectionListResponse.fromJson(
      await post('/api/user/7/collections/search', { tag_ids: [1], page: 0, page_count: 30 }),
    );
    for (const c of byTag.collections ?? [])
      for (const card of c.cards ?? []) expect(tagsOfCard(card.id ?? 0)).toContain(1);
  });

  it.each([0, 1] as const)(
    'lists a user’s cards of sale status %i (0 on sale, 1 sold) by collection',
    async (status) => {
      const r = ProfileCollectionListResponse.fromJson(
        await post('/api/user/7/sell/history', { status, page: 0, page_count: 50 }),
      );
      const cards = (r.collections ?? []).flatMap((c) => [...(c.cards ?? [])]);
      expect(cards.length).toBeGreaterThan(0);
      expect(
        cards.every((c) => c.tradeHistoryStatus === status && c.sellerUserId === '7' && c.count === 1),
      ).toBe(true);
      const filtered = ProfileCollectionListResponse.fromJson(
        await post('/api/user/7/sell/history', { tag_ids: [1], status, grade: 0, page: 0, page_count: 50 }),
      );
      for (const c of (filtered.collections ?? []).flatMap((x) => [...(x.cards ?? [])])) {
        expect(c.grade).toBe(0);
        expect(tagsOfCard(c.id ?? 0)).toContain(1);
      }
    },
  );
});

describe('coins', () => {
  it('lists the seven-day challenge first, then quests of types 2 to 6', async () => {
    const r = ChallengeResponse.fromJson(await get('/api/challenge'));
    const types = r.challenges?.map((c) => c.challengeType);
    expect(types).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(r.challenges?.[0]?.progress).toBe(3);
    expect(r.coinsAdded).toBeUndefined();
    const visit = r.challenges?.find((c) => c.challengeType === '3');
    expect(visit?.targetId).toMatch(/^\d+$/);
  });

  it('shows the running subscription with its 30-day calendar', async () => {
    const r = SubscriptionResponse.fromJson(await get('/api/subscription'));
    expect(r.subscription?.progress).toBe('5');
    expect(r.calendar).toHaveLength(30);
    expect(r.calendar?.map((d) => d.status).slice(0, 6)).toEqual([2, 2, 0, 2, 1, 0]);
    const total = (r.calendar ?? []).reduce((n, d) => n + Number(d.coinAmount), 0);
    expect(total).toBe(53_200);
  });
});

describe('compression', () => {
  /** The raw answer of a GET, as a client that accepts these encodings gets it. */
  function raw(
    path: string,
    encoding: string | undefined,
  ): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
    const url = new URL(m.base);
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { Authorization: `Bearer ${me}` };
      if (encoding !== undefined) headers['Accept-Encoding'] = encoding;
      const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each(['/api/trade/main', '/api/trade/card/1', '/api/sell/main?selling=false'])(
    'sends %s gzip-compressed to a client that accepts it, the same JSON as plain',
    async (path) => {
      const plain = await raw(path, undefined);
      const zipped = await raw(path, 'gzip, deflate, br');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers['vary']).toBe('Accept-Encoding');
      expect(zipped.body.length).toBeLessThan(plain.body.length / 3);
      expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString());
    },
  );
});
