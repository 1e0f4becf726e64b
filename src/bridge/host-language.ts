// The host's language, as its server configuration ("lang") names it. It is known once the first
// configuration has answered; the page's <html lang> follows it, and the module's own names of
// controls are chosen by it.

/** The languages the module holds its own names in. */
export const NAME_LANGUAGES = ['en', 'ko', 'ja', 'zh-Hans', 'zh-Hant', 'es', 'id', 'th'] as const;
export type NameLanguage = (typeof NAME_LANGUAGES)[number];

/** Chinese written in traditional characters where the region is one of these. */
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

/**
 * The well-formed BCP 47 form of a language tag ("ko_kr" → "ko-KR", "zh-hant-tw" →
 * "zh-Hant-TW"); undefined for a text that is no language tag.
 */
export function normaliseLanguageTag(raw: string | undefined): string | undefined {
  const text = raw?.trim().replace(/_/g, '-');
  if (!text) return undefined;
  try {
    return Intl.getCanonicalLocales(text)[0];
  } catch {
    return undefined;
  }
}

/** The table language for a tag: its language part, Chinese by script or region; English otherwise. */
export function nameLanguageOf(tag: string | undefined): NameLanguage {
  const canonical = normaliseLanguageTag(tag);
  if (!canonical) return 'en';
  const locale = new Intl.Locale(canonical);
  if (locale.language === 'zh') {
    if (locale.script === 'Hant') return 'zh-Hant';
    if (locale.script === 'Hans') return 'zh-Hans';
    return locale.region && TRADITIONAL_REGIONS.has(locale.region) ? 'zh-Hant' : 'zh-Hans';
  }
  return (NAME_LANGUAGES as readonly string[]).includes(locale.language)
    ? (locale.language as NameLanguage)
    : 'en';
}

type Listener = () => void;
let current: string | undefined;
const listeners = new Set<Listener>();

/** The host's language tag (normalised), or undefined until a configuration named one. */
export function hostLanguageTag(): string | undefined {
  return current;
}

/** Calls `listener` whenever the host's language changes; returns the unsubscribe function. */
export function onHostLanguage(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Takes the language from a server configuration the host answered; a missing or bad "lang" changes nothing. */
export function noteHostConfiguration(config: Readonly<Record<string, string>>): void {
  const tag = normaliseLanguageTag(config.lang);
  if (!tag || tag === current) return;
  current = tag;
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
  for (const listener of [...listeners]) listener();
}
