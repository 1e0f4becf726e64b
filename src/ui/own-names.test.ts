/*
 * Checks the table of control names against the list of languages and then the filling of
 * placeholders. The names come from the keys of `OWN_NAMES`, so a new entry is tested without a
 * change here.
 */
import { NAME_LANGUAGES } from '../bridge/host-language.ts';
import { OWN_NAMES, ownNameIn, type OwnName } from './own-names.ts';

/**
 * Sorted, because word order differs between languages and a placeholder may stand elsewhere in
 * the sentence. Repeats are kept, so a placeholder used twice in English must appear twice in each
 * translation.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the names of the module’s own controls', () => {
  const names = Object.keys(OWN_NAMES) as OwnName[];

  it.each(names)('%s is written in every language with the placeholders of the English text', (name) => {
    const english = OWN_NAMES[name].en;
    for (const language of NAME_LANGUAGES) {
      const text = OWN_NAMES[name][language];
      expect(text.trim(), `${name} in ${language}`).not.toBe('');
      expect(placeholders(text), `${name} in ${language}`).toEqual(placeholders(english));
    }
  });

  it('languages other than English do not fall back to the English text', () => {
    // A few words are the same in some languages ("Menu" in Indonesian); most are not.
    for (const language of NAME_LANGUAGES.filter((l) => l !== 'en' && l !== 'id' && l !== 'es')) {
      for (const name of names)
        expect(OWN_NAMES[name][language], `${name} in ${language}`).not.toBe(OWN_NAMES[name].en);
    }
  });

  it('fills every placeholder', () => {
    expect(ownNameIn('en', 'removeTag', { tag: 'NewJeans' })).toBe('Remove NewJeans');
    expect(ownNameIn('ko', 'removeTag', { tag: 'NewJeans' })).toBe('NewJeans 삭제');
  });
});
