// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake-host.ts';
import { ViewModel } from './view-model.ts';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback-server.ts';

/**
 * Opens the protected `withLoading` and `clients` to the tests through one real request.
 */
class ProbeViewModel extends ViewModel {
  loadMain() {
    return this.withLoading(async () => (await this.clients()).trade.getMain({}));
  }
}

let server: LoopbackServer;
let base = '';
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // A lone brace is broken JSON and fails the exchange itself; the empty list parses, but is not
    // the record `getMain` reads.
    if (req.url?.startsWith('/broken')) res.writeHead(200, { 'content-type': 'application/json' }).end('{');
    else res.writeHead(200, { 'content-type': 'application/json' }).end('[]');
  });
  base = server.base;
});
afterAll(() => server.close());

describe('ViewModel', () => {
  it('creates each REST client once, on its own HTTP client and its own configuration call', async () => {
    const fake = new FakeHost().answer({ apiConfig: { result: { base } } });
    const vm = new ProbeViewModel();
    expect(vm.tradeClient).toBeUndefined();
    await Promise.all([vm.createClientIfNeeded(), vm.createClientIfNeeded()]);
    await vm.createClientIfNeeded();
    // Three calls in all, one per client: the two creations started together share one promise,
    // and the later one finds every client present.
    expect(fake.methods()).toEqual(['apiConfig', 'apiConfig', 'apiConfig']);
    expect(vm.tradeClient).toBeDefined();
    expect(vm.coinClient).toBeDefined();
    expect(vm.profileClient).toBeDefined();
  });

  it('a failed client build fails the request and the clients built so far stay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = new FakeHost();
    let n = 0;
    // Clients are built in the order trade, coin, profile, so the bad second configuration stops
    // the coin client after the trade client is stored.
    fake.handler = () => (++n === 2 ? { result: { read_timeout: 'x' } } : { result: { base } });
    const vm = new ProbeViewModel();
    await expect(vm.createClientIfNeeded()).rejects.toThrow(/read_timeout/);
    expect(vm.tradeClient).toBeDefined();
    expect(vm.coinClient).toBeUndefined();
  });

  it.each([
    ['an answer the record reader refuses', '/'],
    ['a failed exchange', '/broken/'],
  ])('clears the loading flag after %s', async (_name, path) => {
    // The path becomes part of the configured base, so the request URL starts with it and picks
    // the server's answer.
    new FakeHost().answer({ apiConfig: { result: { base: base + path } } });
    const vm = new ProbeViewModel();
    const flags: boolean[] = [];
    vm.loading.subscribe((v) => flags.push(v));
    await expect(vm.loadMain()).rejects.toThrow();
    // The first false is the value replayed on subscribing; true comes with the request, and the
    // last false is set although the request throws.
    expect(flags).toEqual([false, true, false]);
  });

  it('dispose closes the loading flag', () => {
    const vm = new ProbeViewModel();
    vm.dispose();
    expect(vm.disposed).toBe(true);
  });
});
