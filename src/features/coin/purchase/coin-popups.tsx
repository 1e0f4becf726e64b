// The coin popups (a claimed reward, a bought coin pack, a bought subscription) and the alert of a
// purchase that failed.
import type { ReactNode } from 'react';
import { navigatorKey } from '../../../navigation/navigator.ts';
import { usePopThisRoute } from '../../../navigation/route-context.ts';
import { Localize } from '../coin-texts.ts';
import { assetUrl } from '../../../core/assets.ts';
import { PopupAnimation, showFullScreenPopup } from '../../../ui/full-screen-popup.tsx';
import { C } from '../../../ui/colors.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { POPUP_CONTENT, type PopupType } from './popup-type.ts';
import type { CoinTextKey } from '../coin-texts.ts';

export const COIN_POPUP_ANIMATION = 'assets/lottie/coin_new_05s.json';

/**
 * The inner span is positioned so that an absolutely placed extra is measured from the column and
 * not from the whole popup. extra comes before the image in the markup and takes no room in the
 * layout when it is absolute.
 */
function CoinColumn({ image, text, extra }: { image: string; text: string; extra?: ReactNode }) {
  return (
    <>
      <PopupAnimation src={COIN_POPUP_ANIMATION} />
      <span style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {extra}
        <img
          src={assetUrl(`assets/img/${image}`)}
          alt=""
          draggable={false}
          style={{ width: 160, height: 'auto' }}
        />
        <span style={{ height: 29 }} />
        <span style={{ ...Lato.w700.s(18).c(C.white).css, textAlign: 'center', padding: '0 24px' }}>
          {text}
        </span>
      </span>
    </>
  );
}

/** The coin popup of a kind; `none` shows nothing. `text` is the coin count of a claimed reward. */
export function showCoinClaimPopup(text: string, kind: PopupType): Promise<void> {
  // Returns a resolved promise so a caller can await every kind alike. The check also narrows the
  // type: POPUP_CONTENT has no entry for none, so the lookup below compiles only after it.
  if (kind === 'none') return Promise.resolve();
  const { image, textKey } = POPUP_CONTENT[kind];
  // Only dailyQuest puts text into its message, as the value of c; with text "5" the placeholder
  // receives "5". The pack messages are fixed and ignore text. The finished message serves both as
  // the popup's first argument and as the visible line.
  const message = kind === 'dailyQuest' ? Localize(textKey, { c: text }) : Localize(textKey);
  return showFullScreenPopup(message, 'coin-popup', <CoinColumn image={image} text={message} />);
}

/**
 * Uses the same column as the coin packs, with a second image added. At left -40 and 64 wide, that
 * image reaches from 40 px outside the column to 24 px inside it.
 */
export function showPurchasedSubscriptionPopup(): Promise<void> {
  const message = Localize('coin_popup_subscription');
  return showFullScreenPopup(
    message,
    'subscription-popup',
    <CoinColumn
      image="icon_coin_subscription_popup.png"
      text={message}
      extra={
        <img
          src={assetUrl('assets/img/icon_coin_subscription_2.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: -40, top: 60, width: 64, height: 'auto' }}
        />
      }
    />,
  );
}

function ConfirmAlert({ textKey }: { textKey: CoinTextKey }) {
  // A hook, which is why the alert is a component of its own: it has to run inside the route it
  // closes. The value given to close is the dialog's result.
  const close = usePopThisRoute();
  return (
    <div className="kv-alert">
      <p className="kv-alert__message" style={Lato.w700.s(14).c(C.text).css}>
        {Localize(textKey)}
      </p>
      <div className="kv-alert__actions">
        <button
          type="button"
          className="kv-alert__button"
          style={Lato.w700.s(14).c(C.purple_834EF5).css}
          onClick={() => close('OK')}
        >
          {Localize('lang_post_confirm')}
        </button>
      </div>
    </div>
  );
}

/** An alert with one text and the "lang_post_confirm" button, which closes it with "OK". */
export function showConfirmAlert(textKey: CoinTextKey): Promise<unknown> {
  // The same localized text is the visible message and the dialog's label. The returned promise
  // lets a caller wait for the answer.
  return navigatorKey.showDialog(<ConfirmAlert textKey={textKey} />, { label: Localize(textKey) });
}

/**
 * The hub hands this to the purchase flow, which calls it without waiting for the user to confirm.
 */
export function showPurchaseFailedPopup(): Promise<unknown> {
  return showConfirmAlert('msg_purchase_error');
}
