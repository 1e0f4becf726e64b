// The platform's key-value preference store: the page's localStorage, each value as JSON text.

function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

function read(key: string): unknown {
  const raw = storage()?.getItem(key);
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function write(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch (err) {
    console.log(`[preferences] ${key}: ${String(err)}`);
  }
}

export const Preferences = {
  getString(key: string): string | undefined {
    const v = read(key);
    return typeof v === 'string' ? v : undefined;
  },
  setString(key: string, value: string): void {
    write(key, value);
  },
  getBool(key: string): boolean | undefined {
    const v = read(key);
    if (typeof v === 'boolean') return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  },
  setBool(key: string, value: boolean): void {
    write(key, String(value));
  },
  remove(key: string): void {
    storage()?.removeItem(key);
  },
} as const;
