// The line above a card list: "trade_sell_summary_count" with the number of cards, and the
// view-mode switch where the list has one.
import { Localize } from '../texts.ts';
import { C } from '../colors.ts';
import { SvgIcons } from '../icons.tsx';
import { units } from '../screen-adapter.ts';
import { Lato } from '../text-styles.ts';
import { useOwnName } from '../own-names.ts';
import { PLAIN_BUTTON } from '../plain.ts';

const summaryStyle = Lato.w700.s(13).c(C.black_3E3E3E).css;

export interface SummaryLineProps {
  readonly count: number;
  readonly viewModeLarge?: boolean;
  /** Flips the view mode; without it the line shows no switch. */
  readonly onFlip?: () => void;
  readonly testId?: string;
  readonly viewModeTestId?: string;
}

/** 35 above, 12 below, 25 of side inset. */
export function SummaryLine({
  count,
  viewModeLarge,
  onFlip,
  testId = 'list-summary',
  viewModeTestId = 'view-mode',
}: SummaryLineProps) {
  const name = useOwnName();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
        margin: `${units.h(35)} ${units.w(25)} ${units.h(12)}`,
      }}
    >
      <span data-testid={testId} style={summaryStyle}>
        {Localize('trade_sell_summary_count', { num: String(count) })}
      </span>
      {onFlip ? (
        <button
          type="button"
          aria-label={name('viewMode')}
          aria-pressed={viewModeLarge === true}
          data-testid={viewModeTestId}
          onClick={onFlip}
          className={PLAIN_BUTTON}
          style={{ display: 'flex' }}
        >
          {viewModeLarge ? SvgIcons.view_mode.icon : SvgIcons.view_mode_small.icon}
        </button>
      ) : null}
    </div>
  );
}
