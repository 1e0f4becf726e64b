// Date texts of the market: UTC wall-clock time without a zone suffix, so clients show the time as
// sent; calendar days as "YYYY-MM-DD".

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

export function dateTimeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Midnight (UTC) of the day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor(ms / DAY_MS) * DAY_MS;
}

/** Milliseconds of a "YYYY-MM-DD" day text at midnight UTC. */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}
