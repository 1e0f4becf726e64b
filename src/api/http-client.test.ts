// @vitest-environment node
import { type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpExchangeError, joinUrl, withQuery } from './http-client.ts';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server.ts';

/**
 * One request as it arrived at the server, with its body collected, so tests can check what was
 * really sent and not what the client meant to send.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: LoopbackServer;
let base: string;
/**
 * Shared by the tests and never emptied: read the newest entry through `last`, or compare lengths
 * before and after, as the redirect loop test does.
 */
const seen: Seen[] = [];
/**
 * Keyed by path without the query. A path that is not listed is answered like "/json", so a
 * misspelt route gives a 200 and not a 404.
 */
const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/json': (_q, s) => s.writeHead(200, { 'content-type': 'application/json' }).end('{"a":1}'),
  '/error500': (_q, s) => s.writeHead(500, { 'content-type': 'application/json; charset=utf-8' }).end('{}'),
  '/notfound': (_q, s) => s.writeHead(404, { 'content-type': 'text/plain' }).end('nope'),
  '/badjson': (_q, s) => s.writeHead(200, { 'content-type': 'application/json' }).end('{broken'),
  '/text': (_q, s) => s.writeHead(200, { 'content-type': 'text/html' }).end('<b>hi</b>'),
  '/empty': (_q, s) => s.writeHead(200, { 'content-type': 'application/json' }).end(),
  '/latin': (_q, s) =>
    s.writeHead(200, { 'content-type': 'text/plain' }).end(Buffer.from([0x61, 0xff, 0x62])),
  '/slow-headers': (_q, s) => setTimeout(() => s.writeHead(200).end('late'), 400),
  '/slow-body': (_q, s) => {
    // Headers and a first part go out at once and the end follows 400 ms later, so the wait for
    // headers is over and the stall falls in the body.
    s.writeHead(200, { 'content-type': 'text/plain' });
    s.write('part');
    setTimeout(() => s.end('rest'), 400);
  },
  '/redirect': (_q, s) => s.writeHead(302, { location: '/json' }).end(),
  '/keep-body': (_q, s) => s.writeHead(307, { location: '/json?kept=1' }).end(),
  '/see-other': (_q, s) => s.writeHead(303, { location: '/json?seen=1' }).end(),
  '/loop': (_q, s) => s.writeHead(307, { location: '/loop' }).end(),
  '/to-foreign': (_q, s) => s.writeHead(307, { location: `${foreign.base}/credit` }).end(),
};
// Another origin that accepts anything: what it is sent, and that it answers, must never count.
let foreign: LoopbackServer;
const foreignSeen: string[] = [];

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // Recording waits for the whole body and comes before the route answers, so the entry is in
    // place by the time the client's promise settles.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0] ?? '';
      const route = routes[path] ?? routes['/json'];
      route?.(req, res);
    });
  });
  base = server.base;
  foreign = await startLoopbackServer((req, res) => {
    // The body is discarded; method and URL are enough to prove that a request got here.
    req.resume();
    foreignSeen.push(`${req.method ?? ''} ${req.url ?? ''}`);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
  });
});
afterAll(async () => {
  await server.close();
  await foreign.close();
});

function last(): Seen {
  const s = seen[seen.length - 1];
  if (!s) throw new Error('no request seen');
  return s;
}

describe('HttpClient', () => {
  // `Lang` is dropped in the constructor, so no request can carry it as the text "undefined". Node
  // lower-cases incoming header names, hence `countrycode`.
  it('sends the default headers, leaving out those without a value', async () => {
    const client = new HttpClient({
      baseUrl: base,
      headers: { Authorization: 'Bearer t', CountryCode: 'KR', Lang: undefined },
    });
    await client.get('/json');
    expect(last().headers.authorization).toBe('Bearer t');
    expect(last().headers.countrycode).toBe('KR');
    expect(last().headers).not.toHaveProperty('lang');
  });

  // Missing bodies are encoded as an empty map for every method but GET: "{}" as JSON, "" as a
  // form. Null differs by encoding: JSON keeps `a` as null, while the form leaves `n` out.
  it.each([
    ['GET without a body', 'GET', undefined, undefined, '', undefined],
    ['POST with an empty JSON map', 'POST', undefined, undefined, '{}', 'application/json; charset=utf-8'],
    [
      'DELETE with an empty JSON map',
      'DELETE',
      undefined,
      undefined,
      '{}',
      'application/json; charset=utf-8',
    ],
    ['POST with an empty form', 'POST', undefined, 'form', '', 'application/x-www-form-urlencoded'],
    [
      'POST with a JSON body keeping key order and nulls',
      'POST',
      { b: 1, a: null, c: 'x' },
      undefined,
      '{"b":1,"a":null,"c":"x"}',
      'application/json; charset=utf-8',
    ],
    [
      'PUT with a form body repeating list keys',
      'PUT',
      { k: ['1', '2'], s: 'a b&c', n: null },
      'form',
      'k=1&k=2&s=a+b%26c',
      'application/x-www-form-urlencoded',
    ],
  ] as const)('%s', async (_name, method, body, contentType, rawBody, type) => {
    const client = new HttpClient({ baseUrl: base });
    await client.request(method, '/json', { body, contentType });
    expect(last().method).toBe(method);
    expect(last().body).toBe(rawBody);
    expect(last().headers['content-type']).toBe(type);
  });

  it('builds the query: absent values dropped, lists repeat the key, form-encoded', async () => {
    const client = new HttpClient({ baseUrl: base });
    await client.get('/json', {
      query: { page: 1, none: undefined, nil: null, 'artist_ids[]': [3, 4], selling: true, q: 'a b' },
    });
    expect(last().url).toBe('/json?page=1&artist_ids%5B%5D=3&artist_ids%5B%5D=4&selling=true&q=a+b');
  });

  // Edge cases of decoding: the charset parameter of "/error500" must not hide its JSON type,
  // "/empty" gives null without being parsed although its type is JSON, and the byte 0xff, invalid
  // in UTF-8, becomes U+FFFD.
  it.each([
    ['a 4xx with text', '/notfound', 404, 'nope'],
    ['a 5xx with an empty JSON object', '/error500', 500, {}],
    ['a JSON body', '/json', 200, { a: 1 }],
    ['a body that is not JSON by its type', '/text', 200, '<b>hi</b>'],
    ['an empty body', '/empty', 200, null],
    ['malformed UTF-8, decoded leniently', '/latin', 200, 'a\uFFFDb'],
    ['a followed redirect', '/redirect', 200, { a: 1 }],
  ])('every status is a response: %s', async (_name, path, status, data) => {
    const client = new HttpClient({ baseUrl: base });
    await expect(client.get(path)).resolves.toMatchObject({ status, data });
  });

  describe('redirects', () => {
    // A request with a body is sent with manual redirects, so the client itself sends the second
    // request. After the 307 it repeats method and body; after the 303 it turns to GET and drops
    // the body.
    it('are followed within the origin: a 307 keeps the body, a 303 asks for a GET', async () => {
      const client = new HttpClient({ baseUrl: base });
      await expect(client.post('/keep-body', { body: { t: 'x' } })).resolves.toMatchObject({ status: 200 });
      expect(last()).toMatchObject({ method: 'POST', url: '/json?kept=1', body: '{"t":"x"}' });
      await expect(client.post('/see-other', { body: { t: 'x' } })).resolves.toMatchObject({ status: 200 });
      expect(last()).toMatchObject({ method: 'GET', url: '/json?seen=1', body: '' });
    });

    it.each([
      ['a report with a body', 'POST' as const],
      ['a bodiless read', 'GET' as const],
    ])('to another origin fail the exchange, never sending %s there', async (_name, method) => {
      // Both rows share this array, so it is emptied before each.
      foreignSeen.length = 0;
      const interceptor = vi.fn();
      const client = new HttpClient({ baseUrl: base, onExchangeFailed: [interceptor] });
      await expect(
        client.request(method, '/to-foreign', { body: { token: 'secret' } }),
      ).rejects.toMatchObject({ kind: 'connection' });
      expect(interceptor).toHaveBeenCalledTimes(1);
      // Checked for POST alone: fetch follows a bodiless redirect by itself, so the GET does reach
      // the other server and just its answer is refused. With a body, the origins are compared
      // before anything is sent on.
      if (method === 'POST') expect(foreignSeen).toEqual([]);
    });

    it('stop after five hops', async () => {
      const client = new HttpClient({ baseUrl: base });
      const before = seen.length;
      await expect(client.post('/loop')).rejects.toMatchObject({ kind: 'connection' });
      // The first request plus five redirects make six; the sixth answer arrives with `hops` at 5
      // and ends the loop.
      expect(seen.length - before).toBe(6);
    });
  });

  // The parse error is already an `HttpExchangeError`, so `request` passes it on unchanged and the
  // kind stays "json" instead of becoming "connection".
  it('a JSON content type with a broken body fails the exchange, telling the interceptors once', async () => {
    const seenErrors: HttpExchangeError[] = [];
    const client = new HttpClient({ baseUrl: base, onExchangeFailed: [(e) => seenErrors.push(e)] });
    await expect(client.get('/badjson')).rejects.toMatchObject({ kind: 'json' });
    expect(seenErrors).toHaveLength(1);
  });

  it('a refused connection fails each request, telling the interceptors once per request', async () => {
    // Starting and closing a server yields a port that was just free, so connecting to it should
    // be refused at once.
    const closed = await startLoopbackServer(() => undefined);
    const port = closed.port;
    await closed.close();
    const interceptor = vi.fn();
    const client = new HttpClient({ baseUrl: `http://127.0.0.1:${port}`, onExchangeFailed: [interceptor] });
    await expect(client.get('/a')).rejects.toBeInstanceOf(HttpExchangeError);
    await expect(client.post('/b')).rejects.toMatchObject({ kind: 'connection' });
    expect(interceptor).toHaveBeenCalledTimes(2);
  });

  // "/slow-headers" answers after 400 ms, past the limit of 100 + 100 = 200. For "/slow-body" the
  // header limit would be 5150 ms, long enough for the rest to arrive, so this row passes only if
  // the timer is set anew to 150 ms once the headers are in.
  it.each([
    [
      'headers later than connect + receive',
      '/slow-headers',
      { connectTimeout: 100, receiveTimeout: 100 },
      'timeout',
    ],
    [
      'a body that stalls past the receive time-out',
      '/slow-body',
      { connectTimeout: 5000, receiveTimeout: 150 },
      'timeout',
    ],
  ])('times out on %s', async (_name, path, timeouts, kind) => {
    const client = new HttpClient({ baseUrl: base, ...timeouts });
    await expect(client.get(path)).rejects.toMatchObject({ kind });
  });

  // With no receive limit the header timer is not set at all, so the connect limit of 100 ms does
  // not cut off an answer that takes 400.
  it('without a receive limit the headers may come at any time', async () => {
    const client = new HttpClient({ baseUrl: base, connectTimeout: 100, receiveTimeout: 0 });
    await expect(client.get('/slow-headers')).resolves.toMatchObject({ status: 200, data: 'late' });
  });

  // The same route takes 400 ms for both: the GET may wait 150 + 150 = 300 and fails, while the
  // POST, which sends "{}" even without options, may wait 150 + 5000 + 150 = 5300.
  it('the send time-out bounds only requests with a body', async () => {
    const tight = { connectTimeout: 150, sendTimeout: 5000, receiveTimeout: 150 };
    await expect(new HttpClient({ baseUrl: base, ...tight }).get('/slow-headers')).rejects.toMatchObject({
      kind: 'timeout',
    });
    await expect(new HttpClient({ baseUrl: base, ...tight }).post('/slow-headers')).resolves.toMatchObject({
      status: 200,
    });
  });
});

describe('how long an exchange may wait for its headers', () => {
  /** A server that never answers: the request ends only when it is aborted. */
  const silent: typeof fetch = (_url, init) =>
    new Promise((_resolve, reject) => {
      // Rejects on abort as a real fetch does. The client then reports "timeout" and not
      // "connection", because its timer noted the time-out before aborting.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  // Fake timers left on would stall later tests that wait for real time.
  afterEach(() => vi.useRealTimers());

  // The last number of each row is the expected wait in milliseconds. A phase set to 0 adds
  // nothing to the sum, and the last row is capped, since a timer given a longer delay would fire
  // at once.
  it.each([
    [
      'no connect limit leaves the receive limit',
      'GET',
      { connectTimeout: 0, receiveTimeout: 30_000 },
      30_000,
    ],
    [
      'no connect limit, with a body: send + receive',
      'POST',
      { connectTimeout: 0, sendTimeout: 10_000, receiveTimeout: 30_000 },
      40_000,
    ],
    [
      'no send limit: connect + receive',
      'POST',
      { connectTimeout: 5_000, sendTimeout: 0, receiveTimeout: 30_000 },
      35_000,
    ],
    [
      'every phase limited: connect + send + receive',
      'POST',
      { connectTimeout: 1_000, sendTimeout: 2_000, receiveTimeout: 3_000 },
      6_000,
    ],
    [
      'a limit beyond what a timer holds: the longest timer',
      'GET',
      { connectTimeout: 0, receiveTimeout: 2_600_000_000 },
      2 ** 31 - 1,
    ],
  ] as const)('%s', async (_name, method, timeouts, limit) => {
    vi.useFakeTimers();
    const client = new HttpClient({ ...timeouts, fetch: silent });
    const outcome = client.request(method, '/never').then(
      () => 'answered',
      (err: HttpExchangeError) => err.kind,
    );
    // Looks at the request without waiting for it: `outcome` comes first in the race and wins if
    // it has settled, otherwise the ready value does.
    const now = () => Promise.race([outcome, Promise.resolve('still waiting')]);
    // One millisecond short of the limit it must still be waiting, and the next one must end it,
    // which pins the sum exactly.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(await now()).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await now()).toBe('timeout');
  });
});

describe('URL joining', () => {
  // Slashes are collapsed across the seam and within both parts, but not in the scheme or after
  // "?", so the address inside `next=` keeps its "//". A full address given as the path ignores
  // the base.
  it.each([
    ['http://h/', '/api/x', 'http://h/api/x'],
    ['http://h', '/api/x', 'http://h/api/x'],
    ['http://h//v1/', '//api//x', 'http://h/v1/api/x'],
    ['', '/api/x', '/api/x'],
    ['http://h/', 'https://other.example/a', 'https://other.example/a'],
    ['http://h/', '/a?next=http://x//y', 'http://h/a?next=http://x//y'],
  ])('%s + %s', (b, p, expected) => {
    expect(joinUrl(b, p)).toBe(expected);
  });

  it('adds a query with "&" when the URL already has one', () => {
    expect(withQuery('http://h/a?x=1', { y: 2 })).toBe('http://h/a?x=1&y=2');
    // When all values are absent the URL comes back unchanged, with no "?" left at its end.
    expect(withQuery('http://h/a', { y: undefined })).toBe('http://h/a');
  });
});
