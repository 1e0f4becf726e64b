// What the quest tab decides from the challenges: the red dot, each quest's state and shortcut,
// the seven-day streak bar, and whether the completion popup is due.
import type { ChallengeModel } from '../../../model/index.ts';
import { Preferences } from '../../../platform/preferences.ts';

/** Stored true once the completion popup of the current streak was shown. */
export const SEVEN_DAY_SHOWN_KEY = 'SEVEN_DAY_CHALLENGE_COMPLETE_SHOWED';
export const SEVEN_DAYS = 7;

export type QuestState = 'started' | 'complete' | 'claimed';

/** "0" or none: started; "1": complete, can be claimed; anything else: claimed. */
export function questState(challenge: ChallengeModel): QuestState {
  const status = challenge.status ?? '0';
  if (status === '0') return 'started';
  return status === '1' ? 'complete' : 'claimed';
}

/** The quest tab's red dot: some challenge is not claimed yet (a missing status counts as ""). */
export function hasRedDot(challenges: readonly ChallengeModel[]): boolean {
  return challenges.some((c) => (c.status ?? '') !== '2');
}

/** The streak's day count: the first challenge's progress, 1 when it has none. */
export function sevenDayProgress(challenges: readonly ChallengeModel[]): number {
  return challenges[0]?.progress ?? 1;
}

export type QuestShortcut =
  | { readonly kind: 'tradeTab' }
  | { readonly kind: 'profile'; readonly userId: number }
  | { readonly kind: 'userDisplay'; readonly targetId: string }
  | { readonly kind: 'none' };

const DECIMAL = /^[+-]?\d+$/;

/** Where a started quest's shortcut leads, by its type. */
export function questShortcut(challenge: ChallengeModel): QuestShortcut {
  switch (challenge.challengeType) {
    case '2':
    case '5':
    case '6':
      return { kind: 'tradeTab' };
    case '3': {
      // A target that is not a user id has nowhere to lead.
      const text = challenge.targetId ?? '';
      const id = DECIMAL.test(text) ? Number(text) : NaN;
      return Number.isSafeInteger(id) ? { kind: 'profile', userId: id } : { kind: 'none' };
    }
    case '4':
      return { kind: 'userDisplay', targetId: challenge.targetId ?? '' };
    default:
      return { kind: 'none' };
  }
}

/**
 * The day bubble over the streak bar, in logical pixels from the bar's left edge: hidden at 0 and
 * 7 days; otherwise 56 wide at ((width − 50) / 7) × progress − 46, moved to 0 and narrowed by as
 * much when that would be negative.
 */
export function dayBubble(
  progress: number,
  screenWidth: number,
): { left: number; width: number } | undefined {
  if (progress === 0 || progress === SEVEN_DAYS) return undefined;
  const left = ((screenWidth - 50) / SEVEN_DAYS) * progress - 46;
  return left < 0 ? { left: 0, width: 56 + left } : { left, width: 56 };
}

/**
 * Run at each build of the quest tab: at 7 days the popup shows once (the stored flag then goes
 * true); any other progress forgets the flag, so the next completed streak shows it again.
 */
export function checkSevenDayChallengeComplete(progress: number, showPopup: () => void): void {
  if (progress === SEVEN_DAYS) {
    if (Preferences.getBool(SEVEN_DAY_SHOWN_KEY) !== true) {
      showPopup();
      Preferences.setBool(SEVEN_DAY_SHOWN_KEY, true);
    }
  } else {
    Preferences.remove(SEVEN_DAY_SHOWN_KEY);
  }
}
