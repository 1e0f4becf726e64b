// @vitest-environment node
// Picture addresses name only the origins the server is known by, whatever Host a client sends.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KnownOrigins, publicOrigin } from './origins.ts';
import { startTestMarket, type TestMarket } from './testing.ts';

describe('known origins', () => {
  // Shared by the table below. Listening on a loopback address registers all three loopback names
  // on that port, with the given address first and therefore the default.
  const origins = new KnownOrigins();
  origins.listening('127.0.0.1', 8090);

  // The first four hosts are known, compared without regard to case and with IPv6 in brackets. The
  // rest miss the lookup, since the port and any trailing text are part of the key, and fall back
  // to the default.
  it.each([
    ['127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['localhost:8090', 'http://localhost:8090'],
    ['LOCALHOST:8090', 'http://localhost:8090'],
    ['[::1]:8090', 'http://[::1]:8090'],
    ['attacker.example', 'http://127.0.0.1:8090'],
    ['127.0.0.1:9999', 'http://127.0.0.1:8090'],
    ['127.0.0.1:8090/x', 'http://127.0.0.1:8090'],
    [undefined, 'http://127.0.0.1:8090'],
  ])('answers Host %s with %s', (host, expected) => {
    expect(origins.forHost(host)).toBe(expected);
  });

  it('puts the public address first and knows its host', () => {
    // The path prefix survives and its trailing slash goes, yet the lookup key is the host alone,
    // so "market.example" finds the address with "/api".
    const o = new KnownOrigins('https://market.example/api/');
    o.listening('127.0.0.1', 8090);
    expect(o.forHost('evil.example')).toBe('https://market.example/api');
    expect(o.forHost('market.example')).toBe('https://market.example/api');
    expect(o.forHost('localhost:8090')).toBe('http://localhost:8090');
  });

  // One case for each refusal: no scheme, a scheme other than http or https, credentials, and a
  // query.
  it.each(['market.example', 'ftp://market.example', 'https://u:p@market.example', 'https://m.example/?a=1'])(
    'refuses the public address %s',
    (text) => {
      expect(() => publicOrigin(text)).toThrow(/public address/);
    },
  );
});

describe('answers to a request with any Host header', () => {
  let m: TestMarket;
  beforeAll(async () => {
    m = await startTestMarket();
  });
  afterAll(async () => {
    await m.close();
  });

  // Connects to the test server's real address while sending a Host header of the caller's choice,
  // with the token of user 1 to get past sign-in.
  function get(path: string, host: string): Promise<{ status: number; text: string }> {
    const url = new URL(m.base);
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path,
          headers: { Host: host, Authorization: `Bearer ${m.token(1)}` },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // Collects the distinct origins in front of "/img/". Comparing the result with a one-element
  // list also fails when an answer names no pictures at all.
  const pictureOrigins = (text: string): string[] => [
    ...new Set([...text.matchAll(/"(https?:\/\/[^/"]+)\/img\//g)].map((x) => x[1] ?? '')),
  ];

  it.each(['/api/trade/main', '/api/store/artists', '/api/user/1/profile', '/dev/users'])(
    'names pictures on the listening origin for a foreign Host in %s',
    async (path) => {
      const a = await get(path, 'attacker.example');
      expect(a.status).toBe(200);
      expect(pictureOrigins(a.text)).toEqual([m.base]);
    },
  );

  it('names pictures on the origin asked for when the server is known by it', async () => {
    const port = new URL(m.base).port;
    const a = await get('/api/trade/main', `localhost:${port}`);
    expect(pictureOrigins(a.text)).toEqual([`http://localhost:${port}`]);
  });

  // Compares whole bodies, so any trace of the sent Host in the answer would fail it, not just one
  // in a picture address.
  it('gives a new Host the answer of the default origin, not a new one', async () => {
    const first = await get('/api/trade/main?artist_id=1', 'a.example');
    for (let i = 0; i < 20; i++) {
      expect((await get('/api/trade/main?artist_id=1', `h${i}.example`)).text).toBe(first.text);
    }
  });
});
