// The record of one recently picked tag, and the conversion of its pick date to the stored integer.

/** One row of the recent-tags table: a tag the user picked, and when. */
export interface LocalTag {
  readonly tagId: number;
  readonly tagTitle: string;
  readonly date: Date;
}

/** A row as stored: the date as integer milliseconds since 1970-01-01 00:00 UTC. */
export interface LocalTagRow {
  readonly tagId: number;
  readonly tagTitle: string;
  readonly date: number;
}

/** Converts between a pick date and the table's integer column (milliseconds since the epoch). */
export const DateTimeConverter = {
  /** Whole milliseconds since the epoch; any fraction is dropped. Rejects an invalid date. */
  encode(date: Date): number {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('cannot store an invalid date');
    return Math.trunc(millis);
  },

  /** The instant the milliseconds denote, as a local date-time. Rejects a value outside the range of a date. */
  decode(millis: number): Date {
    const date = new Date(millis);
    if (!Number.isInteger(millis) || Number.isNaN(date.getTime())) {
      throw new RangeError(`${millis} is not a date in whole milliseconds`);
    }
    return date;
  },
} as const;

/** The stored form of a tag; throws a TypeError for a tag that the table cannot hold. */
export function localTagToRow(tag: LocalTag): LocalTagRow {
  if (!Number.isSafeInteger(tag.tagId))
    throw new TypeError(`tagId must be an integer, got ${String(tag.tagId)}`);
  if (typeof tag.tagTitle !== 'string') throw new TypeError('tagTitle must be a text');
  if (!(tag.date instanceof Date)) throw new TypeError('date must be a Date');
  return { tagId: tag.tagId, tagTitle: tag.tagTitle, date: DateTimeConverter.encode(tag.date) };
}

/** The record of a stored row. */
export function localTagFromRow(row: LocalTagRow): LocalTag {
  return { tagId: row.tagId, tagTitle: row.tagTitle, date: DateTimeConverter.decode(row.date) };
}
