// Records declared by their fields: each field names its JSON key and how its value is read and
// written, and one codec reads and writes the whole record from that table.
import {
  compact,
  listJson,
  readInt,
  readRecord,
  readRecordList,
  readText,
  recordJson,
  type JsonObject,
  type ObjectReader,
} from './json.ts';

/** How one field of a record is read from its JSON key and written back. */
export interface FieldCodec<V> {
  readonly key: string;
  read(value: unknown, key: string): V | undefined;
  write(value: V | undefined): unknown;
}

/** The codec of each field of a record whose fields are all optional. */
export type RecordFields<R> = { readonly [K in keyof R]-?: FieldCodec<Exclude<R[K], undefined>> };

/** A JSON number field. */
export function intField(key: string): FieldCodec<number> {
  return { key, read: readInt, write: (value) => value };
}

/** A text field. */
export function textField(key: string): FieldCodec<string> {
  return { key, read: readText, write: (value) => value };
}

/** A nested record field. */
export function recordField<T>(
  key: string,
  read: ObjectReader<T>,
  write: (record: T) => JsonObject,
): FieldCodec<T> {
  return {
    key,
    read: (value, at) => readRecord(value, at, read),
    write: (value) => recordJson(value, write),
  };
}

/** A field holding a list of records. */
export function recordListField<T>(
  key: string,
  read: ObjectReader<T>,
  write: (record: T) => JsonObject,
): FieldCodec<readonly T[]> {
  return {
    key,
    read: (value, at) => readRecordList(value, at, read),
    write: (value) => listJson(value, write),
  };
}

/**
 * The reader and writer of a record declared by its fields: fields are read in the order given
 * (so the first bad one is the one reported) and written in that order, absent ones left out.
 */
/*#__NO_SIDE_EFFECTS__*/
export function fieldsCodec<R extends object>(
  fields: RecordFields<R>,
): { read: ObjectReader<R>; write: (record: R) => JsonObject } {
  const names = Object.keys(fields) as (keyof R & string)[];
  return Object.freeze({
    read(json: JsonObject): R {
      const out: Record<string, unknown> = {};
      for (const name of names) {
        const field: FieldCodec<unknown> = fields[name];
        out[name] = field.read(json[field.key], field.key);
      }
      return Object.freeze(out) as R;
    },
    write(record: R): JsonObject {
      const out: Record<string, unknown> = {};
      for (const name of names) {
        const field: FieldCodec<unknown> = fields[name];
        out[field.key] = field.write(record[name]);
      }
      return compact(out);
    },
  });
}
