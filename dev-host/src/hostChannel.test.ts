/*
 * Checks the message protocol between the host and the module frame, first the parsing and writing
 * of single messages, then a whole HostChannel. The channel runs against a fake frame that records
 * what is posted and a dispatch function the test chooses, so each test decides when and how a
 * call is answered. Messages go in through receive, and the results are read from the posted
 * texts, the recorded calls and the log. Replies are asynchronous, so tests flush before looking
 * at them.
 */
import {
  HostChannel,
  parseMessage,
  replyText,
  result,
  failure,
  notImplemented,
  type Answer,
  type Call,
  type ChannelLogEntry,
  type FrameWindow,
} from './hostChannel.ts';

const MODULE_ORIGIN = 'http://127.0.0.1:4391';

/**
 * Serves both as the window that is posted to and as the source of incoming messages, since the
 * channel compares the two by identity. It keeps the target origin with each text so tests can
 * check it too.
 */
class FakeFrame implements FrameWindow {
  readonly posted: { text: string; origin: string }[] = [];
  postMessage(text: string, origin: string): void {
    this.posted.push({ text, origin });
  }
  messages(): unknown[] {
    return this.posted.map((p) => JSON.parse(p.text) as unknown);
  }
}

function setup(dispatch: (call: Call) => Answer | Promise<Answer> = () => result('ok')) {
  const frame = new FakeFrame();
  // Kept apart from frame so that detach can take the window away while the test still reads what
  // was posted before.
  let current: FakeFrame | null = frame;
  const log: ChannelLogEntry[] = [];
  const calls: Call[] = [];
  const channel = new HostChannel({
    frameWindow: () => current,
    moduleOrigin: MODULE_ORIGIN,
    dispatch: (call) => {
      // Recorded before the handler runs, so a call counts as dispatched even when its handler
      // throws.
      calls.push(call);
      return dispatch(call);
    },
    log: (entry) => log.push(entry),
  });
  // Sends as the frame itself unless told otherwise. The 'in' test tells a source given as null
  // from one left out; with ?? the null would be replaced by the frame and the "no source" case
  // would check nothing.
  const send = (data: unknown, from: { source?: unknown; origin?: string } = {}): void =>
    channel.receive({
      data,
      source: 'source' in from ? from.source : frame,
      origin: from.origin ?? MODULE_ORIGIN,
    });
  return { frame, channel, log, calls, send, detach: () => (current = null) };
}

const call = (id: number, method = 'apiConfig', args: unknown = null): string =>
  JSON.stringify({ kind: 'call', channel: 'mobile/korvel_channel', id, method, args });

/**
 * A timer runs only after the queued promise callbacks, including those they queue in turn, so a
 * reply that needs no timer is out by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('parseMessage', () => {
  it('reads a call', () => {
    expect(parseMessage(call(7, 'localized_string', { key: 'trade_apply' }))).toEqual({
      ok: true,
      call: {
        channel: 'mobile/korvel_channel',
        id: 7,
        method: 'localized_string',
        args: { key: 'trade_apply' },
      },
    });
  });

  // The args key is absent from the text here, not null, and the handler still gets null.
  it('treats missing args as null', () => {
    const parsed = parseMessage(JSON.stringify({ kind: 'call', channel: 'c', id: 1, method: 'm' }));
    expect(parsed).toMatchObject({ ok: true, call: { args: null } });
  });

  // The last column is the id that can still be answered. It is undefined unless the message is a
  // call with a whole id above zero; the last three rows have such an id and fail on another
  // field, so their sender can be told.
  it.each([
    ['not a text', { kind: 'call' }, undefined],
    ['not JSON', '{kind:', undefined],
    ['a JSON list', '[1]', undefined],
    ['a reply', JSON.stringify({ kind: 'reply', id: 1, result: null }), undefined],
    ['id zero', JSON.stringify({ kind: 'call', channel: 'c', id: 0, method: 'm' }), undefined],
    ['fractional id', JSON.stringify({ kind: 'call', channel: 'c', id: 1.5, method: 'm' }), undefined],
    ['text id', JSON.stringify({ kind: 'call', channel: 'c', id: '3', method: 'm' }), undefined],
    ['no channel', JSON.stringify({ kind: 'call', id: 3, method: 'm' }), 3],
    ['no method', JSON.stringify({ kind: 'call', channel: 'c', id: 4 }), 4],
    ['list args', JSON.stringify({ kind: 'call', channel: 'c', id: 5, method: 'm', args: [1] }), 5],
  ])('refuses %s', (_name, data, id) => {
    const parsed = parseMessage(data);
    expect(parsed.ok).toBe(false);
    // The condition only narrows the type for the compiler; the line above has already failed the
    // test if parsing succeeded.
    if (!parsed.ok) expect(parsed.id).toBe(id);
  });
});

describe('replyText', () => {
  it.each<[Answer, unknown]>([
    [result({ base: 'x' }), { kind: 'reply', id: 7, result: { base: 'x' } }],
    [result(null), { kind: 'reply', id: 7, result: null }],
    [
      failure('E_DENIED', 'no'),
      { kind: 'reply', id: 7, error: { code: 'E_DENIED', message: 'no', details: null } },
    ],
    [notImplemented, { kind: 'reply', id: 7, notImplemented: true }],
  ])('writes %j', (answer, wire) => {
    // Compared after parsing, so the order of the keys in the text does not matter here.
    expect(JSON.parse(replyText(7, answer))).toEqual(wire);
  });
});

describe('HostChannel', () => {
  it('answers a call of the frame with one reply to the module origin', async () => {
    const { frame, send } = setup(() => result({ base: MODULE_ORIGIN }));
    send(call(1));
    await flush();
    // Compares the raw text, so the reply's keys must come in this order, and the list allows
    // exactly one message.
    expect(frame.posted).toEqual([
      {
        text: JSON.stringify({ kind: 'reply', id: 1, result: { base: MODULE_ORIGIN } }),
        origin: MODULE_ORIGIN,
      },
    ]);
  });

  // Each row changes only the source or only the origin, so both checks are shown to work alone.
  // An opaque origin, such as that of a sandboxed frame, arrives as the text 'null'.
  it.each([
    ['another window', { source: {} }],
    ['no source', { source: null }],
    ['the frame, from another origin', { origin: 'http://evil.test' }],
    ['the frame, from an opaque origin', { origin: 'null' }],
  ])('ignores a message from %s', async (_name, from) => {
    const { frame, send, calls, log } = setup();
    send(call(1), from);
    await flush();
    expect(calls).toEqual([]);
    expect(frame.posted).toEqual([]);
    // A foreign message gets no reply, but it does leave one log entry.
    expect(log).toEqual([expect.objectContaining({ type: 'dropped' })]);
  });

  it('logs a message that is not a call and does not answer it', async () => {
    const { frame, send, log } = setup();
    send('not json');
    // Has the right kind but is an object; only JSON text is accepted.
    send({ kind: 'call' });
    await flush();
    expect(frame.posted).toEqual([]);
    expect(log.map((e) => e.type)).toEqual(['dropped', 'dropped']);
  });

  it('answers a malformed call that has an id with an error, so the module does not wait', async () => {
    const { frame, send, calls } = setup();
    // The channel is missing but the id is usable, so the reply can reach the waiting call while
    // the handler is never run.
    send(JSON.stringify({ kind: 'call', id: 9, method: 'apiConfig' }));
    await flush();
    expect(calls).toEqual([]);
    expect(frame.messages()).toEqual([
      { kind: 'reply', id: 9, error: { code: 'E_BAD_CALL', message: 'call has no channel', details: null } },
    ]);
  });

  it('turns a handler that throws into an error reply', async () => {
    // Throws directly instead of returning a rejected promise, so the channel has to catch errors
    // from the call to dispatch itself.
    const { frame, send } = setup(() => {
      throw new Error('boom');
    });
    send(call(2));
    await flush();
    expect(frame.messages()).toEqual([
      { kind: 'reply', id: 2, error: { code: 'E_HOST', message: 'boom', details: null } },
    ]);
  });

  it('replies to overlapping calls each with its own id, in the order they complete', async () => {
    // Holds the resolver of each pending call by id, so the test can finish them in any order.
    const waits: Record<number, () => void> = {};
    const { frame, send } = setup(
      (c) =>
        new Promise<Answer>((resolve) => {
          waits[c.id] = () => resolve(result(c.id * 10));
        }),
    );
    send(call(1));
    send(call(2));
    // Call 2 finishes first, and the flush before call 1 finishes fixes the order of the replies:
    // 20 for id 2, then 10 for id 1.
    waits[2]?.();
    await flush();
    waits[1]?.();
    await flush();
    expect(frame.messages()).toEqual([
      { kind: 'reply', id: 2, result: 20 },
      { kind: 'reply', id: 1, result: 10 },
    ]);
  });

  it('drops an answer owed to a page the frame no longer shows', async () => {
    // A placeholder until the handler runs and puts the real resolver here.
    let finish = (): void => {};
    const { frame, send, channel, log } = setup(
      () =>
        new Promise<Answer>((resolve) => {
          finish = () => resolve(result(1));
        }),
    );
    send(call(1));
    // The reload has to fall between the call and its answer. The window object is still the same
    // one, so the channel cannot tell from the window alone that the page has changed.
    channel.frameReloaded();
    finish();
    await flush();
    expect(frame.posted).toEqual([]);
    expect(log.at(-1)).toMatchObject({ type: 'dropped', reason: expect.stringContaining('reloaded') });
  });

  it('sends events to the module origin, and none while no frame is up', () => {
    const { frame, channel, detach } = setup();
    expect(channel.sendEvent('platform/lifecycle', 'resumed')).toBe(true);
    expect(frame.posted).toEqual([
      {
        text: JSON.stringify({ kind: 'event', channel: 'platform/lifecycle', event: 'resumed', data: null }),
        origin: MODULE_ORIGIN,
      },
    ]);
    // From here the channel finds no window: sendEvent reports false, and the count stays at the
    // one event sent before.
    detach();
    expect(channel.sendEvent('platform/navigation', 'back')).toBe(false);
    expect(frame.posted).toHaveLength(1);
  });

  it('listens on a window until detached', async () => {
    const { frame, channel, calls } = setup();
    // A Set, like a real event target, removes a listener only when given the same function that
    // was added.
    const listeners = new Set<(event: MessageEvent) => void>();
    const target = {
      addEventListener: (_type: string, l: (event: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_type: string, l: (event: MessageEvent) => void) => listeners.delete(l),
    } as unknown as Pick<Window, 'addEventListener' | 'removeEventListener'>;
    const stop = channel.attach(target);
    const event = { data: call(3), origin: MODULE_ORIGIN, source: frame } as unknown as MessageEvent;
    for (const l of listeners) l(event);
    stop();
    // Empty only if the stop function passed back the very listener that attach had added.
    expect(listeners.size).toBe(0);
    await flush();
    // The call arrived before the stop, so it is still dispatched.
    expect(calls.map((c) => c.id)).toEqual([3]);
  });
});
