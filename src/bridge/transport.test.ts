/*
 * Checks how messages travel between the module and its host: which transport `connectTransport`
 * picks for a window, and how `HostConnection` pairs calls with replies, passes events on and ends
 * calls that get no proper answer. Each test makes its own `HostConnection`, whose ids start at 1,
 * and the replies written by hand rely on that. The tests of the transports go through a fake
 * window; the others use a connection directly, with a small transport of their own or none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from './channel.ts';
import { HostConnection, connectTransport } from './transport.ts';

/**
 * The parts of a window that decide the transport: the Android or iOS bridge object, the query
 * string, and whether the page lies in a frame.
 */
interface FakeWindowParts {
  korvelHost?: { postMessage(text: string): void; onmessage: ((e: { data: unknown }) => void) | null };
  webkit?: { messageHandlers: { korvelHost: { postMessage(text: string): Promise<unknown> } } };
  search?: string;
  framed?: boolean;
}

function fakeWindow(parts: FakeWindowParts) {
  const listeners: Array<(e: MessageEvent) => void> = [];
  const parent = { postMessage: vi.fn() };
  const win: Record<string, unknown> = {
    location: { search: parts.search ?? '' },
    // Only "message" listeners are kept, in the order they were added; other types are ignored.
    addEventListener: (type: string, l: (e: MessageEvent) => void) => type === 'message' && listeners.push(l),
    korvelHost: parts.korvelHost,
    webkit: parts.webkit,
  };
  // A window with no frame around it is its own parent, as in a browser, so an unframed page has
  // no separate parent to post to.
  win.parent = parts.framed ? parent : win;
  // The test sets source and origin itself, because the frame transport goes by both when it
  // accepts a message.
  const dispatch = (data: unknown, source: unknown, origin: string) =>
    listeners.forEach((l) => l({ data, source, origin } as unknown as MessageEvent));
  return { win: win as unknown as Window, parent, dispatch };
}

describe('transports', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('Android: posts through korvelHost and takes replies from its onmessage', async () => {
    const sent: string[] = [];
    const korvelHost = {
      postMessage: (t: string) => sent.push(t),
      onmessage: null as ((e: { data: unknown }) => void) | null,
    };
    const { win } = fakeWindow({ korvelHost });
    const c = new HostConnection();
    expect(connectTransport(c, win).name).toBe('android');
    const reply = c.call('mobile/korvel_channel', 'user_id', null);
    expect(JSON.parse(sent[0] ?? '')).toEqual({
      kind: 'call',
      channel: 'mobile/korvel_channel',
      id: 1,
      method: 'user_id',
      args: null,
    });
    // `onmessage` starts as null and is filled by `connectTransport`. Were it still null, this
    // call would do nothing and the reply would never become 42.
    korvelHost.onmessage?.({ data: JSON.stringify({ kind: 'reply', id: 1, result: 42 }) });
    await expect(reply).resolves.toEqual({ type: 'result', result: 42 });
  });

  it('iOS: the reply is the answer of postMessage; events arrive through korvelReceive', async () => {
    const handler = {
      postMessage: (t: string) => {
        // The reply must carry the id of the call it answers, so the id is read back from the sent
        // text.
        const { id } = JSON.parse(t) as { id: number };
        return Promise.resolve(
          JSON.stringify({ kind: 'reply', id, error: { code: 'E_DENIED', message: 'no', details: null } }),
        );
      },
    };
    const { win } = fakeWindow({ webkit: { messageHandlers: { korvelHost: handler } } });
    const c = new HostConnection();
    expect(connectTransport(c, win).name).toBe('ios');
    await expect(c.call('ch', 'm')).resolves.toEqual({
      type: 'error',
      error: { code: 'E_DENIED', message: 'no', details: null },
    });
    const events: unknown[] = [];
    c.onEvent('platform/lifecycle', (e, d) => events.push([e, d]));
    // `connectTransport` puts `korvelReceive` on the window. Events need this second way in, since
    // the promise of `postMessage` can only answer its own call.
    (win as unknown as { korvelReceive(t: string): void }).korvelReceive(
      JSON.stringify({ kind: 'event', channel: 'platform/lifecycle', event: 'resumed', data: null }),
    );
    expect(events).toEqual([['resumed', null]]);
  });

  it('development frame: posts to the parent with the host origin and accepts only the parent at that origin', async () => {
    const { win, parent, dispatch } = fakeWindow({
      search: '?route=%2Ftrade&hostOrigin=http%3A%2F%2F127.0.0.1%3A8080',
      framed: true,
    });
    const c = new HostConnection();
    expect(connectTransport(c, win).name).toBe('development frame');
    const reply = c.call('ch', 'm');
    // The target is the decoded `hostOrigin` of the query, so a browser would deliver the call
    // only to a parent at that origin.
    expect(parent.postMessage).toHaveBeenCalledWith(expect.any(String), 'http://127.0.0.1:8080');
    const text = JSON.stringify({ kind: 'reply', id: 1, result: 'ok' });
    dispatch(text, {}, 'http://127.0.0.1:8080'); // another window
    dispatch(text, parent, 'http://evil.example'); // another origin
    let settled = false;
    void reply.then(() => (settled = true));
    // The callback that sets the flag runs in a microtask, so a check made right after the
    // dispatch would find false in any case.
    await Promise.resolve();
    expect(settled).toBe(false);
    // The text is the same as before; only now do sender and origin both match. It still settles
    // the call, so the two refused messages did not use up its id.
    dispatch(text, parent, 'http://127.0.0.1:8080');
    await expect(reply).resolves.toEqual({ type: 'result', result: 'ok' });
  });

  it('none: without a host, or with hostOrigin but no parent frame, every call is not implemented', async () => {
    // The second case names a host origin but is not framed: the window is its own parent, and the
    // name alone must not make a host of it.
    for (const parts of [{}, { search: '?hostOrigin=http://127.0.0.1:1' }]) {
      const { win } = fakeWindow(parts);
      const c = new HostConnection();
      expect(connectTransport(c, win).name).toBe('none');
      await expect(c.call('ch', 'm')).resolves.toEqual({ type: 'notImplemented' });
    }
  });

  it('drops every message that is no reply to a call without throwing, and keeps the call waiting for its own reply', async () => {
    const c = new HostConnection({ name: 'android', send: () => undefined });
    const reply = c.call('ch', 'm');
    // These run from text that is no JSON, through JSON of the wrong shape, to values that are no
    // text at all. The reply with the id '1' matters most: as a text it must not match the waiting
    // call 1.
    const bad: unknown[] = [
      'not json',
      '{',
      '42',
      'null',
      '[]',
      JSON.stringify({ kind: 'shout', id: 1 }),
      JSON.stringify({ kind: 'reply', id: 99, result: 1 }),
      JSON.stringify({ kind: 'reply', id: '1', result: 1 }),
      JSON.stringify({ kind: 'event', event: 'back' }),
      { not: 'a text' },
      undefined,
    ];
    for (const m of bad) expect(() => c.receive(m)).not.toThrow();
    c.receive(JSON.stringify({ kind: 'reply', id: 1, notImplemented: true }));
    await expect(reply).resolves.toEqual({ type: 'notImplemented' });
    // A second reply to the same id is unknown now.
    expect(() => c.receive(JSON.stringify({ kind: 'reply', id: 1, result: 2 }))).not.toThrow();
  });

  it.each([
    ['none of result, error, notImplemented', {}],
    ['notImplemented false', { notImplemented: false }],
    ['an error that is a text', { error: 'x' }],
    ['an error that is a list', { error: ['x'] }],
    ['an error that is a number', { error: 7 }],
  ])('a reply to a known call with %s ends that call as an error', async (_what, fields) => {
    const c = new HostConnection({ name: 'android', send: () => undefined });
    const reply = c.call('ch', 'm');
    // The id fits, so the message is not dropped as in the test above. A call gets one reply, so
    // no better one would follow and the call would wait until its bound.
    c.receive(JSON.stringify({ kind: 'reply', id: 1, ...fields }));
    await expect(reply).resolves.toMatchObject({ type: 'error', error: { code: 'E_MALFORMED_REPLY' } });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { kind: 'reply', id: 1, result: 1 }],
    ['a text that is not JSON', 'not json'],
    ['the reply of another call', JSON.stringify({ kind: 'reply', id: 99, result: 1 })],
  ])('iOS: a reply promise that resolves to %s ends the call as an error', async (_what, value) => {
    // Here the promise is the call's only answer, so what is dropped elsewhere must end the call.
    // The object in the table has the right kind and id, but it is no text and fails too.
    const c = new HostConnection({ name: 'ios', send: () => Promise.resolve(value) });
    await expect(c.call('ch', 'm')).resolves.toMatchObject({
      type: 'error',
      error: { code: 'E_MALFORMED_REPLY' },
    });
  });

  describe('the reply bound', () => {
    afterEach(() => vi.useRealTimers());
    // Gives the outcome of a call that has settled and 'waiting' for one that has not, without
    // waiting for it.
    const pending = (p: Promise<unknown>) => Promise.race([p, Promise.resolve('waiting')]);

    it('a call without a reply ends as an error after the bound; a late reply is dropped', async () => {
      vi.useFakeTimers();
      // With a bound of 3000 ms the call is still open at 2999 and ends as an error at 3000.
      const c = new HostConnection({ name: 'android', send: () => undefined }, { replyBound: 3000 });
      const reply = c.call('ch', 'm');
      await vi.advanceTimersByTimeAsync(2999);
      expect(await pending(reply)).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending(reply)).toMatchObject({ type: 'error', error: { code: 'E_NO_REPLY' } });
      // The bound has already ended call 1, so this reply belongs to no open call and must be
      // dropped quietly.
      expect(() => c.receive(JSON.stringify({ kind: 'reply', id: 1, result: 1 }))).not.toThrow();
    });

    it('a call that waits for a person has no bound', async () => {
      vi.useFakeTimers();
      const c = new HostConnection({ name: 'android', send: () => undefined }, { replyBound: 3000 });
      const reply = c.call('ch', 'm', null, { waitsForPerson: true });
      // A day of fake time, 86,400,000 ms, is 28,800 times the bound this connection was given.
      await vi.advanceTimersByTimeAsync(24 * 3600_000);
      expect(await pending(reply)).toBe('waiting');
      c.receive(JSON.stringify({ kind: 'reply', id: 1, result: 'done' }));
      await expect(reply).resolves.toEqual({ type: 'result', result: 'done' });
    });

    it('a reply in time leaves no timer behind', async () => {
      vi.useFakeTimers();
      const c = new HostConnection({ name: 'android', send: () => undefined });
      const reply = c.call('ch', 'm');
      c.receive(JSON.stringify({ kind: 'reply', id: 1, result: 1 }));
      await reply;
      // The reply must clear the timer of the bound; otherwise each answered call would leave one
      // running until its bound had passed.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('a listener that throws does not stop the others', () => {
    const c = new HostConnection();
    const seen: string[] = [];
    // The failing listener is added first, so its error comes before the second is reached. If the
    // error got out, the second would see nothing and `receive` itself would throw.
    c.onEvent('platform/navigation', () => {
      throw new Error('bad listener');
    });
    c.onEvent('platform/navigation', (e) => seen.push(e));
    c.receive(JSON.stringify({ kind: 'event', channel: 'platform/navigation', event: 'back', data: null }));
    expect(seen).toEqual(['back']);
  });

  it('a method channel maps errors and missing handlers to their failures', async () => {
    const c = new HostConnection({ name: 'android', send: () => undefined });
    const ch = new MethodChannel('platform/share', c);
    // Two calls of the same method are open at once. Their ids, 1 and 2, follow the order of the
    // calls, and each reply settles its own.
    const a = ch.invoke('shareFile');
    const b = ch.invoke('shareFile');
    c.receive(JSON.stringify({ kind: 'reply', id: 1, error: { code: 'E', message: 'm', details: null } }));
    c.receive(JSON.stringify({ kind: 'reply', id: 2, notImplemented: true }));
    // The connection resolves even failed calls, with a `type` that tells them apart; `invoke`
    // turns those into rejections. The host's error keeps its code, and a missing handler gets a
    // different error name.
    await expect(a).rejects.toMatchObject({ name: 'PlatformError', code: 'E' });
    await expect(b).rejects.toMatchObject({ name: 'MissingPluginError' });
  });
});
