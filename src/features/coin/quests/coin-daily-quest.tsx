// The quest tab: the seven-day challenge with its streak bar, and one card per quest with its
// shortcut, claim button or claimed mark.
import { useState } from 'react';
import { Localize } from '../coin-texts.ts';
import { assetUrl } from '../../../core/assets.ts';
import { GiftCard, PopupAnimation, showFullScreenPopup } from '../../../ui/full-screen-popup.tsx';
import type { ChallengeModel } from '../../../model/index.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { useScreenAdapter } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { dayBubble, questState, SEVEN_DAYS } from './quest-rules.ts';
import { COIN_TIP } from '../coin-tip.ts';

/**
 * Painted behind the lower half of a quest card while its reward can be claimed; the other states
 * get a flat grey there.
 */
export const QUEST_GRADIENT = `linear-gradient(to bottom left, ${C.purple_6035DB}, #9F71FF)`;
const SHADOW = '0 2px 10px rgba(0, 0, 0, 0.08)';

export interface CoinDailyQuestProps {
  /**
   * Finished days of the streak. It reaches the bar unclamped, so each part that draws with it
   * handles its own range.
   */
  progress: number;
  challenges: readonly ChallengeModel[];
  /**
   * Reached from a card whose state is 'complete'. The whole challenge is handed back, not just
   * its id.
   */
  onClaim: (challenge: ChallengeModel) => void;
  onShortcut: (challenge: ChallengeModel) => void;
}

/**
 * Holds no state of its own: progress and challenges come from the parent, and taps go back up
 * through the two callbacks. The index in each card's key keeps keys distinct when ids are missing
 * or repeated (a missing id at index 2 gives "-2"). The price is that a card which changes
 * position is mounted anew.
 */
export function CoinDailyQuest({ progress, challenges, onClaim, onShortcut }: CoinDailyQuestProps) {
  return (
    <div
      data-testid="quest-tab"
      style={{ height: '100%', overflowY: 'scroll', background: C.background, paddingBottom: 25 }}
    >
      <SevenDayHeader />
      <StreakBar progress={progress} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: '20px 25px 0' }}>
        {challenges.map((challenge, i) => (
          <CoinDailyQuestView
            key={`${challenge.id ?? ''}-${i}`}
            challenge={challenge}
            onClaim={onClaim}
            onShortcut={onShortcut}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The title and a button that toggles the explanation. The tooltip is rendered inside that button,
 * so a tap on the tooltip itself also closes it; a tap elsewhere does not reach this state.
 */
function SevenDayHeader() {
  const [tip, setTip] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        {SvgIcons.coin_flag_left.icon}
        <span style={Lato.w700_i.s(21).c(C.text).css}>{Localize('coin_seven_day_challenge')}</span>
        {SvgIcons.coin_flag_right.icon}
      </div>
      <button
        type="button"
        aria-expanded={tip}
        onClick={() => setTip((t) => !t)}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          marginTop: 6,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {SvgIcons.info.icon}
        <span style={Lato.w700.s(17).c(C.purple_834EF5).css}>
          {Localize('coin_seven_day_challenge_earn')}
        </span>
        {tip ? (
          <span
            role="tooltip"
            className={COIN_TIP}
            style={{ left: 0, marginTop: 4, ...Lato.w400_i.s(9).c(C.white).css, textAlign: 'left' }}
          >
            {Localize('coin_seven_day_challenge_desc')}
          </span>
        ) : null}
      </button>
    </div>
  );
}

/**
 * Draws the bar, and above it the day bubble with a dotted line down to the end of the fill. The
 * side margins of 25 have to stay in step with the 50 that dayBubble subtracts from the screen
 * width, or the bubble drifts away from the fill.
 */
function StreakBar({ progress }: { progress: number }) {
  const screen = useScreenAdapter();
  // Undefined at 0 and 7 days, which leaves the bar alone. On a 390 wide screen, 3 days give left
  // = 340 / 7 × 3 − 46 ≈ 99.7 and width 56. The dotted line at left + width − 10 ≈ 145.7 is then
  // exactly 3/7 of the 340 wide bar. On a narrow screen the bubble loses width at its left side,
  // so that point still holds.
  const bubble = dayBubble(progress, screen.size.width);
  // The share of the bar to fill, as a horizontal scale: 3 days give about 0.43. The clamp keeps a
  // count below 0 or above 7 from scaling the fill outside 0 to 1.
  const fill = Math.max(0, Math.min(1, progress / SEVEN_DAYS));
  return (
    <div data-testid="streak-bar" style={{ position: 'relative', margin: '16px 25px 0', height: 44 }}>
      {bubble ? (
        <>
          <span
            data-testid="day-bubble"
            style={{
              position: 'absolute',
              top: 0,
              left: bubble.left,
              width: bubble.width,
              height: 20,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              borderRadius: 10,
              background: C.white,
              boxShadow: SHADOW,
              ...Lato.w700_i.s(13).c(C.grey_AAAAAA).css,
            }}
          >
            {Localize('coin_day_challenge_finished', { d: String(progress) })}
          </span>
          <span
            aria-hidden
            style={{
              position: 'absolute',
              top: 20,
              left: bubble.left + bubble.width - 10,
              width: 0,
              height: 14,
              borderLeft: `1px dotted ${C.grey_AAAAAA}`,
            }}
          />
        </>
      ) : null}
      <div
        role="progressbar"
        aria-label={Localize('coin_seven_day_challenge')}
        aria-valuetext={Localize('coin_day_challenge_finished', { d: String(progress) })}
        aria-valuemin={0}
        aria-valuemax={SEVEN_DAYS}
        aria-valuenow={progress}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 8,
          borderRadius: 4,
          overflow: 'hidden',
          background: C.grey_E0E0E0,
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            background: C.purple_834EF5,
            transform: `scaleX(${fill})`,
            transformOrigin: 'left',
          }}
        />
      </div>
    </div>
  );
}

/**
 * At most one callback is reachable at a time: onShortcut while started, onClaim when complete,
 * neither once claimed.
 */
interface QuestViewProps {
  challenge: ChallengeModel;
  onClaim: (challenge: ChallengeModel) => void;
  onShortcut: (challenge: ChallengeModel) => void;
}

/**
 * One card of fixed height: the 53 high name row and the 59 high reward row fill its 112. The
 * state from questState picks the button and the look of the reward row, so a missing status is
 * drawn as started, with the shortcut button.
 */
export function CoinDailyQuestView({ challenge, onClaim, onShortcut }: QuestViewProps) {
  const state = questState(challenge);
  const complete = state === 'complete';
  // Builds the button at the right of the reward row. Passing no onTap disables it, which is how
  // the claimed mark is made. The light variant, white with purple text, is the one used on the
  // gradient.
  const pill = (label: string, onTap: (() => void) | undefined, light: boolean) => (
    <button
      type="button"
      onClick={onTap}
      disabled={onTap === undefined}
      style={{
        position: 'absolute',
        top: 8,
        right: 16,
        height: 26,
        padding: '0 14px',
        border: 'none',
        borderRadius: 13,
        background: light ? C.white : C.text,
        ...Lato.w700.s(14).c(light ? C.purple_834EF5 : C.white).css,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
  // The reward row is positioned relative because both the picture and the button are placed
  // absolutely in it; the coin and amount stay centred whatever the label's length. A challenge
  // without a reward shows 0.
  return (
    <article
      data-testid="quest-card"
      data-state={state}
      style={{ height: 112, borderRadius: 30, overflow: 'hidden', boxShadow: SHADOW, flex: 'none' }}
    >
      <div
        style={{
          height: 53,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: C.white,
          opacity: challenge.status === '2' ? 0.3 : 1,
          ...Lato.w700.s(13).c(C.text).css,
        }}
      >
        {challenge.targetName ?? ''}
      </div>
      <div
        style={{
          position: 'relative',
          height: 59,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          background: complete ? QUEST_GRADIENT : C.grey_F2F2F2,
          opacity: state === 'claimed' ? 0.3 : 1,
        }}
      >
        <img
          src={assetUrl(complete ? 'assets/img/img_coin_quest.png' : 'assets/img/img_coin_quest_gray.png')}
          alt=""
          loading="lazy"
          draggable={false}
          style={{ position: 'absolute', left: 0, bottom: 0, height: 50, width: 'auto' }}
        />
        {SvgIcons.coin.sized(complete ? { color: C.white } : {})}
        <span style={Lato.w900.s(24).c(complete ? C.white : C.text).css}>{challenge.coinReward ?? '0'}</span>
        {state === 'started'
          ? pill(Localize('shortcut'), () => onShortcut(challenge), false)
          : state === 'complete'
            ? pill(Localize('claim'), () => onClaim(challenge), true)
            : pill(Localize('claimed'), undefined, false)}
      </div>
    </article>
  );
}

const SEVEN_DAY_ANIMATION = 'assets/lottie/buy_trade_complete.json';

/** The popup of a completed seven-day streak; resolves when it was tapped away. */
export function showSevenDayCompletePopup(): Promise<void> {
  // The same text serves as the popup's first argument and as the visible heading. The reward of
  // 300 is written out twice below, in the large figure and in the message's parameter, so both
  // must change together.
  const title = Localize('coin_sevent_day_challenge_complete_title');
  return showFullScreenPopup(
    title,
    'seven-day-popup',
    <>
      <PopupAnimation src={SEVEN_DAY_ANIMATION} />
      <GiftCard>
        <span style={{ ...Lato.w700_i.s(21).c(C.text).css, textAlign: 'center' }}>{title}</span>
        <span style={{ ...Lato.w900_i.s(24).c(C.purple_834EF5).css, margin: '10px 0' }}>+ 300</span>
        <span style={{ ...Lato.w700.s(14).c(C.text).css, textAlign: 'center' }}>
          {Localize('coin_sevent_day_challenge_complete_msg', { c: '300' })}
        </span>
      </GiftCard>
    </>,
  );
}
