/*
 * Checks that the host's configuration map becomes the settings of an `HttpClient`, and that a
 * failed request reaches the installed handler. Each test starts with a new `FakeHost`, sets the
 * host's answer where it needs one, then builds the client, which reads that answer once while it
 * is built.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake-host.ts';
import { buildHttpClient } from './api-client.ts';
import { setFailedExchangeHandler, wasReported } from './failed-exchange.ts';
import type { HttpExchangeError } from './http-client.ts';

describe('building the HTTP client from the host configuration', () => {
  let fake: FakeHost;
  beforeEach(() => {
    fake = new FakeHost();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('an empty configuration gives the defaults', async () => {
    fake.answer({ apiConfig: { result: {} } });
    const c = await buildHttpClient();
    expect([c.baseUrl, c.headers, c.connectTimeout, c.sendTimeout, c.receiveTimeout]).toEqual([
      '',
      {},
      30000,
      30000,
      30000,
    ]);
  });

  it('a host without the method gives the defaults too', async () => {
    // No answer is set here, yet building must still succeed: the missing keys fall back to an
    // empty base and "30" seconds, so 30000 ms.
    const c = await buildHttpClient();
    expect(c.baseUrl).toBe('');
    expect(c.receiveTimeout).toBe(30000);
  });

  it('maps every key, "read_timeout" to sending and "write_timeout" to receiving', async () => {
    fake.answer({
      apiConfig: {
        result: {
          base: 'http://h/',
          authorization: 'Bearer x',
          country_code: 'KR',
          lang: 'en',
          read_timeout: '10',
          connect_timeout: '0',
          write_timeout: '60',
        },
      },
    });
    const c = await buildHttpClient();
    expect(c.baseUrl).toBe('http://h/');
    expect(c.headers).toEqual({ Authorization: 'Bearer x', CountryCode: 'KR', Lang: 'en' });
    expect([c.sendTimeout, c.connectTimeout, c.receiveTimeout]).toEqual([10000, 0, 60000]);
  });

  // The empty text fails too, because `??` puts in "30" only for a missing key.
  it.each(['1.5', 'ten', '', ' 3'])('a time-out of "%s" fails', async (value) => {
    fake.answer({ apiConfig: { result: { write_timeout: value } } });
    await expect(buildHttpClient()).rejects.toThrow(/write_timeout/);
  });

  it('a failed exchange goes once to the handler start-up installed, and counts as reported', async () => {
    const seen: HttpExchangeError[] = [];
    const remove = setFailedExchangeHandler((e) => seen.push(e));
    // `request` wraps the TypeError in an `HttpExchangeError` and passes that same object to the
    // interceptor and the caller, so `seen` can be compared with `failure`. The failure of "/b"
    // comes after the removal and must not appear there.
    const c = await buildHttpClient(() => Promise.reject(new TypeError('refused')));
    const failure = await c.get('/a').catch((e: unknown) => e);
    remove();
    await c.get('/b').catch(() => undefined);
    expect(seen).toEqual([failure]);
    expect([wasReported(failure), wasReported(new Error('not an exchange'))]).toEqual([true, false]);
  });
});
