/*
 * Exercises the host's log in two halves: masking and shortening of what goes into a line, then
 * the ring that keeps the lines. The masking tests go from single values through nested ones to
 * finished channel entries. The LogModel tests give small limits to the constructor, so that
 * wrap-around shows after a few additions.
 */
import { describeChannelEntry, forLog, LOG_LIMIT, LogModel, maskAuthorization, maskSecrets } from './log.ts';

describe('masking credentials', () => {
  // The scheme survives only when something other than a space follows it, so 'Bearer ' with
  // nothing behind it is masked whole, as 'rawtoken' is.
  it.each([
    ['Bearer abc123xyz', 'Bearer ••••'],
    ['Basic dXNlcjpwYXNz', 'Basic ••••'],
    ['rawtoken', '••••'],
    ['Bearer ', '••••'],
    ['', ''],
  ])('%j → %j', (value, masked) => {
    expect(maskAuthorization(value)).toBe(masked);
  });

  it('masks an authorization entry at any depth and in any letter case', () => {
    expect(
      maskSecrets({
        base: 'http://x',
        authorization: 'Bearer s3cret',
        nested: [{ Authorization: 'Bearer s3cret' }],
      }),
    ).toEqual({ base: 'http://x', authorization: 'Bearer ••••', nested: [{ Authorization: 'Bearer ••••' }] });
  });

  // The two entries take different routes: a reply's result is masked as a value, while dropped
  // data arrives as text and must be parsed before its keys can be found.
  it('never writes the token into a log line of a reply or a dropped message', () => {
    const reply = describeChannelEntry({
      type: 'reply',
      call: { channel: 'mobile/korvel_channel', id: 1, method: 'apiConfig', args: null },
      answer: { kind: 'result', result: { base: 'http://x', authorization: 'Bearer s3cret' } },
    });
    const dropped = describeChannelEntry({
      type: 'dropped',
      reason: 'wrong source',
      data: JSON.stringify({ kind: 'reply', id: 1, result: { authorization: 'Bearer s3cret' } }),
    });
    for (const line of [reply, dropped]) {
      // Checking the whole entry as JSON covers the title as well as the detail.
      expect(JSON.stringify(line)).not.toContain('s3cret');
      expect(line.detail).toContain('Bearer ••••');
    }
  });

  // The text is cut to its first 40 characters plus a note of its length, which makes a line of 72
  // characters here.
  it('shortens long texts such as shared images', () => {
    const line = forLog({ base64: 'A'.repeat(5000) });
    expect(line.length).toBeLessThan(200);
    expect(line).toContain('5000 characters');
  });
});

describe('LogModel', () => {
  const titles = (log: LogModel, from?: number, to?: number): string[] =>
    log.entries(from, to).map((e) => e.title);

  it('adds entries at the end and clears them', () => {
    const log = new LogModel();
    log.add('host', 'one');
    log.add('host', 'two', 'detail');
    expect(titles(log)).toEqual(['one', 'two']);
    expect(log.size$.value).toEqual({ size: 2, lastSeq: 2 });
    // Clearing empties the ring but not the numbering: 'three' gets seq 3, not 1.
    log.clear();
    expect(log.entries()).toEqual([]);
    log.add('host', 'three');
    expect(titles(log)).toEqual(['three']);
  });

  it.each([
    [2, ['line 0', 'line 1']],
    [4, ['line 0', 'line 1', 'line 2', 'line 3']],
    [5, ['line 1', 'line 2', 'line 3', 'line 4']],
    [11, ['line 7', 'line 8', 'line 9', 'line 10']],
  ])('after %i entries into a log of 4, keeps the newest: %j', (added, kept) => {
    const log = new LogModel(4);
    for (let i = 0; i < added; i += 1) log.add('host', `line ${i}`);
    expect(titles(log)).toEqual(kept);
    expect(log.entry(0)?.title).toBe(kept[0]);
    expect(log.entry(kept.length - 1)?.title).toBe(kept.at(-1));
    // Positions just outside both ends and between two entries give undefined instead of wrapping
    // round to a kept entry.
    expect([log.entry(-1), log.entry(kept.length), log.entry(0.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(titles(log, 1, 3)).toEqual(kept.slice(1, 3));
  });

  it(`keeps the newest ${LOG_LIMIT} entries by default`, () => {
    const log = new LogModel();
    for (let i = 0; i < LOG_LIMIT + 5; i += 1) log.add('host', `line ${i}`);
    expect(log.size).toBe(LOG_LIMIT);
    expect(log.entry(LOG_LIMIT - 1)?.title).toBe(`line ${LOG_LIMIT + 4}`);
    expect(log.entry(0)?.title).toBe('line 5');
    expect(log.size$.value.lastSeq).toBe(LOG_LIMIT + 5);
  });
});
