/*
 * Pins down how the JSON readers convert, fail and name the place of a failure. Most cases call a
 * converter or a record's `fromJson` and compare the result, or pass the call to `readFailure` and
 * compare the failure's text. Two small codecs built here exercise the record machinery without
 * depending on a real record's fields. The readers share one module-level path stack, so one block
 * also checks that a failed read leaves nothing behind for the next.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  nullableStringToBool,
  nullableStringToInt,
  TradeCollectionListResponse,
} from './index.ts';
import { objectKeysInText, recordType } from './json.ts';
import { fieldsCodec, intField, recordField, recordListField, textField } from './record-fields.ts';
import { readFailure } from '../test/read-failure.ts';

describe('nullableStringToInt', () => {
  it.each([
    ['42', 42],
    ['+5', 5],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, value) => {
    // `Object.is` tells 0 from -0. The reader negates with `0 - n`, so "-0" gives plain 0, where
    // `-n` would give -0.
    expect(Object.is(nullableStringToInt(text), value)).toBe(true);
  });

  // A lone sign fails like the empty text, because no digit follows it. The Arabic-Indic digits
  // fail because their char codes lie far above 57, the code of "9".
  it.each(['', '-', '+', ' 5', '5 ', '1.5', '1e3', '0x10', '1_000', '١٢', '--1', '12a'])(
    '%j is not a decimal integer',
    (text) => {
      expect(readFailure(() => nullableStringToInt(text))).toBe(
        `expected decimal text, got ${JSON.stringify(text)}`,
      );
    },
  );

  // The limit is checked once, on the magnitude before the sign is applied: 9007199254740992 is
  // one above `MAX_SAFE_INTEGER`, so both signs fail.
  it.each(['9007199254740992', '-9007199254740992', '99999999999999999999'])(
    '%s is outside the safe integer range and fails rather than losing digits',
    (text) => {
      expect(readFailure(() => nullableStringToInt(text))).toMatch(/outside the safe integer range/);
    },
  );

  it.each([
    [42, 'number'],
    [true, 'boolean'],
    [[], 'list'],
    [{}, 'object'],
  ])('the JSON value %j fails (%s)', (value, kind) => {
    expect(readFailure(() => nullableStringToInt(value))).toBe(`expected decimal text, got ${kind}`);
  });

  // The quote keeps 40 characters and adds an ellipsis and two quotation marks, 43 in all; with
  // the 27 characters before it the message has 70.
  it('quotes only the start of a long bad text', () => {
    expect(readFailure(() => nullableStringToInt('x'.repeat(500))).length).toBeLessThan(80);
  });
});

describe('nullableStringToBool', () => {
  // Unknown flag texts give undefined instead of failing, unlike bad decimal text.
  it.each([
    ['1', true],
    ['0', false],
    ['2', undefined],
    ['true', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, value) => {
    expect(nullableStringToBool(text)).toBe(value);
  });

  it('fails on a JSON number', () => {
    expect(readFailure(() => nullableStringToBool(1))).toBe('expected flag text, got number');
  });
});

describe('key paths of failures', () => {
  // `bad` sits at `collections[2].cards[1]`. The earlier collections, one with an empty list and
  // one with none, still count towards the index and must not disturb the path.
  const page = (bad: unknown) => ({
    collections: [{ cards: [] }, {}, { cards: [{ ID: '1' }, bad] }],
  });

  it.each([
    [{ ID: 42 }, 'collections[2].cards[1].ID: expected decimal text, got number'],
    [{ HAVE: 1 }, 'collections[2].cards[1].HAVE: expected flag text, got number'],
    [null, 'collections[2].cards[1]: expected object, got null'],
    [['ID'], 'collections[2].cards[1]: expected object, got list'],
  ])('%j', (bad, message) => {
    expect(readFailure(() => TradeCollectionListResponse.fromJson(page(bad)))).toBe(message);
  });

  it('puts the given path in front', () => {
    expect(readFailure(() => TradeCollectionListResponse.fromJson({ COUNT_MY_CARDS: 5 }, 'pages[3]'))).toBe(
      'pages[3].COUNT_MY_CARDS: expected decimal text, got number',
    );
  });

  // A throw skips the steps that lower the stack depth. Without the reset in `fromJson`, the
  // second path would come out as `collections[2].cards[1].collections`.
  it('starts clean after a failure deep inside an earlier read', () => {
    readFailure(() => TradeCollectionListResponse.fromJson(page({ ID: 1 })));
    const error = (() => {
      try {
        TradeCollectionListResponse.fromJson({ collections: 'none' });
      } catch (e) {
        return e as JsonReadError;
      }
      // Reached when the bad value is accepted, so the test stops with a clear message.
      throw new Error('no failure');
    })();
    expect([error.path, error.detail]).toEqual(['collections', 'expected list, got text']);
  });
});

describe('objectKeysInText', () => {
  // Each row holds a case name, the JSON text and the keys expected under "a". `JSON.parse` would
  // list the first row's keys as 3, 7, 12, x.
  it.each([
    ['integer-like keys as written', '{"a":{"7":[],"3":[],"x":[],"12":[]}}', ['7', '3', 'x', '12']],
    [
      'after values holding braces, quotes and escapes',
      '{"p":[{"s":"}{\\"]"}],"n":-1.5e3,"t":true,"a":{"9":[{"k":"a\\\\"}],"2":[]},"z":null}',
      ['9', '2'],
    ],
    ['with white space around everything', ' {\n "a" : {\t"5" : [ ] ,\r\n "1":[]} } ', ['5', '1']],
    ['escaped key names, decoded', '{"\\u0061":{"\\u0037":[],"3":[]}}', ['7', '3']],
    ['an empty object', '{"a":{}}', []],
    ['a repeated inner key in its first place', '{"a":{"4":[],"2":[],"4":[]}}', ['4', '2']],
    ['the last of repeated root keys', '{"a":{"1":[]},"a":{"8":[],"6":[]}}', ['8', '6']],
    ['not an object under the key', '{"a":[1]}', undefined],
    ['no such key', '{"b":{"1":[]}}', undefined],
    ['a root that is not an object', '[{"a":{}}]', undefined],
    ['a nested key of the same name only', '{"b":{"a":{"1":[]}}}', undefined],
  ])('%s', (_case, text, keys) => {
    expect(objectKeysInText(text, 'a')).toEqual(keys);
  });
});

describe('records declared by their fields', () => {
  interface Inner {
    readonly n?: number;
  }
  interface Outer {
    readonly title?: string;
    readonly inner?: Inner;
    readonly list?: readonly Inner[];
  }
  const inner = fieldsCodec<Inner>({ n: intField('N') });
  const outer = fieldsCodec<Outer>({
    title: textField('TITLE'),
    inner: recordField('inner', inner.read, inner.write),
    list: recordListField('list', inner.read, inner.write),
  });
  const Outer = recordType<Outer>(outer.read, outer.write);

  it('reads every field under its key into a frozen record, absent ones undefined', () => {
    const record = Outer.fromJson({ TITLE: 'a', inner: { N: 1 }, list: [{ N: 2 }, {}] });
    expect(record).toEqual({ title: 'a', inner: { n: 1 }, list: [{ n: 2 }, { n: undefined }] });
    expect(Object.isFrozen(record)).toBe(true);
    // `toEqual` ignores undefined properties, so the key list is what proves that absent fields
    // still exist on the record.
    expect(Object.keys(Outer.fromJson({}))).toEqual(['title', 'inner', 'list']);
  });

  // In the first row both fields are bad; `TITLE` is reported because it is declared first.
  it.each([
    [{ TITLE: 1, inner: { N: 'x' } }, 'TITLE: expected text, got number'],
    [{ inner: { N: 'x' } }, 'inner.N: expected integer, got text'],
    [{ list: [{}, { N: true }] }, 'list[1].N: expected integer, got boolean'],
    [{ inner: [] }, 'inner: expected object, got list'],
  ])('reports the first bad field with its path: %j', (json, message) => {
    expect(readFailure(() => Outer.fromJson(json))).toBe(message);
  });

  // The input names `list` before `title`, yet the output follows the codec's declaration.
  // `toEqual` ignores key order, hence the separate check of the keys.
  it('writes the fields in their order under their keys, leaving absent ones out', () => {
    const json = Outer.toJson({ list: [{ n: 3 }], title: 't' });
    expect(json).toEqual({ TITLE: 't', list: [{ N: 3 }] });
    expect(Object.keys(json)).toEqual(['TITLE', 'list']);
  });
});
