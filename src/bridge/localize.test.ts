/*
 * Checks the store of localised texts: how `preload` fills it from the host, how `Localize` reads
 * it and fills placeholders, and how `textTable` narrows the keys. The store, `localizedMap`, is
 * shared by the whole process, so it is emptied before each test. `preload` reaches the host
 * through `NativeCall`, so its tests make a `FakeHost` first; `Localize` reads the map alone and
 * needs no host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../test/fake-host.ts';
import { holdsKeys, Localize, localizedMap, preload, textTable } from './localize.ts';

describe('localisation', () => {
  beforeEach(() => {
    localizedMap.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    ['a key never preloaded', 'missing', undefined, '<null>'],
    ['a key never preloaded, with values', 'missing', { num: '3' }, '<null>'],
    ['a key stored with none, with values', 'none', { num: '3' }, '<null>'],
    ['a key stored with none', 'none', undefined, '<null>'],
    ['every occurrence of a placeholder', 'copies', { num: '3' }, '3 of 3 copies'],
    ['values that the text does not name', 'plain', { num: '3' }, 'Hello'],
    ['a placeholder that values do not name', 'two', { a: 'x' }, 'x and {b}'],
    ['values in insertion order', 'chain', { a: '{b}', b: 'B' }, 'B'],
  ])('%s', (_name, key, values, expected) => {
    localizedMap.set('none', null);
    localizedMap.set('copies', '{num} of {num} copies');
    localizedMap.set('plain', 'Hello');
    localizedMap.set('two', '{a} and {b}');
    // Values are replaced one after another over the changing text: "{a}" becomes "{b}", which the
    // next value turns into "B".
    localizedMap.set('chain', '{a}');
    expect(Localize(key, values)).toBe(expected);
  });

  it('preload asks for every key at once and stores each answer, none for an error', async () => {
    const fake = new FakeHost();
    fake.handler = (call) => {
      const key = (call.args as { key: string }).key;
      // The error makes `getLocalizedString` fall back to undefined, which `preload` stores as
      // null: the key is in the map, but without a text.
      return key === 'bad' ? { error: { code: 'E' } } : { result: `text of ${key}` };
    };
    await preload(['a', 'bad', 'c']);
    expect(fake.calls.map((c) => c.args)).toEqual([{ key: 'a' }, { key: 'bad' }, { key: 'c' }]);
    expect([...localizedMap.entries()]).toEqual([
      ['a', 'text of a'],
      ['bad', null],
      ['c', 'text of c'],
    ]);
    expect(Localize('bad')).toBe('<null>');
  });

  it('preload of an empty list completes at once and changes nothing', async () => {
    const fake = new FakeHost();
    await preload([]);
    expect(fake.calls).toEqual([]);
    expect(localizedMap.size).toBe(0);
  });

  it('a table keeps its keys in their order and shows only them; a key outside fails the typecheck', () => {
    const table = textTable(['b', 'a', 'b']);
    // The table copies its list as it is, so the duplicate "b" stays and a preload of these keys
    // would ask for it twice.
    expect(table.keys).toEqual(['b', 'a', 'b']);
    localizedMap.set('a', 'A {n}');
    expect(table.Localize('a', { n: '1' })).toBe('A 1');
    // @ts-expect-error a key the table does not hold
    expect(table.Localize('c')).toBe('<null>');
    // `holdsKeys` does nothing when run; the typecheck is the test here, and each expected error
    // fails it if the wrong key is ever accepted.
    holdsKeys(table, ['a'], ['b', 'a']);
    // @ts-expect-error a shared view's key the table does not hold
    holdsKeys(table, ['a', 'c']);
  });
});
