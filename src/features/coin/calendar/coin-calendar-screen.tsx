// The coin calendar ("/calendar", or pushed from the shop): the subscription's days in a grid,
// the current day, and the button that claims today's coins.
import { useCallback, useEffect, useState } from 'react';
import { runCloseSteps } from '../../../navigation/close-steps.ts';
import { useBackHandler } from '../../../navigation/route-context.ts';
import { alertRequestFailure, serverErrorAlert } from '../../../navigation/server-error-alert.tsx';
import { Localize } from '../coin-texts.ts';
import { assetUrl } from '../../../core/assets.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { ObservableValue } from '../../../core/observable.ts';
import { useObservable } from '../../../core/use-observable.ts';
import {
  SubscriptionCalendarStatus,
  type SubscriptionCalendarModel,
  type SubscriptionResponse,
} from '../../../model/index.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { useScreenAdapter } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { CoinViewModel } from '../coin-view-model.ts';
import { showConfirmAlert } from '../purchase/coin-popups.tsx';
import { calendarColumns, calendarCurrentDay, isClaimActive } from './calendar-rules.ts';
import { useOwnName } from '../../../ui/own-names.ts';
import { failureLog } from '../../../bridge/debug-log.ts';
import { CENTER, FILL_COLUMN, PLAIN_BUTTON } from '../../../ui/plain.ts';

/**
 * Background of the claim button while today's coins can be claimed; the inactive button takes a
 * translucent white instead.
 */
const GRADIENT = `linear-gradient(to bottom left, ${C.purple_6035DB}, #9F71FF)`;

/** The answer not asked for yet. */
const WAITING = new Promise<undefined>(() => undefined);

const log = failureLog('calendar');

/**
 * The page hangs on one piece of state: request holds the promise of the subscription answer. It
 * starts as WAITING, the effect below puts the first load in, and a finished claim puts in
 * another, so the body is redrawn from what the server says and not from a local guess.
 * openedFromShop changes only the back handling; the close button runs the close steps either way.
 */
export function CoinCalendar({ openedFromShop }: { openedFromShop: boolean }) {
  const ownNames = useOwnName();
  const vm = useViewModel(() => new CoinViewModel());
  const screen = useScreen(vm);
  // A failed answer is told with the server-error alert; the page keeps its header, so it can be
  // closed. The failure is handled as the request is made, never left for a later render.
  const loadSubscription = useCallback(
    () =>
      vm.getSubscription().catch((err: unknown) => {
        // Logged even when the page is already gone, while the alert needs a live view model so
        // that it does not open over another page. Returning undefined turns the rejection into a
        // settled answer, so the promise held in request does not reject when the load fails.
        log('subscription', err);
        if (!vm.disposed) alertRequestFailure(err);
        return undefined;
      }),
    [vm],
  );
  // Asked once the page is shown, so a render that is set aside asks nothing.
  const [request] = useState(() => new ObservableValue<Promise<SubscriptionResponse | undefined>>(WAITING));
  // The observable carries a promise, not an answer: a reload replaces the whole promise, and the
  // render that follows passes the new one to screen.future.
  const subscription = useObservable(request);
  useEffect(() => {
    // The comparison is by identity, which works because WAITING is one module-level promise. If
    // the effect runs again, as React's strict mode does on mount in development, request already
    // holds a real load and no second one is sent.
    if (request.value === WAITING) request.next(loadSubscription());
  }, [request, loadSubscription]);
  const adapter = useScreenAdapter();

  // Opened by the host, back closes the module's screen; pushed from the shop, it pops as usual.
  useBackHandler(
    openedFromShop
      ? undefined
      : async () => {
          // Awaited, so back is reported as handled only after the close steps have finished.
          await runCloseSteps();
          return true;
        },
  );

  // Runs one claim, with three endings. Accepted: the subscription is loaded again. Refused, when
  // doSubscriptionLogin gives false: the alert opens without being awaited, and the reload still
  // follows. Thrown: the failure is logged and told, and the early return leaves the present grid
  // as it is.
  const processSubscriptionLogin = async () => {
    try {
      // A claim the server did not accept is told, never shown as claimed.
      if (!(await vm.doSubscriptionLogin())) void serverErrorAlert();
    } catch (err) {
      log('claim', err);
      alertRequestFailure(err);
      return;
    }
    // The claimed day is not marked locally. The fresh answer moves the badge, the grid and the
    // button together, and the button goes inactive once the current entry no longer reads as
    // availableToClaim. A disposed view model sends no further request.
    if (!vm.disposed) request.next(loadSubscription());
  };

  // Draws one answer; badge, cells and button all come from the same response, so they cannot
  // disagree. An answer without a calendar gives a grid with no cells.
  const body = (response: SubscriptionResponse) => {
    // With progress "5" the entry at index 4 decides. An inactive button is not disabled: a tap on
    // it opens the warning popup and sends no claim, so this flag is what keeps the request back.
    const active = isClaimActive(response);
    // Anything but true, an unknown value included, counts as no hinge and gives 6 columns. With a
    // hinge, a width of 501 gives 10 and 500 gives 4.
    const columns = calendarColumns(screen.hasHingeSensor === true, adapter.size.width);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: '0 25px' }}>
          <div
            style={{ height: 84, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 }}
          >
            <span style={Lato.w900.s(13).c(C.text).css}>{Localize('coin_day_number_left_text')}</span>
            <span
              data-testid="current-day"
              className={CENTER}
              style={{
                width: 54,
                height: 54,
                background: `url("${assetUrl('assets/img/icon_calendar_current_day.png')}") center / contain no-repeat`,
                ...Lato.w900_i.s(28).c(C.white).css,
              }}
            >
              {calendarCurrentDay(response)}
            </span>
            <span style={Lato.w900.s(13).c(C.text).css}>{Localize('coin_day_number_right_text')}</span>
          </div>
          <div
            data-testid="calendar-grid"
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              rowGap: 5,
              columnGap: 3,
              padding: 12,
              borderRadius: 30,
              background: C.white,
            }}
          >
            {(response.calendar ?? []).map((day, i) => (
              <CoinCalendarView key={i} day={day} />
            ))}
          </div>
        </div>
        <div style={{ padding: '12px 25px 20px', background: C.background }}>
          <button
            type="button"
            data-testid="claim-today"
            data-active={active}
            onClick={() =>
              active ? void processSubscriptionLogin() : void showConfirmAlert('coin_claim_today_warning_msg')
            }
            style={{
              width: '100%',
              height: 52,
              border: 'none',
              borderRadius: 25,
              background: active ? GRADIENT : 'rgba(255, 255, 255, 0.6)',
              ...Lato.w700.s(14).c(active ? C.white : 'rgba(62, 62, 62, 0.4)').css,
              cursor: 'pointer',
            }}
          >
            {Localize('coin_get_coins')}
          </button>
        </div>
      </div>
    );
  };

  // The close button stands outside both futures, so it is there while the texts or the
  // subscription are still pending. The title waits for vm.initialize because Localize reads texts
  // that are preloaded there.
  return (
    <div
      data-testid="coin-calendar"
      className={FILL_COLUMN}
      style={{
        background: C.background,
        color: C.text,
      }}
    >
      <div style={{ height: 0, background: C.purple_834EF5 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <header
          className={CENTER}
          style={{
            position: 'relative',
            height: 73,
            flex: 'none',
            background: C.purple_834EF5,
          }}
        >
          {screen.future(
            vm.initialize,
            () => (
              <h1 style={{ margin: 0, ...Lato.w700.s(14).c(C.white).css }}>
                {Localize('coin_calendar_subscription_check')}
              </h1>
            ),
            false,
          )}
          <button
            type="button"
            aria-label={ownNames('close')}
            onClick={() => void runCloseSteps()}
            className={PLAIN_BUTTON}
            style={{ position: 'absolute', right: 16, padding: 8, display: 'flex' }}
          >
            {SvgIcons.close.sized({ color: C.white })}
          </button>
        </header>
        <div style={{ flex: 1, minHeight: 0 }}>{screen.future(subscription, body)}</div>
      </div>
    </div>
  );
}

/**
 * One day of the grid. A claimed day shows the check image in place of its number; other days show
 * the number, in purple when it can be claimed now. A day without a number reads as 1.
 */
export function CoinCalendarView({ day }: { day: SubscriptionCalendarModel }) {
  const status = SubscriptionCalendarStatus.of(day);
  // Only a missing amount becomes "0"; an empty text would stay empty.
  const amount = day.coinAmount ?? '0';
  // The icon has two colours, dark for a claimable day and grey for the rest; the amount beside it
  // has a third, lighter grey for claimed days.
  const coin = (color: string) => SvgIcons.coin.sized({ color, fixedWidth: 7, fixedHeight: 7 });
  return (
    <div
      data-testid="calendar-day"
      data-status={status}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 15,
        paddingBottom: 6,
      }}
    >
      {status === 'claimed' ? (
        <img
          src={assetUrl('assets/img/icon_calendar_check.png')}
          alt=""
          style={{ width: 18, height: 18 }}
          draggable={false}
        />
      ) : (
        <span style={Lato.w700_i.s(14).c(status === 'availableToClaim' ? C.purple_834EF5 : C.text).css}>
          {day.day ?? 1}
        </span>
      )}
      <span style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {coin(status === 'availableToClaim' ? C.text : C.grey_AAAAAA)}
        <span
          style={
            Lato.w400
              .s(9)
              .c(
                status === 'availableToClaim' ? C.text : status === 'claimed' ? C.grey_C4C4C4 : C.grey_AAAAAA,
              ).css
          }
        >
          {amount}
        </span>
      </span>
    </div>
  );
}
