// The platform's key-value preference store: the page's localStorage, each value as the JSON text
// of the value (an integer as `42` or `-1`, a boolean as `true`). Earlier versions wrote integers
// and booleans as quoted JSON texts (`"42"`, `"true"`); those are read too, so a remembered value
// survives the upgrade, and the next write stores the plain form.

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function read(key: string): unknown {
  let raw: string | null | undefined;
  try {
    raw = storage()?.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function write(key: string, value: string | number | boolean): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch (err) {
    console.log(`[preferences] ${key}: ${String(err)}`);
  }
}

/** A whole number in the safe range, from a JSON number or from the quoted decimal text of one. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function booleanOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

export const Preferences = {
  getString(key: string): string | undefined {
    const v = read(key);
    return typeof v === 'string' ? v : undefined;
  },
  setString(key: string, value: string): void {
    write(key, value);
  },
  /** The stored integer; absent when nothing (or anything but an integer) is stored. */
  getInt(key: string): number | undefined {
    return integerOf(read(key));
  },
  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not a whole number`);
    write(key, value);
  },
  /** The stored boolean; absent when nothing (or anything but a boolean) is stored. */
  getBool(key: string): boolean | undefined {
    return booleanOf(read(key));
  },
  setBool(key: string, value: boolean): void {
    write(key, value);
  },
  remove(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch (err) {
      console.log(`[preferences] ${key}: ${String(err)}`);
    }
  },
} as const;
