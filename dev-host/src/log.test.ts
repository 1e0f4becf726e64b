import { describeChannelEntry, forLog, LOG_LIMIT, LogModel, maskAuthorization, maskSecrets } from './log.ts';

describe('masking credentials', () => {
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
      expect(JSON.stringify(line)).not.toContain('s3cret');
      expect(line.detail).toContain('Bearer ••••');
    }
  });

  it('shortens long texts such as shared images', () => {
    const line = forLog({ base64: 'A'.repeat(5000) });
    expect(line.length).toBeLessThan(200);
    expect(line).toContain('5000 characters');
  });
});

describe('LogModel', () => {
  it('adds entries at the end and clears them', () => {
    const log = new LogModel();
    log.add('host', 'one');
    log.add('host', 'two', 'detail');
    expect(log.entries$.value.map((e) => e.title)).toEqual(['one', 'two']);
    log.clear();
    expect(log.entries$.value).toEqual([]);
  });

  it('keeps only the newest entries', () => {
    const log = new LogModel();
    for (let i = 0; i < LOG_LIMIT + 5; i += 1) log.add('host', `line ${i}`);
    const entries = log.entries$.value;
    expect(entries).toHaveLength(LOG_LIMIT);
    expect(entries.at(-1)?.title).toBe(`line ${LOG_LIMIT + 4}`);
    expect(entries[0]?.title).toBe('line 5');
  });
});
