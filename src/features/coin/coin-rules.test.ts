/*
 * Checks the coin feature's rules as plain functions: tables pair a small input with the result
 * expected for quests, the calendar and the shop. Little builders turn a few values into model
 * objects, so a row shows only the fields its rule reads. The completion popup test is the one
 * that keeps state: it works through localStorage, and its calls depend on the order they are made
 * in. The days-left tests pass in a fixed time, so their result does not depend on when they run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SubscriptionResponse,
  type ChallengeModel,
  type SubscriptionCalendarModel,
} from '../../model/index.ts';
import { calendarColumns, calendarCurrentDay, isClaimActive } from './calendar/calendar-rules.ts';
import { popupTypeOf } from './purchase/popup-type.ts';
import {
  checkSevenDayChallengeComplete,
  dayBubble,
  hasRedDot,
  questShortcut,
  questState,
  SEVEN_DAY_SHOWN_KEY,
  sevenDayProgress,
} from './quests/quest-rules.ts';
import { discountLine, isMonthly, isSubscriptionBought, subscriptionDayLeft } from './shop/shop-rules.ts';

/**
 * Gives the literals in the tables the model's type. It compiles only while every field of
 * ChallengeModel may be absent.
 */
const quest = (fields: Partial<ChallengeModel>): ChallengeModel => fields;

describe('quests', () => {
  // One status other than "2" is enough for the dot, a missing one included; an empty list has
  // none.
  it.each([
    [['2', '2'], false],
    [['2', '0'], true],
    [['2', '1'], true],
    [['2', undefined], true],
    [['2', '3'], true],
    [[], false],
  ])('statuses %j: red dot %s', (statuses, dot) => {
    expect(hasRedDot(statuses.map((status) => quest({ status })))).toBe(dot);
  });

  // A missing status reads like "0", and a value past "2", here "7", lands on claimed and not on
  // started.
  it.each([
    [undefined, 'started'],
    ['0', 'started'],
    ['1', 'complete'],
    ['2', 'claimed'],
    ['7', 'claimed'],
  ])('status %s is %s', (status, state) => {
    expect(questState(quest({ status }))).toBe(state);
  });

  // The trade types ignore the target. Type "3" needs a target that reads as a number and hands it
  // on as one, while type "4" keeps the text and turns a missing target into an empty one.
  it.each([
    ['2', '9', { kind: 'tradeTab' }],
    ['5', undefined, { kind: 'tradeTab' }],
    ['6', undefined, { kind: 'tradeTab' }],
    ['3', '42', { kind: 'profile', userId: 42 }],
    ['3', 'abc', { kind: 'none' }],
    ['3', undefined, { kind: 'none' }],
    ['4', '17', { kind: 'userDisplay', targetId: '17' }],
    ['4', undefined, { kind: 'userDisplay', targetId: '' }],
    ['1', '42', { kind: 'none' }],
    [undefined, '42', { kind: 'none' }],
  ])('type %s with target %s leads to %j', (challengeType, targetId, shortcut) => {
    expect(questShortcut(quest({ challengeType, targetId }))).toEqual(shortcut);
  });

  // The first entry alone gives the streak: 4, not 9. Without an entry or a progress it is 1.
  it.each([
    [[{ progress: 4 }, { progress: 9 }], 4],
    [[{}], 1],
    [[], 1],
  ])('the streak of %j is %i days', (challenges, days) => {
    expect(sevenDayProgress(challenges)).toBe(days);
  });

  // At 375 wide, day 3 gives 325 / 7 × 3 − 46, about 93.3. At 320 wide, day 1 gives 270 / 7 − 46,
  // about −7.4, so left becomes 0 and the width shrinks to about 48.6. The expected values are
  // written as arithmetic because toEqual compares numbers exactly.
  it.each([
    [0, 375, undefined],
    [7, 375, undefined],
    [3, 375, { left: (325 / 7) * 3 - 46, width: 56 }],
    // narrow: the left edge would be negative, so the bubble starts at 0 and is narrower
    [1, 320, { left: 0, width: 56 + (270 / 7 - 46) }],
  ])('day bubble at %i days on a %i wide screen: %j', (progress, width, bubble) => {
    expect(dayBubble(progress, width)).toEqual(bubble);
  });

  it('the completion popup shows once per completed streak, and the flag is stored as JSON', () => {
    // A flag left over from an earlier run would keep the first popup from showing.
    localStorage.clear();
    const show = vi.fn();
    for (const progress of [7, 7, 7]) checkSevenDayChallengeComplete(progress, show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(SEVEN_DAY_SHOWN_KEY)).toBe('true');
    // Falling below 7 removes the flag, which is what lets the next full streak show the popup
    // again.
    checkSevenDayChallengeComplete(3, show);
    expect(localStorage.getItem(SEVEN_DAY_SHOWN_KEY)).toBeNull();
    checkSevenDayChallengeComplete(7, show);
    expect(show).toHaveBeenCalledTimes(2);
  });
});

describe('calendar', () => {
  // Entry i is day i + 1, matching the p − 1 lookup in isClaimActive.
  const days = (...statuses: (number | undefined)[]): SubscriptionCalendarModel[] =>
    statuses.map((status, i) => ({ status, day: i + 1, coinAmount: '100' }));
  // In the default calendar only day 5, at index 4, has status 1.
  const answer = (progress: string | undefined, calendar = days(2, 2, 0, 2, 1, 0)): SubscriptionResponse => ({
    subscription: { id: '9', progress },
    calendar,
  });

  // The day 31 row fills all 31 entries with status 1, so the entry exists and only the rule for
  // that day can make the button inactive.
  it.each([
    ['day 5 of status 1', answer('5'), true, '5'],
    ['day 5 of status 2', answer('5', days(2, 2, 0, 2, 2, 0)), false, '5'],
    ['day 31', answer('31', days(...Array<number>(31).fill(1))), false, '30'],
    ['day 0', answer('0'), false, '0'],
    ['no progress: day 1', answer(undefined, days(1)), true, '1'],
    ['a day past the calendar', answer('9'), false, '9'],
    ['a day that is not a number', answer('x'), false, 'x'],
    ['no calendar', { subscription: { id: '9', progress: '1' } }, false, '1'],
    ['no subscription', { calendar: days(1) }, false, '1'],
    ['the empty answer', SubscriptionResponse.empty, false, ''],
  ])('%s: claim active %s, badge %s', (_what, response, active, badge) => {
    expect(isClaimActive(response)).toBe(active);
    expect(calendarCurrentDay(response)).toBe(badge);
  });

  it.each([
    [false, 800, 6],
    [false, 375, 6],
    [true, 501, 10],
    [true, 500, 4],
  ])('hinge sensor %s, width %i: %i columns', (hinge, width, columns) => {
    expect(calendarColumns(hinge, width)).toBe(columns);
  });
});

describe('shop', () => {
  const now = new Date(2026, 11, 20, 12, 0, 0).getTime();
  // The extra hour keeps the end safely past a whole number of days. The text is written from
  // local time parts, on the same clock as now.
  const endingIn = (days: number): SubscriptionResponse => {
    const end = new Date(now + days * 86_400_000 + 3_600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    const text = `${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:00:00`;
    return { latestSubscription: { endDate: text } };
  };

  // Longer spans show fewer days than they hold: 75 gives 74 and 100 gives 98, while 45 stays 45.
  it.each([
    [45, '45'],
    [75, '74'],
    [100, '98'],
    [30, '30'],
    [0, '0'],
  ])('%i days to the end shows %s days left', (days, shown) => {
    expect(subscriptionDayLeft(endingIn(days), now)).toBe(shown);
  });

  it.each([
    [{}, '0'],
    [{ latestSubscription: {} }, '0'],
    [{ latestSubscription: { endDate: 'soon' } }, '0'],
  ])('without a readable end date (%j): %s', (response, shown) => {
    expect(subscriptionDayLeft(response, now)).toBe(shown);
  });

  it.each([
    [{ subscription: { id: '3' } }, true, false],
    [{ subscription: { id: '' } }, false, true],
    [{ subscription: {} }, false, true],
    [{}, false, true],
  ])('%j: bought %s, monthly %s', (response, bought, monthly) => {
    expect(isSubscriptionBought(response)).toBe(bought);
    expect(isMonthly(response)).toBe(monthly);
  });

  // The pieces carry their own spaces, so they are joined without a separator. A locale that is
  // not Korean, an empty one included, gets the English line.
  it.each([
    ['ko-KR', ['90%', ' 할인을 받으세요!']],
    ['ko', ['90%', ' 할인을 받으세요!']],
    ['en-US', ['GET A ', '90%', '  DISCOUNT!']],
    ['', ['GET A ', '90%', '  DISCOUNT!']],
  ])('the discount line in %s', (locale, pieces) => {
    expect(discountLine(locale)).toEqual(pieces);
  });

  // "constructor" is a name every plain object inherits, so a bare property lookup would find
  // something for it; the rule must answer "none".
  it.each([
    ['coin_2000', 'pack2500'],
    ['coin_6000', 'pack6200'],
    ['coin_18000', 'pack20900'],
    ['coin_50000', 'pack57500'],
    ['subscription_1', 'none'],
    ['constructor', 'none'],
  ])('%s pops up %s', (id, kind) => {
    expect(popupTypeOf(id)).toBe(kind);
  });
});
