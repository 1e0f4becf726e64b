// The purchase and withdrawal confirmations and the purchase completion overlay.
import { usePopThisRoute } from '../../../navigation/route-context.ts';
import { CARD_DETAIL_TEXTS } from '../trade-texts.ts';
import { FullScreenPopup, GiftCard, PopupAnimation } from '../../../ui/full-screen-popup.tsx';
import { BottomConfirmPanel } from '../../../ui/bottom-confirm-panel.tsx';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { MainButton } from '../../../ui/main-button.tsx';
import { formatDecimal } from '../../../ui/number-format.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { CENTER, PLAIN_BUTTON } from '../../../ui/plain.ts';
import './card-detail.css';
import { Gap } from '../../../ui/gap.tsx';

const { Localize } = CARD_DETAIL_TEXTS;

export const PURCHASE_GRADIENT = `linear-gradient(to bottom left, ${C.purple_6035DB}, #9F71FF)`;

/** The price with the white coin icon, bold italic 24. */
export function CoinPrice({ price }: { price: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      {SvgIcons.coin.sized({ color: C.white, fixedWidth: 21, fixedHeight: 21 })}
      <span style={{ ...Lato.w700_i.s(24).c(C.white).css, whiteSpace: 'nowrap' }}>
        {formatDecimal(price)}
      </span>
    </span>
  );
}

/**
 * Asks whether to buy at `price`; the dialog closes with true on "trade_apply", false on
 * "trade_cancel" (and with nothing on a tap outside).
 */
export function PurchaseDialog({ price }: { price: number }) {
  const close = usePopThisRoute();
  const round = { height: 52, borderRadius: 26, flex: 1, ...Lato.w700.s(14).c(C.white).css } as const;
  return (
    <div className="kv-cd-purchase" style={{ display: 'flex', flexDirection: 'column', background: C.white }}>
      <Gap height={48} />
      <p style={{ margin: 0, padding: '0 25px', textAlign: 'center', ...Lato.w700.s(14).c(C.text).css }}>
        {Localize('trade_card_purchase_confirm')}
      </p>
      <Gap height={34} />
      <div style={{ display: 'flex', gap: 10, padding: '0 25px' }}>
        <MainButton color={C.grey_BDBDBD} style={round} onTap={() => close(false)}>
          {Localize('trade_cancel')}
        </MainButton>
        <MainButton gradient={PURCHASE_GRADIENT} style={round} onTap={() => close(true)}>
          {Localize('trade_apply')}
        </MainButton>
      </div>
      <Gap height={14} />
      <div
        data-testid="purchase-price"
        className={CENTER}
        style={{
          height: 60,
          background: C.purple_834EF5,
        }}
      >
        <CoinPrice price={price} />
      </div>
    </div>
  );
}

/**
 * Asks whether to take the card off sale, in a panel at the bottom of the screen; closes with
 * true on "lang_shop_confirm" and false on "lang_shop_cancel".
 */
export function WithdrawDialog() {
  return (
    <BottomConfirmPanel
      title={Localize('mypage_card_detail_cancel_sell_confirm')}
      gap={42}
      cancelLabel={Localize('lang_shop_cancel')}
      confirmLabel={Localize('lang_shop_confirm')}
      confirmColor={C.red_E75858}
    />
  );
}

export const PURCHASE_COMPLETE_ANIMATION = 'assets/lottie/buy_trade_complete.json';
/** Shown over everything after a purchase; any tap dismisses it. */
export function PurchaseCompleteOverlay({ onDismiss }: { onDismiss: () => void }) {
  const text = Localize('trade_card_purchase_completed');
  return (
    <FullScreenPopup
      label={text}
      testId="purchase-complete"
      onDismiss={onDismiss}
      dimOutside={false}
      buttonClassName={PLAIN_BUTTON}
    >
      <PopupAnimation src={PURCHASE_COMPLETE_ANIMATION} />
      <GiftCard hideBrokenGift>
        <span style={{ ...Lato.w700_i.s(21).c(C.text).css, textAlign: 'center' }}>{text}</span>
      </GiftCard>
    </FullScreenPopup>
  );
}
