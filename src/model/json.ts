// Strict JSON reading helpers shared by every record reader.
//
// The readers run over whole pages of server answers, so they avoid work on the good path: no
// closures per call, no try/catch per field, and the key path of a failure is only turned into
// text when a failure happens. While a reader descends into nested records and lists it records
// the keys and indexes it passes through on a small module-level stack; a failure joins that stack
// into a path such as `collections[2].cards[0].ID`. Reading is synchronous, so one stack serves
// every reader; each public `fromJson` resets it before it starts.

/** A parsed JSON object as the readers see it. */
export type JsonObject = { readonly [key: string]: unknown };

/** Failure to read a record from JSON: names the key path and what was wrong there. */
export class JsonReadError extends Error {
  /** Key path of the failing value, for example `collections[2].cards[0].ID`; '' for the value itself. */
  readonly path: string;
  /** What was wrong, for example `expected decimal text, got number`. */
  readonly detail: string;

  constructor(path: string, detail: string) {
    super(path === '' ? detail : `${path}: ${detail}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.detail = detail;
  }
}

// ---- key path stack ----

const segments: (string | number)[] = [];
let depth = 0;
let basePath = '';

/** Starts a top-level read; `path` is the key path of the value being read ('' or absent for the root). */
export function beginRead(path: string | undefined): void {
  depth = 0;
  basePath = path ?? '';
}

function appendSegment(path: string, segment: string | number): string {
  if (typeof segment === 'number') return `${path}[${segment}]`;
  return path === '' ? segment : `${path}.${segment}`;
}

function currentPath(last: string | number | undefined): string {
  let path = basePath;
  for (let i = 0; i < depth; i++) path = appendSegment(path, segments[i] as string | number);
  return last === undefined ? path : appendSegment(path, last);
}

/** Throws a `JsonReadError` at the current position, below `key` when one is given. */
export function fail(key: string | number | undefined, detail: string): never {
  throw new JsonReadError(currentPath(key), detail);
}

/** The JSON type of a value, as failure messages name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---- converters ----

/**
 * Decimal text to an integer: an optional sign and decimal digits, nothing else. Absent for
 * null or a missing value; anything else fails, and so does a number outside the safe integer
 * range (it could not be held without losing digits).
 */
export function readDecimalInt(value: unknown, key: string | number | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return fail(key, `expected decimal text, got ${kindOf(value)}`);
  const length = value.length;
  let i = 0;
  let negative = false;
  if (length > 0) {
    const first = value.charCodeAt(0);
    if (first === 45 /* - */) {
      negative = true;
      i = 1;
    } else if (first === 43 /* + */) {
      i = 1;
    }
  }
  if (i >= length) return fail(key, `expected decimal text, got ${quote(value)}`);
  let n = 0;
  for (; i < length; i++) {
    const digit = value.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return fail(key, `expected decimal text, got ${quote(value)}`);
    n = n * 10 + digit;
  }
  if (n > Number.MAX_SAFE_INTEGER)
    return fail(key, `decimal text ${quote(value)} is outside the safe integer range`);
  return negative ? 0 - n : n;
}

/** Flag text to a boolean: "0" false, "1" true, any other text absent; null or missing absent. */
export function readFlag(value: unknown, key: string | number | undefined): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return fail(key, `expected flag text, got ${kindOf(value)}`);
  return value === '1' ? true : value === '0' ? false : undefined;
}

/** JSON text taken unchanged. */
export function readText(value: unknown, key: string | number | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return fail(key, `expected text, got ${kindOf(value)}`);
  return value;
}

/** JSON number that is a whole number in the safe integer range. */
export function readInt(value: unknown, key: string | number | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') return fail(key, `expected integer, got ${kindOf(value)}`);
  if (!Number.isSafeInteger(value)) return fail(key, `expected integer, got ${value}`);
  return value;
}

/** List of texts whose entries may be null (kept as null). */
export function readTextList(value: unknown, key: string): readonly (string | null)[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail(key, `expected list, got ${kindOf(value)}`);
  const out: (string | null)[] = [];
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    if (entry === null || typeof entry === 'string') {
      out.push(entry);
    } else {
      segments[depth++] = key;
      fail(i, `expected text or null, got ${kindOf(entry)}`);
    }
  }
  return Object.freeze(out);
}

// ---- nested records ----

/** Reads a record from an object that has already been checked. */
export type ObjectReader<T> = (json: JsonObject) => T;

/** The value being read at the top: must be an object. */
export function rootObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) return fail(undefined, `expected object, got ${kindOf(value)}`);
  return value;
}

/** A nested record under `key`. */
export function readRecord<T>(value: unknown, key: string, read: ObjectReader<T>): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) return fail(key, `expected object, got ${kindOf(value)}`);
  segments[depth++] = key;
  const record = read(value);
  depth--;
  return record;
}

/** A list of records under `key`; each element must be an object. */
export function readRecordList<T>(
  value: unknown,
  key: string,
  read: ObjectReader<T>,
): readonly T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail(key, `expected list, got ${kindOf(value)}`);
  return readElements(value, key, read);
}

function readElements<T>(list: readonly unknown[], key: string, read: ObjectReader<T>): readonly T[] {
  const out: T[] = [];
  const at = depth;
  segments[at] = key;
  depth = at + 2;
  for (let i = 0; i < list.length; i++) {
    const element: unknown = list[i];
    segments[at + 1] = i;
    if (!isJsonObject(element)) {
      depth = at + 1;
      fail(i, `expected object, got ${kindOf(element)}`);
    }
    out.push(read(element));
  }
  depth = at;
  return Object.freeze(out);
}

function missingRequired(value: null | undefined, key: string): never {
  return fail(key, value === undefined ? 'required, missing' : 'required, got null');
}

/** A list of records that must be present. */
export function readRequiredRecordList<T>(value: unknown, key: string, read: ObjectReader<T>): readonly T[] {
  if (value === undefined || value === null) return missingRequired(value, key);
  return readRecordList(value, key, read) as readonly T[];
}

/**
 * An object whose every value is a list of records (a null value fails like any other non-list),
 * as a map in the object's order. A parsed object lists integer-like keys ("7", "3") first and in
 * ascending order whatever order the text had; `order` (the keys as the text wrote them, see
 * `objectKeysInText`) restores the writer's order when it names exactly the object's keys.
 */
export function readRequiredListMap<T>(
  value: unknown,
  key: string,
  read: ObjectReader<T>,
  order?: readonly string[],
): ReadonlyMap<string, readonly T[]> {
  if (value === undefined || value === null) return missingRequired(value, key);
  if (!isJsonObject(value)) return fail(key, `expected object, got ${kindOf(value)}`);
  const keys = Object.keys(value);
  const names = order !== undefined && sameKeys(order, value, keys.length) ? order : keys;
  const entries: [string, readonly T[]][] = [];
  segments[depth++] = key;
  for (const name of names) {
    const list = value[name];
    if (!Array.isArray(list)) fail(name, `expected list, got ${kindOf(list)}`);
    entries.push([name, readElements(list, name, read)]);
  }
  depth--;
  // A ReadonlyMap to its readers; frozen like the rest of the record.
  return Object.freeze(new Map(entries));
}

function sameKeys(order: readonly string[], value: JsonObject, count: number): boolean {
  if (order.length !== count) return false;
  for (const name of order) if (!Object.prototype.hasOwnProperty.call(value, name)) return false;
  return true;
}

// ---- key order from the text ----

const QUOTE = 34;
const BACKSLASH = 92;

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 9 || c === 10 || c === 13) i++;
    else return i;
  }
}

/** Index just past the JSON string that starts at `i` (at its opening quote). */
function stringEnd(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === BACKSLASH) j++;
    else if (c === QUOTE) return j + 1;
  }
  return -1;
}

/** Index just past the JSON value that starts at `i`. */
function valueEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return stringEnd(text, i);
  if (first !== 123 /* { */ && first !== 91 /* [ */) {
    let j = i;
    while (j < text.length && !',}] \t\r\n'.includes(text.charAt(j))) j++;
    return j;
  }
  let depthHere = 0;
  for (let j = i; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === QUOTE) {
      j = stringEnd(text, j) - 1;
      if (j < 0) return -1;
    } else if (c === 123 || c === 91) depthHere++;
    else if (c === 125 || c === 93) {
      depthHere--;
      if (depthHere === 0) return j + 1;
    }
  }
  return -1;
}

/**
 * Walks the members of the object that starts at `i` (at its "{"), calling `member` with each
 * key and the index of its value; returns the index just past the object, or -1.
 */
function walkObject(text: string, i: number, member: (name: string, at: number) => void): number {
  i = skipSpace(text, i + 1);
  if (text.charCodeAt(i) === 125) return i + 1;
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) return -1;
    const end = stringEnd(text, i);
    if (end < 0) return -1;
    const name = JSON.parse(text.slice(i, end)) as string;
    i = skipSpace(text, end);
    if (text.charCodeAt(i) !== 58 /* : */) return -1;
    const at = skipSpace(text, i + 1);
    member(name, at);
    i = valueEnd(text, at);
    if (i < 0) return -1;
    i = skipSpace(text, i);
    const c = text.charCodeAt(i);
    if (c === 125) return i + 1;
    if (c !== 44 /* , */) return -1;
    i = skipSpace(text, i + 1);
  }
}

/**
 * The keys, in the order the text writes them, of the object that the root object of the JSON
 * text holds under `key`; absent when the root is not an object or holds no object there. As when
 * parsing, the last of repeated root keys counts, and a repeated inner key keeps its first place.
 */
export function objectKeysInText(text: string, key: string): readonly string[] | undefined {
  const start = skipSpace(text, 0);
  if (text.charCodeAt(start) !== 123) return undefined;
  let keys: string[] | undefined;
  const end = walkObject(text, start, (name, at) => {
    if (name !== key) return;
    if (text.charCodeAt(at) !== 123) {
      keys = undefined;
      return;
    }
    const seen = new Set<string>();
    const inner: string[] = [];
    const innerEnd = walkObject(text, at, (innerName) => {
      if (!seen.has(innerName)) {
        seen.add(innerName);
        inner.push(innerName);
      }
    });
    keys = innerEnd < 0 ? undefined : inner;
  });
  return end < 0 ? undefined : keys;
}

// ---- writing back ----

/** Decimal text of an integer, or absent. */
export function intText(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

/** Flag text of a boolean, or absent. */
export function flagText(value: boolean | undefined): string | undefined {
  return value === undefined ? undefined : value ? '1' : '0';
}

/** JSON objects of a list of records, or absent. */
export function listJson<T>(
  list: readonly T[] | undefined,
  write: (record: T) => JsonObject,
): JsonObject[] | undefined {
  return list === undefined ? undefined : list.map((record) => write(record));
}

/** JSON object of a nested record, or absent. */
export function recordJson<T>(
  record: T | undefined,
  write: (record: T) => JsonObject,
): JsonObject | undefined {
  return record === undefined ? undefined : write(record);
}

/** Drops the keys whose value is undefined (absent fields are left out of the JSON). */
export function compact(entries: Record<string, unknown>): JsonObject {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(entries)) {
    const value = entries[key];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/**
 * A frozen record built from the given fields (every field optional): a shallow copy whose lists
 * are frozen copies too, so that later changes to the caller's lists do not reach it.
 */
export function freezeRecord<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) {
    const value = (fields as Record<string, unknown>)[key];
    if (Array.isArray(value)) out[key] = Object.freeze(value.slice());
    else out[key] = value;
  }
  return Object.freeze(out) as T;
}

// ---- public converters under their usual names ----

/** Decimal text or null to an integer (see `readDecimalInt`); a failure names no key. */
export function nullableStringToInt(value: unknown): number | undefined {
  beginRead(undefined);
  return readDecimalInt(value, undefined);
}

/** Flag text or null to a boolean (see `readFlag`). */
export function nullableStringToBool(value: unknown): boolean | undefined {
  beginRead(undefined);
  return readFlag(value, undefined);
}

// ---- record types ----

/** The reader, writer and constructor that every record type offers under its own name. */
export interface RecordType<T> {
  /** Reads the record from a parsed JSON value; throws `JsonReadError` naming the failing key path. */
  fromJson(json: unknown, path?: string): T;
  /** The JSON object of the record; absent fields are left out. */
  toJson(record: T): JsonObject;
  /** A frozen record with the given fields (all optional). */
  create(fields?: T): T;
}

/*#__NO_SIDE_EFFECTS__*/
export function recordType<T extends object>(
  read: ObjectReader<T>,
  write: (record: T) => JsonObject,
): RecordType<T> {
  return Object.freeze({
    fromJson(json: unknown, path?: string): T {
      beginRead(path);
      return read(rootObject(json));
    },
    toJson: write,
    create(fields?: T): T {
      return freezeRecord(fields ?? ({} as T));
    },
  });
}

/** JSON object of a map of record lists, or absent. */
export function listMapJson<T>(
  map: ReadonlyMap<string, readonly T[]> | undefined,
  write: (record: T) => JsonObject,
): Record<string, JsonObject[]> | undefined {
  if (map === undefined) return undefined;
  const out: Record<string, JsonObject[]> = {};
  for (const [key, list] of map) {
    // Defined, not assigned, so that a key such as "__proto__" stays an ordinary entry.
    Object.defineProperty(out, key, {
      value: list.map((record) => write(record)),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
