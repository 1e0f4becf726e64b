/*
 * Checks how raw language tags from the host are normalised, which language they select for names,
 * and how a configuration change spreads. The first two tables call pure lookups; the last test
 * changes shared state, namely the current tag and the lang attribute of the document, so its
 * steps depend on their order.
 */
import {
  hostLanguageTag,
  nameLanguageOf,
  normaliseLanguageTag,
  noteHostConfiguration,
  onHostLanguage,
} from './host-language.ts';

describe('the host language', () => {
  // Columns are the raw text, the normalised tag and the name language. For Chinese an explicit
  // script outranks the region: zh-HK picks zh-Hant, but zh-Hans-HK picks zh-Hans. A valid tag
  // without names of its own, such as fr-FR, keeps its tag and falls back to en.
  it.each([
    ['ko', 'ko', 'ko'],
    ['ko-KR', 'ko-KR', 'ko'],
    ['ko_kr', 'ko-KR', 'ko'],
    [' JA-jp ', 'ja-JP', 'ja'],
    ['zh', 'zh', 'zh-Hans'],
    ['zh-CN', 'zh-CN', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans-HK', 'zh-Hans'],
    ['zh-hant', 'zh-Hant', 'zh-Hant'],
    ['zh-TW', 'zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-MO', 'zh-Hant'],
    ['es-419', 'es-419', 'es'],
    ['in', 'id', 'id'],
    ['th-TH', 'th-TH', 'th'],
    ['fr-FR', 'fr-FR', 'en'],
    ['en-GB', 'en-GB', 'en'],
  ])('%j is the tag %j and picks the names in %j', (raw, tag, names) => {
    expect(normaliseLanguageTag(raw)).toBe(tag);
    expect(nameLanguageOf(raw)).toBe(names);
  });

  it.each([[undefined], [''], ['  '], ['not a tag!'], ['x']])('%j is no tag and picks English', (raw) => {
    expect(normaliseLanguageTag(raw)).toBeUndefined();
    expect(nameLanguageOf(raw)).toBe('en');
  });

  it('follows the configuration into <html lang> and tells listeners once per change', () => {
    const heard = vi.fn();
    const stop = onHostLanguage(heard);
    try {
      noteHostConfiguration({ lang: 'ko_KR' });
      expect(hostLanguageTag()).toBe('ko-KR');
      expect(document.documentElement.lang).toBe('ko-KR');
      // The same language again, a configuration without one and a bad one change nothing.
      noteHostConfiguration({ lang: 'ko-kr' });
      noteHostConfiguration({});
      noteHostConfiguration({ lang: '??' });
      expect(hostLanguageTag()).toBe('ko-KR');
      // Four configurations so far, one real change.
      expect(heard).toHaveBeenCalledTimes(1);
      noteHostConfiguration({ lang: 'zh-TW' });
      expect(document.documentElement.lang).toBe('zh-TW');
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // Unsubscribes even when an expectation fails, so the listener does not outlive the test.
      stop();
    }
  });
});
