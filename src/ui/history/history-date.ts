/**
 * The "MM/dd" text of a date-time text as the server sends it ("2026-12-19T19:09:07",
 * "2026-12-19 19:09:07.123+09:00", "2026-12-19"). The month and day are taken as written: the
 * time is shown as received, with no conversion between time zones. Undefined when the text is
 * not a date-time.
 */
export function monthDayText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const m =
    /^\s*([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i.exec(
      text,
    );
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
