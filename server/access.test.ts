// @vitest-environment node
// Who may do what, and what bad input gets: 401 without a valid token, 403 for writes in another
// user's name, 400 for bad parameters, JSON "msg" in every case and never a 500.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenFor } from './tokens.ts';
import { DEFAULT_SEED } from './market.ts';
import { DEFAULT_PURCHASE_KEY, signPurchaseToken } from './purchase-token.ts';
import { startTestMarket, type RequestInit, type TestMarket } from './testing.ts';

const subToken = await signPurchaseToken(DEFAULT_PURCHASE_KEY, 'subscription_1', 'tok-a');
const coinToken = await signPurchaseToken(DEFAULT_PURCHASE_KEY, 'coin_2000', 'tok-b');

let m: TestMarket;

beforeAll(async () => {
  m = await startTestMarket();
});
afterAll(async () => {
  await m.close();
});

type Call = readonly [method: string, path: string, init?: RequestInit];

/** One call of every endpoint, with good parameters. */
const EVERY_ENDPOINT: readonly Call[] = [
  ['GET', '/api/trade/main'],
  ['GET', '/api/store/artists?page=0'],
  [
    'POST',
    '/api/trade/search',
    { json: { tag_ids: [1], sort: 'new', grade: null, page: 0, page_count: 50 } },
  ],
  ['POST', '/api/trade/tags/search', { form: { text: 'a' } }],
  ['GET', '/api/trade/artist/1?page=0&page_count=50'],
  ['GET', '/api/trade/cards?artist_id=1&page=0&page_count=50'],
  ['GET', '/api/trade/collection/1?page=0&page_count=50'],
  ['GET', '/api/trade/card/1'],
  ['GET', '/api/trade/history/card/1?page=0&page_count=50'],
  ['POST', '/api/store/trade/history/1/purchase', { json: {} }],
  ['GET', '/api/sell/main?selling=false&page=0&page_count=50'],
  ['POST', '/api/sell/search', { json: { tag_ids: [1], grade: null, page: 0, page_count: 50 } }],
  ['GET', '/api/sell/card/1?selling=false'],
  ['POST', '/api/user/1/store/trade/card_issued/1', { form: { COIN_PRICE: '100' } }],
  ['DELETE', '/api/user/1/store/trade/card_issued/1', { json: {} }],
  ['GET', '/api/user/1/profile'],
  ['POST', '/api/user/1/collections/search', { json: { artist_ids: null, page: 0, page_count: 30 } }],
  ['POST', '/api/user/1/sell/history', { json: { status: 0, page: 0, page_count: 50 } }],
  ['GET', '/api/challenge'],
  ['POST', '/api/challenge/claim/1', { form: {} }],
  ['GET', '/api/subscription'],
  ['POST', '/api/subscription/login', { form: {} }],
  ['POST', '/api/subscription/purchase', { form: { purchase_token: subToken, sku: 'subscription_1' } }],
  ['POST', '/api/user/1/pointshop/purchase', { form: { purchase_token: coinToken, sku: 'coin_2000' } }],
];

function expectMsg(body: unknown): void {
  expect(body).toEqual(expect.objectContaining({ msg: expect.any(String) }));
}

describe('signing in', () => {
  it('has 24 endpoints', () => {
    expect(EVERY_ENDPOINT).toHaveLength(24);
  });

  const badTokens: readonly [string, Readonly<Record<string, string>>][] = [
    ['no header', {}],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: `Basic ${tokenFor(DEFAULT_SEED, 1)}` }],
    ['a forged signature', { Authorization: 'Bearer kv_1_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['a token of another seed', { Authorization: `Bearer ${tokenFor('other-seed', 1)}` }],
    ['a signed token of no user', { Authorization: `Bearer ${tokenFor(DEFAULT_SEED, 9999)}` }],
    [
      'a token of user 1 with the id changed',
      { Authorization: `Bearer ${tokenFor(DEFAULT_SEED, 1).replace('kv_1_', 'kv_2_')}` },
    ],
  ];

  it.each(badTokens)('answers 401 with a message to every endpoint for %s', async (_what, headers) => {
    for (const [method, path, init] of EVERY_ENDPOINT) {
      const a = await m.request(method, path, { ...init, headers });
      expect(a.status, `${method} ${path}`).toBe(401);
      expectMsg(a.body);
    }
  });

  it('accepts the token of each demo user, case-insensitively on the scheme', async () => {
    const a = await m.request('GET', '/api/challenge', {
      headers: { Authorization: `bearer ${m.token(3)}` },
    });
    expect(a.status).toBe(200);
  });
});

describe('acting for another user', () => {
  it.each([
    ['POST', '/api/user/2/store/trade/card_issued/1', { form: { COIN_PRICE: '100' } }],
    ['DELETE', '/api/user/2/store/trade/card_issued/1', { json: {} }],
    ['POST', '/api/user/2/pointshop/purchase', { form: { purchase_token: 'tok-c', sku: 'coin_2000' } }],
  ] as const)('answers 403 to %s %s', async (method, path, init) => {
    const before = (m.peek().prepare('SELECT SUM(coin) AS n FROM users').get() as { n: number }).n;
    const a = await m.request(method, path, { ...init, token: m.token(1) });
    expect(a.status).toBe(403);
    expectMsg(a.body);
    expect((m.peek().prepare('SELECT SUM(coin) AS n FROM users').get() as { n: number }).n).toBe(before);
  });

  it('lets anyone read another user’s profile, collection and sales', async () => {
    for (const [method, path, init] of EVERY_ENDPOINT.filter(([, p]) =>
      /^\/api\/user\/1\/(profile|collections|sell)/.test(p),
    )) {
      const a = await m.request(method, path, { ...init, token: m.token(2) });
      expect(a.status, path).toBe(200);
    }
  });
});

describe('bad input', () => {
  const bad: readonly Call[] = [
    ['GET', '/api/trade/main?artist_id=abc'],
    ['GET', '/api/trade/main?artist_id=0'],
    ['GET', '/api/trade/main?artist_id=1.5'],
    ['GET', '/api/store/artists?page=-1'],
    ['GET', '/api/trade/artist/x?page=0&page_count=50'],
    ['GET', '/api/trade/artist/1?page=0&page_count=0'],
    ['GET', '/api/trade/artist/1?page=0&page_count=101'],
    ['GET', '/api/trade/cards?page=0&page_count=50'],
    ['GET', '/api/trade/cards?artist_id=1&page=abc'],
    ['GET', '/api/trade/collection/99999999999?page=0'],
    ['GET', '/api/trade/card/1?trade_history_id=x'],
    ['GET', "/api/trade/card/1'%20OR%201=1"],
    ['GET', '/api/trade/history/card/-1'],
    ['POST', '/api/store/trade/history/abc/purchase', { json: {} }],
    ['GET', '/api/sell/main?selling=yes'],
    ['GET', '/api/sell/main?grade=2'],
    ['GET', '/api/sell/main?artist_ids[]=x'],
    ['GET', '/api/sell/card/1?selling=1'],
    ['POST', '/api/trade/search', { raw: '{"tag_ids":', headers: { 'Content-Type': 'application/json' } }],
    ['POST', '/api/trade/search', { json: [1, 2] }],
    ['POST', '/api/trade/search', { json: { tag_ids: 'a' } }],
    ['POST', '/api/trade/search', { json: { tag_ids: [1.5] } }],
    ['POST', '/api/trade/search', { json: { tag_ids: ['1'] } }],
    ['POST', '/api/trade/search', { json: { tag_ids: [1], sort: 'cheap' } }],
    ['POST', '/api/trade/search', { json: { tag_ids: [1], grade: 2 } }],
    ['POST', '/api/trade/search', { json: { tag_ids: [1], page: -1 } }],
    ['POST', '/api/trade/search', { json: { tag_ids: [1], page_count: '50' } }],
    ['POST', '/api/trade/search', { json: { tag_ids: Array.from({ length: 51 }, (_, i) => i + 1) } }],
    ['POST', '/api/sell/search', { json: { tag_ids: [1], grade: 'all' } }],
    ['POST', '/api/trade/tags/search', { form: { text: 'x'.repeat(101) } }],
    ['POST', '/api/user/1/store/trade/card_issued/1', { form: {} }],
    ['POST', '/api/user/1/store/trade/card_issued/abc', { form: { COIN_PRICE: '100' } }],
    ['POST', '/api/user/abc/store/trade/card_issued/1', { form: { COIN_PRICE: '100' } }],
    ['DELETE', '/api/user/1/store/trade/card_issued/0', { json: {} }],
    ['GET', '/api/user/zero/profile'],
    ['POST', '/api/user/1/collections/search', { json: { artist_ids: 'all' } }],
    ['POST', '/api/user/1/sell/history', { json: { page: 0, page_count: 50 } }],
    ['POST', '/api/user/1/sell/history', { json: { status: 2 } }],
    ['POST', '/api/challenge/claim/abc', { form: {} }],
    ['POST', '/api/subscription/purchase', { form: { sku: 'subscription_1' } }],
    ['POST', '/api/subscription/purchase', { form: { purchase_token: 'tok', sku: 'coin_2000' } }],
    ['POST', '/api/subscription/purchase', { form: { purchase_token: 'has space', sku: 'subscription_1' } }],
    ['POST', '/api/user/1/pointshop/purchase', { form: { purchase_token: 'tok' } }],
    ['POST', '/api/user/1/pointshop/purchase', { form: { purchase_token: 'tok', sku: 'coin_1' } }],
    ['POST', '/api/user/1/pointshop/purchase', { form: { purchase_token: 'tok', sku: 'constructor' } }],
    [
      'POST',
      '/api/user/1/pointshop/purchase',
      {
        raw: 'purchase_token=a&purchase_token=b&sku=coin_2000',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'POST',
      '/api/user/1/pointshop/purchase',
      { raw: 'sku=coin_2000', headers: { 'Content-Type': 'text/plain' } },
    ],
  ];

  it.each(bad.map(([method, path, init]) => ({ method, path, init })))(
    'answers 400 with a message to $method $path',
    async ({ method, path, init }) => {
      const a = await m.request(method, path, { ...init, token: m.token(1) });
      expect(a.status, JSON.stringify(a.body)).toBe(400);
      expectMsg(a.body);
    },
  );

  it.each([
    ['GET', '/api/trade/card/999999'],
    ['GET', '/api/trade/collection/999'],
    ['GET', '/api/trade/artist/999'],
    ['GET', '/api/trade/cards?artist_id=999'],
    ['GET', '/api/user/999/profile'],
    ['POST', '/api/user/999/sell/history', { json: { status: 0 } }],
    ['POST', '/api/challenge/claim/999999', { form: {} }],
    ['GET', '/api/nothing/here'],
    ['POST', '/api/challenge/claim/', { form: {} }],
  ] as const)('answers 404 with a message to %s %s', async (method, path, init?: RequestInit) => {
    const a = await m.request(method, path, { ...init, token: m.token(1) });
    expect(a.status).toBe(404);
    expectMsg(a.body);
  });

  it('refuses a body over the size limit with 413', async () => {
    const a = await m.request('POST', '/api/trade/search', {
      token: m.token(1),
      raw: JSON.stringify({ tag_ids: [1], pad: 'x'.repeat(100_000) }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(a.status).toBe(413);
    expectMsg(a.body);
  });

  it('keeps SQL text out of reach: a quote in a search text is just text', async () => {
    const a = await m.request('GET', `/api/sell/main?text=${encodeURIComponent("' OR 1=1 --")}`, {
      token: m.token(1),
    });
    expect(a.status).toBe(200);
    expect(a.body).toEqual(expect.objectContaining({ collections: [] }));
  });
});

describe('cross-origin use', () => {
  it('answers a preflight for the module’s headers', async () => {
    const a = await m.request('OPTIONS', '/api/trade/search', {
      headers: {
        Origin: 'https://appassets.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,countrycode,lang,content-type',
      },
    });
    expect(a.status).toBe(204);
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (a.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'countrycode', 'lang', 'content-type']));
    expect(a.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('lets pages of other origins read answers and pictures', async () => {
    const a = await m.request('GET', '/api/challenge', {
      token: m.token(1),
      headers: { Origin: 'https://x.example' },
    });
    expect(a.headers.get('access-control-allow-origin')).toBe('*');
    const img = await m.request('GET', '/img/card/1.webp', { headers: { Origin: 'https://x.example' } });
    expect(img.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('mounted in another app, as the development host does', () => {
  it('keeps its answers, errors and CORS behind the host’s own routes', async () => {
    const { Hono } = await import('hono');
    const host = new Hono();
    host.get('/healthz', (c) => c.text('ok'));
    host.route('/', m.market.app);
    const auth = { Authorization: `Bearer ${m.token(1)}` };
    const bad = await host.request('/api/trade/card/abc', { headers: auth });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual({ msg: expect.any(String) });
    const search = await host.request('/api/trade/search', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json', Origin: 'https://x.example' },
      body: JSON.stringify({ tag_ids: [1], sort: 'price', grade: 0, page: 0, page_count: 5 }),
    });
    expect(search.status).toBe(200);
    expect(search.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await search.json()) as { collections: unknown[] }).collections.length).toBeGreaterThan(0);
    expect((await host.request('/api/trade/main')).status).toBe(401);
    expect(await (await host.request('/healthz')).text()).toBe('ok');
  });
});

describe('form fields', () => {
  const tags = (body: unknown): string[] =>
    ((body as { tags: { TITLE: string }[] }).tags ?? []).map((t) => t.TITLE);

  it.each(['hasOwnProperty', 'constructor', '__proto__', 'toString', 'valueOf'])(
    'reads a field named %s as an ordinary field',
    async (name) => {
      const plain = await m.request('POST', '/api/trade/tags/search', {
        token: m.token(1),
        form: { text: 'ari' },
      });
      const form = await m.request('POST', '/api/trade/tags/search', {
        token: m.token(1),
        raw: `${name}=1&text=ari`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      const json = await m.request('POST', '/api/trade/tags/search', {
        token: m.token(1),
        raw: `{"${name}":"1","text":"ari"}`,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(form.status, JSON.stringify(form.body)).toBe(200);
      expect(json.status, JSON.stringify(json.body)).toBe(200);
      expect(tags(plain.body).length).toBeGreaterThan(0);
      expect(tags(form.body)).toEqual(tags(plain.body));
      expect(tags(json.body)).toEqual(tags(plain.body));
    },
  );

  it('still refuses a field given twice, whatever its name', async () => {
    const a = await m.request('POST', '/api/trade/tags/search', {
      token: m.token(1),
      raw: '__proto__=1&__proto__=2&text=ari',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(a.status).toBe(400);
    expectMsg(a.body);
  });
});
