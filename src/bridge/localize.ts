import { NativeCall } from './native-call.ts';

/** Process-wide map from text key to localised text (none when the host had no text). */
export const localizedMap = new Map<string, string | null>();

/** Asks the host for every key at once and stores each answer as it arrives. Never fails. */
export async function preload(keys: readonly string[]): Promise<void> {
  await Promise.all(
    keys.map(async (key) => {
      const text = await NativeCall.getLocalizedString(key);
      localizedMap.set(key, text ?? null);
    }),
  );
}

/**
 * The localised text of a key, with each "{name}" replaced by its value. A key never preloaded,
 * or left without text by the host, reads "<null>".
 */
export function Localize(key: string, values?: Readonly<Record<string, string>>): string {
  const text = localizedMap.get(key);
  if (text === undefined || text === null) return '<null>';
  if (!values) return text;
  let out = text;
  for (const [name, value] of Object.entries(values)) out = out.split(`{${name}}`).join(value);
  return out;
}

export type TextValues = Readonly<Record<string, string>>;

/**
 * A table of text keys: the list a page asks the host for, in the order it asks, and `Localize`
 * narrowed to those keys, so a text shown but not in the table fails the typecheck.
 */
export interface TextTable<K extends string> {
  readonly keys: readonly K[];
  readonly Localize: (key: K, values?: TextValues) => string;
}

export function textTable<const K extends string>(keys: readonly K[]): TextTable<K> {
  return Object.freeze({
    keys: Object.freeze([...keys]),
    Localize: (key: K, values?: TextValues) => Localize(key, values),
  });
}

/** The key type of a table. */
export type TextKeyOf<T> = T extends TextTable<infer K> ? K : never;

/**
 * Checked by the typecheck only: each list (the keys of a shared view a page shows) lies in the
 * page's table, so the page's preload brings the view its texts.
 */
export function holdsKeys<K extends string>(
  _table: TextTable<K>,
  ..._lists: ReadonlyArray<readonly NoInfer<K>[]>
): void {}
