/*
 * Runs the operations of `NativeCall` against a fake host and checks what each sends, what it
 * returns and how it fails. One table of rows drives the shared tests, since every operation but
 * `getCoin` takes the same path: send, check the type of the answer, then return it or a fallback.
 * `getCoin` rejects on a failed answer, so it has tests of its own. Each test gets a new
 * `FakeHost` and sets its answers before it makes a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake-host.ts';
import { askApiConfigEarly, NativeCall } from './native-call.ts';
import { REPLY_BOUND_MS } from './transport.ts';

type Op = keyof typeof NativeCall;
/**
 * One operation as the shared tests run it: `good` is a host result it accepts and `expected` what
 * the caller then gets; `fallback` is what the caller gets on a failure.
 */
interface Row {
  op: Op;
  call: () => Promise<unknown>;
  method: string;
  args: unknown;
  good: unknown;
  expected: unknown;
  fallback: unknown;
  /**
   * Left out where the operation accepts whatever the host answers, so that no result has a wrong
   * type.
   */
  wrong?: unknown;
}

const rows: Row[] = [
  {
    op: 'apiConfig',
    // The wrong answer of this row is a map, but a single value that is no text spoils the whole
    // of it: the caller gets the empty map.
    call: () => NativeCall.apiConfig(),
    method: 'apiConfig',
    args: null,
    good: { base: 'http://x' },
    expected: { base: 'http://x' },
    fallback: {},
    wrong: { base: 1 },
  },
  {
    op: 'userId',
    call: () => NativeCall.userId(),
    method: 'user_id',
    args: null,
    good: 42,
    expected: 42,
    fallback: undefined,
    wrong: '42',
  },
  {
    op: 'userName',
    call: () => NativeCall.userName(),
    method: 'userName',
    args: null,
    good: 'Mina',
    expected: 'Mina',
    fallback: undefined,
    wrong: 3,
  },
  {
    op: 'userPicture',
    call: () => NativeCall.userPicture(),
    method: 'user_picture',
    args: null,
    good: 'http://p',
    expected: 'http://p',
    fallback: undefined,
    wrong: true,
  },
  {
    op: 'getLocalizedString',
    call: () => NativeCall.getLocalizedString('k'),
    method: 'localized_string',
    args: { key: 'k' },
    good: 'Text',
    expected: 'Text',
    fallback: undefined,
    wrong: ['x'],
  },
  {
    op: 'setNavBarState',
    // The host's null reaches the caller as undefined, because the check of this operation drops
    // every result.
    call: () => NativeCall.setNavBarState(true),
    method: 'setNavBarState',
    args: { state: true },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'viewSetting',
    call: () => NativeCall.viewSetting(),
    method: 'setting',
    args: null,
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'firstLaunch',
    call: () => NativeCall.firstLaunch(),
    method: 'firstLaunch',
    args: null,
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'viewCommunity',
    call: () => NativeCall.viewCommunity(7),
    method: 'community',
    args: { community_id: 7 },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'viewCommunityReview',
    call: () => NativeCall.viewCommunityReview(8),
    method: 'community_preview',
    args: { community_id: 8 },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'showAlbum',
    call: () => NativeCall.showAlbum(),
    method: 'show_photo_album',
    args: null,
    good: 'ok',
    expected: 'ok',
    fallback: undefined,
    wrong: 5,
  },
  {
    op: 'viewUserDisplay',
    call: () => NativeCall.viewUserDisplay('u9'),
    method: 'view_user_display',
    args: { target_id: 'u9' },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'showPack',
    call: () => NativeCall.showPack(3),
    method: 'showPack',
    args: { packId: 3 },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'cardDetailView',
    call: () => NativeCall.cardDetailView(11),
    method: 'card_view',
    args: { card_id: 11 },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'finish',
    call: () => NativeCall.finish(),
    method: 'finish',
    args: null,
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'charge',
    call: () => NativeCall.charge(),
    method: 'charge',
    args: null,
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'fetchCoin',
    // The boolean is checked and then dropped, so a good answer and a failure both give the caller
    // undefined.
    call: () => NativeCall.fetchCoin(),
    method: 'reload_coin',
    args: null,
    good: true,
    expected: undefined,
    fallback: undefined,
    wrong: 'yes',
  },
  {
    op: 'emitScrollEvent',
    call: () => NativeCall.emitScrollEvent('down'),
    method: 'emitScrollEvent',
    args: { event: 'down' },
    good: null,
    expected: undefined,
    fallback: undefined,
  },
  {
    op: 'tradeTab',
    call: () => NativeCall.tradeTab(),
    method: 'trade_tab',
    args: null,
    good: null,
    expected: undefined,
    fallback: undefined,
  },
];

describe('NativeCall', () => {
  let fake: FakeHost;
  beforeEach(() => {
    fake = new FakeHost();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The rows plus `getCoin` must be exactly the keys of `NativeCall`, so an operation added there
  // without a row here fails this test.
  it('covers every channel method but the balance query in this table', () => {
    expect(new Set([...rows.map((r) => r.op), 'getCoin'])).toEqual(new Set(Object.keys(NativeCall)));
  });

  it.each(rows)('$op sends "$method" with its arguments and returns the answer', async (row) => {
    fake.answer({ [row.method]: { result: row.good } });
    await expect(row.call()).resolves.toEqual(row.expected);
    // Comparing the whole list also shows that one operation sends exactly one call. Only the id
    // is left open; its uniqueness has a test below.
    expect(fake.calls).toEqual([
      {
        kind: 'call',
        channel: 'mobile/korvel_channel',
        id: expect.any(Number),
        method: row.method,
        args: row.args,
      },
    ]);
  });

  it.each(rows)('$op yields its fallback on an error, no handler, or a wrong type', async (row) => {
    const answers = [{ error: { code: 'E', message: 'boom' } }, { notImplemented: true as const }];
    // A wrong type joins the two failures common to all rows, and the operation is then run once
    // for each answer in the list.
    if (row.wrong !== undefined) answers.push({ result: row.wrong } as never);
    for (const a of answers) {
      fake.answer({ [row.method]: a });
      await expect(row.call()).resolves.toEqual(row.fallback);
    }
  });

  it.each(rows)('$op yields its fallback on a malformed reply', async (row) => {
    fake.answer({ [row.method]: { malformed: true } });
    await expect(row.call()).resolves.toEqual(row.fallback);
  });

  describe('a host that never answers', () => {
    afterEach(() => vi.useRealTimers());
    // Named by channel method, not by operation. These two are sent with `waitsForPerson` and have
    // no reply bound, so the first test leaves them out and the second takes them.
    const personal = new Set(['charge', 'show_photo_album']);

    it.each(rows.filter((r) => !personal.has(r.method)))(
      '$op yields its fallback once the reply bound has passed',
      async (row) => {
        // The fake clock must be in place before the call is made, or the bound would run on real
        // time.
        vi.useFakeTimers();
        fake.answer({ [row.method]: { noReply: true } });
        const outcome = row.call().then((value) => ({ value }));
        // `outcome` stands first in the race, so it wins once it has settled; until then the ready
        // promise gives 'waiting' without holding up the test.
        const now = () => Promise.race([outcome, Promise.resolve('waiting')]);
        // One millisecond short of the bound the call must still be open; the next millisecond
        // ends it.
        await vi.advanceTimersByTimeAsync(REPLY_BOUND_MS - 1);
        expect(await now()).toBe('waiting');
        await vi.advanceTimersByTimeAsync(1);
        expect(await now()).toEqual({ value: row.fallback });
      },
    );

    it.each(rows.filter((r) => personal.has(r.method)))(
      '$op waits for the person as long as it takes',
      async (row) => {
        vi.useFakeTimers();
        fake.answer({ [row.method]: { noReply: true } });
        const outcome = row.call().then(() => 'answered');
        // An hour of fake time (60 × 60,000 ms) passes without an answer.
        await vi.advanceTimersByTimeAsync(60 * 60_000);
        expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
        // A reply is matched to its call by id, so the id is read from the recorded call. The null
        // result passes the checks of both operations.
        const call = fake.calls.at(-1);
        fake.connection.receive(JSON.stringify({ kind: 'reply', id: call?.id, result: null }));
        expect(await outcome).toBe('answered');
      },
    );

    it('getCoin fails for the caller once the reply bound has passed', async () => {
      vi.useFakeTimers();
      fake.answer({ coin: { noReply: true } });
      // The catch is attached before the clock moves, so the rejection is already handled when it
      // comes, and the error itself becomes the outcome.
      const outcome = NativeCall.getCoin().catch((err: unknown) => err);
      await vi.advanceTimersByTimeAsync(REPLY_BOUND_MS);
      expect(await outcome).toMatchObject({ name: 'PlatformError', code: 'E_NO_REPLY' });
    });
  });

  // A null result is no failure: the type check itself turns it into the empty map.
  it('apiConfig answers an empty map when the host answers none', async () => {
    fake.answer({ apiConfig: { result: null } });
    await expect(NativeCall.apiConfig()).resolves.toEqual({});
  });

  it('a configuration call sent early is taken by the next apiConfig alone; later ones ask anew', async () => {
    let answers = 0;
    // Each answer carries its number, which shows which call a caller was served from: 1 is the
    // early call, 2 the one after it.
    fake.handler = () => ({ result: { base: `http://${++answers}` } });
    askApiConfigEarly();
    // The early call has gone out before anything awaits it. Its promise is kept in module state
    // until an `apiConfig` takes it, so a test that asks early must also take the answer, or a
    // later test would receive it.
    expect(fake.methods()).toEqual(['apiConfig']);
    await expect(NativeCall.apiConfig()).resolves.toEqual({ base: 'http://1' });
    expect(fake.methods()).toEqual(['apiConfig']);
    await expect(NativeCall.apiConfig()).resolves.toEqual({ base: 'http://2' });
    expect(fake.methods()).toEqual(['apiConfig', 'apiConfig']);
  });

  it('never logs the api configuration it received', async () => {
    const log = vi.spyOn(console, 'log');
    // The number under "base" fails the type check after the credential has passed it, so an error
    // is logged while the whole answer is at hand. The error may name the key that failed, but not
    // show the other values.
    fake.answer({ apiConfig: { result: { authorization: 'Bearer secret-token', base: 3 } } });
    await NativeCall.apiConfig();
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-token');
  });

  it('ids are unique per call', async () => {
    fake.answer({ finish: { result: null } });
    // All three are sent before any is awaited; a reply names its call only by id, so equal ids
    // would mix up their answers.
    await Promise.all([NativeCall.finish(), NativeCall.finish(), NativeCall.finish()]);
    expect(new Set(fake.calls.map((c) => c.id)).size).toBe(3);
  });

  describe('getCoin', () => {
    it('returns the balance', async () => {
      fake.answer({ coin: { result: 1234 } });
      await expect(NativeCall.getCoin()).resolves.toBe(1234);
    });
    // The first two reject in the channel; the last two arrive as results and fail the integer
    // check. Null is a failure here, unlike in `userId`, which takes it as none.
    it.each([
      ['an error', { error: { code: 'E' } }],
      ['no handler', { notImplemented: true as const }],
      ['a text', { result: '12' }],
      ['none', { result: null }],
    ])('fails for the caller on %s', async (_name, answer) => {
      fake.answer({ coin: answer });
      await expect(NativeCall.getCoin()).rejects.toThrow();
    });
    it('yields none when the call cannot be sent', async () => {
      fake.connection.attach({
        name: 'android',
        // A throw while sending is the one failure that `getCoin` logs and answers with undefined
        // instead of passing it on.
        send: () => {
          throw new Error('host gone');
        },
      });
      await expect(NativeCall.getCoin()).resolves.toBeUndefined();
    });
  });
});
