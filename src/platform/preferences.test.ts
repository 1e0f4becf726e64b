/*
 * Pins the stored text format of the preferences in both directions: what the setters write to
 * localStorage, and what the integer and boolean getters make of a given raw text. Storage is
 * cleared before each case, so the null row reads a key that is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from './preferences.ts';

const KEY = 'SOME_KEY';

beforeEach(() => localStorage.clear());

describe('the preference store holds each value as its JSON text', () => {
  it.each([
    ['setInt', 42, '42'],
    ['setInt', -1, '-1'],
    ['setBool', true, 'true'],
    ['setBool', false, 'false'],
    ['setString', 'x', '"x"'],
  ] as const)('%s(%j) stores %s', (method, value, text) => {
    (Preferences[method] as (key: string, v: typeof value) => void)(KEY, value);
    expect(localStorage.getItem(KEY)).toBe(text);
  });

  // Quoted values such as '"42"' read like plain ones. 12345678901234567890 is valid JSON but
  // beyond the safe integer range, so it reads as absent.
  it.each([
    ['42', 42, undefined],
    ['-1', -1, undefined],
    ['0', 0, undefined],
    ['"42"', 42, undefined],
    ['"-1"', -1, undefined],
    ['true', undefined, true],
    ['"false"', undefined, false],
    ['1.5', undefined, undefined],
    ['"4x"', undefined, undefined],
    ['12345678901234567890', undefined, undefined],
    ['garbage', undefined, undefined],
    [null, undefined, undefined],
  ])('stored %s reads as the integer %s and the boolean %s', (raw, int, bool) => {
    if (raw !== null) localStorage.setItem(KEY, raw);
    expect(Preferences.getInt(KEY)).toBe(int);
    expect(Preferences.getBool(KEY)).toBe(bool);
  });

  it('refuses to store a number that is not whole', () => {
    expect(() => Preferences.setInt(KEY, 1.5)).toThrow(RangeError);
    // The check throws before anything is written.
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
