// What the coin shop decides from the subscription answer and the platform's locale.
import type { SubscriptionModel, SubscriptionResponse } from '../../../model/index.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Bought: the answer names a subscription whose id is not empty. */
export function isSubscriptionBought(response: SubscriptionResponse): boolean {
  return response.subscription !== undefined && (response.subscription.id ?? '') !== '';
}

/** Monthly (nothing running yet) or stackable (another month adds to the running one). */
export function isMonthly(response: SubscriptionResponse): boolean {
  return (response.subscription?.id ?? '') === '';
}

/** The subscription's current day as shown: "1" when it has none, "30" for the day after the last. */
export function currentDayText(subscription: SubscriptionModel | undefined): string {
  const progress = subscription?.progress;
  if (progress === undefined) return '1';
  return progress === '31' ? '30' : progress;
}

/**
 * Days left of the latest subscription: a = whole days from now to its end (toward zero),
 * b = ⌊a / 30⌋; a when b ≤ 1, otherwise a − b + 1. "0" without an end date, and for an end date
 * that does not read as a date.
 */
export function subscriptionDayLeft(response: SubscriptionResponse, now: number = Date.now()): string {
  const end = response.latestSubscription?.endDate;
  if (end === undefined || end === '') return '0';
  const endMs = parseDateTime(end);
  if (Number.isNaN(endMs)) return '0';
  const a = Math.trunc((endMs - now) / DAY_MS);
  const b = Math.floor(a / 30);
  return String(b <= 1 ? a : a - b + 1);
}

/** "yyyy-MM-dd HH:mm:ss" (or with a "T"), read as local time; NaN when it does not read. */
function parseDateTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z)?$/.exec(
    text.trim(),
  );
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  return m[8] ? Date.UTC(y, mo - 1, d, h, mi, s, ms) : new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** The discount line's pieces: Korean when the locale name begins with "ko". */
export function discountLine(localeName: string): readonly string[] {
  return localeName.slice(0, 2) === 'ko' ? ['90%', ' 할인을 받으세요!'] : ['GET A ', '90%', '  DISCOUNT!'];
}

/** The platform's locale name, as the browser knows it ("ko-KR", "en-US"). */
export function platformLocaleName(): string {
  return typeof navigator !== 'undefined' ? (navigator.language ?? '') : '';
}
