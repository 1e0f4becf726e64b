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
