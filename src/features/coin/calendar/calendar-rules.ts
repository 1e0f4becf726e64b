// What the coin calendar decides from the subscription answer.
import { SubscriptionCalendarStatus, type SubscriptionResponse } from '../../../model/index.ts';

/** The day badge: the subscription's "PROGRESS", "1" without one, "30" for the day after the last. */
export function calendarCurrentDay(response: SubscriptionResponse): string {
  const progress = response.subscription?.progress;
  if (progress === undefined) return '1';
  return progress === '31' ? '30' : progress;
}

/**
 * The claim button is active when the answer has a subscription and a calendar, the day p
 * ("PROGRESS" as an integer, 1 without one) is neither 0 nor 31, and calendar entry p − 1 can be
 * claimed. A day that does not read as an integer, or has no entry, leaves it inactive.
 */
export function isClaimActive(response: SubscriptionResponse): boolean {
  const { subscription, calendar } = response;
  if (!subscription || !calendar) return false;
  const text = subscription.progress ?? '1';
  if (!/^[+-]?\d+$/.test(text)) return false;
  const p = Number(text);
  if (p === 0 || p === 31) return false;
  const entry = calendar[p - 1];
  return entry !== undefined && SubscriptionCalendarStatus.of(entry) === 'availableToClaim';
}

/** Grid columns: 6; on a hinged device 10 on a wide screen (over 500) and 4 on a narrow one. */
export function calendarColumns(hasHingeSensor: boolean, screenWidth: number): number {
  if (!hasHingeSensor) return 6;
  return screenWidth > 500 ? 10 : 4;
}
