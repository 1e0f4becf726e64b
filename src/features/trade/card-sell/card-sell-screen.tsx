// The card sell page: one card with the user's copies of it (one chosen at a time), its trade
// history, and at the bottom either the price entry with the sell button or, for a copy on sale,
// its listed price with the withdraw button.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Hero, uniqueHeroTag } from '../../../navigation/hero.tsx';
import { navigatorKey } from '../../../navigation/navigator.ts';
import type { CardSellPageSettings } from '../../../navigation/shared-pages.ts';
import { usePopThisRoute } from '../../../navigation/route-context.ts';
import { serverErrorAlert } from '../../../navigation/server-error-alert.tsx';
import { dropFocus, requestFailed } from '../action-feedback.ts';
import { CardSellFlows } from './card-sell-flows.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import { useObservable } from '../../../core/use-observable.ts';
import type { TradeCardModel } from '../../../model/index.ts';
import { logEvent } from '../../../platform/analytics.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { BottomConfirmPanel } from '../../../ui/bottom-confirm-panel.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { C } from '../../../ui/colors.ts';
import { TransactionHistory } from '../../../ui/history/transaction-history.tsx';
import { SvgIcons } from '../../../ui/icons.tsx';
import { InfoTooltip } from '../../../ui/info-tooltip.tsx';
import { useKeyboardInset } from '../../../ui/keyboard-inset.ts';
import { MainButton } from '../../../ui/main-button.tsx';
import { useNavBarShown } from '../../../ui/nav-bar-shown.ts';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { formatDecimal } from '../../../ui/number-format.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { CENTER, PLAIN_BUTTON } from '../../../ui/plain.ts';
import { CopySelector } from './copy-selector.tsx';
import {
  SALE_FEE_PERCENT,
  TradeSellDetailViewModel,
  feeText,
  filterPrice,
  listedPrice,
} from './card-sell-view-model.ts';
import './card-sell.css';
import { CARD_SELL_TEXTS } from '../trade-texts.ts';
import { Gap } from '../../../ui/gap.tsx';

const { Localize } = CARD_SELL_TEXTS;

export type TradeCardSellArgs = CardSellPageSettings;

/** Analytics event of a listed card and its parameters. */
export const SELL_EVENT = 'trade_card_sell';
/**
 * The same object is passed for every sale, so it is frozen as well as typed read-only.
 */
export const SELL_EVENT_PARAMETERS: Readonly<Record<string, string>> = Object.freeze({
  ItemID: 'trade_card',
  Registration: 'afterReg',
  Device: 'Android',
});

/** How far the sell panel is lifted while the entry has the focus, where the keyboard cannot be measured. */
const KEYBOARD_FALLBACK = 345;

const SELL_GRADIENT = `linear-gradient(to bottom left, ${C.purple_6035DB}, #9F71FF)`;
/**
 * Used both for the withdraw button and for the confirm button of its dialog, so the two look
 * alike.
 */
const WITHDRAW_GRADIENT = 'linear-gradient(to bottom left, #E65858, #FF8D84)';

/** A tap that lands on no control drops the keyboard focus (a WebView does not always do it). */
function dropFocusOutsideControls(e: ReactPointerEvent): void {
  // `closest` also looks at the ancestors, so a tap on an icon or text inside a button counts as a
  // tap on the button. Without this exception, pressing the price entry or its apply button would
  // drop the focus. The `instanceof` check is needed because an event target need not be an
  // element.
  if (e.target instanceof Element && e.target.closest('input, textarea, button, a, [role="button"]')) return;
  dropFocus();
}

/**
 * Has no button of its own: it is closed by a tap on the backdrop, which `showSaleComplete` allows
 * for this dialog alone.
 */
function SellCompleteDialog() {
  return (
    <div className="kv-cs-complete" data-testid="sell-complete">
      <Gap height={17} />
      {SvgIcons.complete.icon}
      <Gap height={17} />
      <p style={{ margin: 0, textAlign: 'center', ...Lato.w700.s(21).c(C.text).css }}>
        {Localize('trade_sell_detail_sell_complete')}
      </p>
      <Gap height={17} />
      <p
        className={CENTER}
        style={{
          margin: 0,
          alignSelf: 'stretch',
          minHeight: 44,
          padding: '0 16px',
          textAlign: 'center',
          background: C.white_F3F3F3,
          ...Lato.w700.s(14).c(C.text).css,
        }}
      >
        {Localize('trade_sell_detail_sell_complete_note')}
      </p>
      <Gap height={26} />
    </div>
  );
}

/**
 * The panels need only the two starting points, so they are given no more than that.
 */
type Flows = Pick<CardSellFlows, 'sell' | 'withdraw'>;

/** The sale and the withdrawal, bound to this page's dialogs and route. */
function useFlows(vm: TradeSellDetailViewModel): Flows {
  const popThisRoute = usePopThisRoute();
  // The initializer runs once, so one `CardSellFlows` serves the page for as long as it is
  // mounted. Its busy flag lives in that object; a new one on each render would start with the
  // flag cleared and let a second tap begin another sale while the first is still under way.
  const [flows] = useState(
    () =>
      new CardSellFlows(vm, {
        dropFocus,
        // A tap on the backdrop does not close this dialog, so a stray tap cannot dismiss the
        // question. The flow goes on only when the result is exactly true; false and undefined
        // both end it with nothing sent.
        confirmSale: () =>
          navigatorKey.showDialog<boolean>(
            <BottomConfirmPanel
              title={Localize('trade_sell_detail_sell_confirm')}
              note={Localize('trade_sell_detail_price_note', { num: String(SALE_FEE_PERCENT) })}
              gap={8}
              cancelLabel={Localize('lang_shop_cancel')}
              confirmLabel={Localize('lang_shop_confirm')}
            />,
            { closeOnBackdrop: false, label: Localize('trade_sell_detail_sell_confirm') },
          ),
        // Works like the sale's confirmation, but without the fee note, as no price is being set.
        confirmWithdrawal: () =>
          navigatorKey.showDialog<boolean>(
            <BottomConfirmPanel
              title={Localize('trade_sell_detail_sell_cancel_confirm')}
              gap={34}
              cancelLabel={Localize('trade_cancel')}
              confirmLabel={Localize('trade_apply')}
              confirmGradient={WITHDRAW_GRADIENT}
              maxWidth={375}
            />,
            { closeOnBackdrop: false, label: Localize('trade_sell_detail_sell_cancel_confirm') },
          ),
        // The alert is not waited for: the flow ends at once and the page stays open behind the
        // message.
        showMessage: (message) => void serverErrorAlert(message),
        // Both flows report through here, so a failed sale and a failed withdrawal carry the same
        // name.
        requestFailed: (err) => requestFailed('card sell', err),
        // Logging is started but not awaited, so a slow analytics call does not delay the
        // completion dialog.
        logSale: () => void logEvent(SELL_EVENT, SELL_EVENT_PARAMETERS),
        // The promise must be returned, because `sell` waits for it before closing the page.
        // Without it the page would close while the completion was still on screen.
        showSaleComplete: () =>
          navigatorKey.showDialog(<SellCompleteDialog />, {
            closeOnBackdrop: true,
            label: Localize('trade_sell_detail_sell_complete'),
          }),
        // Called without a value, so whoever opened the page gets undefined and cannot tell a sale
        // from a withdrawal by the result.
        close: () => popThisRoute(),
      }),
  );
  return flows;
}

/**
 * Sets up what outlives the loading: the view model, the flows and the promise of the loaded data.
 * The app bar is drawn at once, while the body waits for that promise.
 */
export function TradeCardSellScreen({ card, heroTag, isSelling }: TradeCardSellArgs) {
  // The opener's tag links the picture to the one on the page before. Without one, a unique tag is
  // made once and kept in state, so it stays the same from render to render.
  const [tag] = useState(() => heroTag ?? uniqueHeroTag('card-sell'));
  const vm = useViewModel(() => new TradeSellDetailViewModel(card, isSelling));
  const screen = useScreen(vm);
  // One promise is made on the first render and kept; building it in the render body would hand
  // `screen.future` a new one each time. Both the data and the texts must be there before the body
  // is shown, and the promise then yields the view model itself, so `SellBody` starts with loaded
  // data.
  const [ready] = useState(() => Promise.all([vm.initialize, vm.textsReady]).then(() => vm));
  // Created here and not in a panel, so the state of a running sale does not depend on which panel
  // is mounted.
  const flows = useFlows(vm);
  useNavBarShown();

  // Pointer events from the whole page bubble up to this element, so one handler covers the app
  // bar, the scrolled part and the panel.
  return (
    <div data-testid="card-sell" className="kv-cs-page" onPointerDown={dropFocusOutsideControls}>
      <MyAppBar height={50} showBack title={<CoinPurchase />} />
      {screen.future(ready, (model) => (
        <SellBody vm={model} configCard={card} heroTag={tag} flows={flows} />
      ))}
    </div>
  );
}

interface BodyProps {
  vm: TradeSellDetailViewModel;
  /**
   * The card as the opener passed it, used here only for its count; the name and the picture come
   * from `vm.card`.
   */
  configCard: TradeCardModel;
  heroTag: string;
  flows: Flows;
}

function SellBody({ vm, configCard, heroTag, flows }: BodyProps) {
  // Read after loading has finished, because this component is rendered only from the resolved
  // promise.
  const card = vm.card;
  // May be undefined, in which case the heading is left out. It also serves as the picture's label
  // when the card has no name of its own.
  const name = card.collectionName;
  // The number of copies the user holds, as the opening page knew it.
  const count = configCard.count ?? vm.issueCards.length;
  // The panel is a sibling of the scrolled part, so it does not scroll with the page. In the
  // heading, a card opened with a count of 3 reads "Spring Days (3)"; without a count the number
  // of loaded copies is used, and with no copies loaded the name stands alone. The history is left
  // out for a copy on sale.
  return (
    <>
      <div className="kv-cs-scroll" data-testid="card-sell-scroll">
        <Gap height={20} />
        {name === undefined ? null : (
          <h1 data-testid="card-sell-title" className="kv-cs-title" style={Lato.w700.s(18).c(C.text).css}>
            {vm.issueCards.length > 0 ? `${name} (${count})` : name}
          </h1>
        )}
        <Gap height={24} />
        <Hero tag={heroTag} style={{ width: 240, height: 350, margin: '0 auto', flex: 'none' }}>
          <button
            type="button"
            className={PLAIN_BUTTON}
            data-testid="card-sell-picture"
            aria-label={card.name ?? name ?? ''}
            onClick={() => card.id !== undefined && void NativeCall.cardDetailView(card.id)}
            style={{ display: 'block', width: 240, height: 350 }}
          >
            <NetworkImage src={card.imageUrl} fixedWidth={240} fixedHeight={350} fit="cover" eager />
          </button>
        </Hero>
        <Gap height={64} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <InfoTooltip
            label={Localize('trade_card_serial_number')}
            tooltip={Localize('trade_card_serial_number_tooltip')}
          />
        </div>
        <Gap height={12} />
        <CopySelector copies={vm.issueCards} currentPage={vm.currentPage} />
        <Gap height={64} />
        {vm.isSelling ? null : (
          <>
            <div className="kv-cs-history-bar">
              <span style={Lato.w700.s(14).c(C.text).css}>{Localize('trade_card_listing_history')}</span>
              <span style={{ width: 4 }} />
              {SvgIcons.down_triangle.sized({ color: C.text, fixedWidth: 10, fixedHeight: 8 })}
            </div>
            <Gap height={20} />
            <TransactionHistory data={vm.history} label={Localize('trade_card_listing_history')} />
          </>
        )}
      </div>
      {vm.isSelling ? <WithdrawPanel vm={vm} flows={flows} /> : <SellPanel vm={vm} flows={flows} />}
    </>
  );
}

/**
 * Every keystroke runs through the filter into both the local text and the view model, whose price
 * then decides which icon, hint, fee and button are shown. The focus decides the rest: it lifts
 * the panel above the keyboard and swaps the sell button for the apply button.
 */
function SellPanel({ vm, flows }: { vm: TradeSellDetailViewModel; flows: Flows }) {
  // Undefined as long as the text does not read as a price; then there is no fee and no sell
  // button.
  const price = useObservable(vm.price);
  // The text is kept apart from the price, because the number would lose what was typed: "007"
  // must stay in the entry although its fee is worked out from 7.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Needed by the apply button, which blurs the entry to end the typing.
  const entry = useRef<HTMLInputElement>(null);
  // Depends on the focus as well as the keyboard; a positive lift of 345, for example, becomes
  // `translateY(-345px)`, and 0 sets no transform at all.
  const lift = useKeyboardInset(focused, KEYBOARD_FALLBACK);
  // One value for both the placeholder and the hidden sizing text, so the entry is as wide as the
  // hint while it is empty. The sizing text falls back to a space when the hint is empty.
  const hint = price === undefined ? Localize('trade_sell_detail_price_hint') : '';
  // The button at the bottom follows a fixed path. While the entry has the focus, only the apply
  // button is there, and with a price its tap blurs the entry; the panel then comes down and the
  // sell button takes its place. Were the press to move the focus first, the apply button would be
  // replaced before its click arrived. Without a price, apply does nothing, and the unfocused
  // panel has no button.
  return (
    <div
      data-testid="sell-panel"
      className="kv-cs-panel"
      style={{ transform: lift > 0 ? `translateY(${-lift}px)` : undefined }}
    >
      <Gap height={24} />
      <label className="kv-cs-price-row">
        <span style={Lato.w400.s(13).c(C.text).css}>{Localize('trade_sell_detail_price_title')}</span>
        <span className="kv-cs-price-value">
          {price === undefined
            ? SvgIcons.edit.sized({ fixedWidth: 12, fixedHeight: 12 })
            : SvgIcons.coin.sized({ fixedWidth: 21, fixedHeight: 21 })}
          <span style={{ width: 4, flex: 'none' }} />
          {/* The entry is as wide as its text: the hidden copy sizes the shared grid cell. */}
          <span className="kv-cs-entry-box">
            <span aria-hidden className={text === '' ? 'kv-cs-entry-size kv-cs-hint' : 'kv-cs-entry-size'}>
              {text === '' ? hint || ' ' : text}
            </span>
            <input
              ref={entry}
              data-testid="price-entry"
              className="kv-cs-entry"
              inputMode="decimal"
              autoComplete="off"
              value={text}
              placeholder={hint}
              aria-label={Localize('trade_sell_detail_price_title')}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) => {
                // The filter gets the whole entry and not just the last character, so pasted text
                // is covered too: "abc" leaves an empty entry and "12x" leaves "12".
                const kept = filterPrice(e.currentTarget.value);
                // A refused character leaves the entry at once, even when the kept text is the one
                // already shown (no new render would put it back).
                if (kept !== e.currentTarget.value) e.currentTarget.value = kept;
                // The entry and the view model are given the same filtered text, so the fee shown
                // belongs to the number shown.
                setText(kept);
                // An empty text clears the price as well, which brings back the hint and removes
                // the sell button.
                vm.setPriceText(kept);
              }}
            />
          </span>
        </span>
      </label>
      <div role="separator" style={{ height: 1, margin: '0 25px', background: C.black_3E3E3E }} />
      <Gap height={8} />
      <div className="kv-cs-fee" data-testid="fee-line">
        <span style={{ ...Lato.w400.s(11).c(C.text).css, flex: 'none' }}>
          {Localize('trade_sell_detail_price_note', { num: String(SALE_FEE_PERCENT) })}
        </span>
        {price === undefined ? null : (
          <span data-testid="fee" className="kv-cs-fee-amount" style={Lato.w700.s(11).c(C.text).css}>
            {`-${feeText(price)}`}
          </span>
        )}
      </div>
      <Gap height={8} />
      {focused ? (
        <button
          type="button"
          className="kv-cs-apply"
          // The entry keeps the focus until the tap is handled.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => price !== undefined && entry.current?.blur()}
        >
          <span style={Lato.w400.s(14).c(C.black).css}>{Localize('trade_apply')}</span>
        </button>
      ) : price === undefined ? null : (
        <div style={{ padding: '0 25px 14px' }}>
          <MainButton
            width={Number.POSITIVE_INFINITY}
            gradient={SELL_GRADIENT}
            style={Lato.w700.s(14).c(C.white).css}
            onTap={() => void flows.sell()}
          >
            {Localize('trade_sell_detail_sell')}
          </MainButton>
        </div>
      )}
    </div>
  );
}

/**
 * The counterpart of `SellPanel` for a copy on sale: the price is only shown, so there is no
 * entry, no lift above the keyboard and no condition on the button.
 */
function WithdrawPanel({ vm, flows }: { vm: TradeSellDetailViewModel; flows: Flows }) {
  // Observed so that choosing another copy redraws the price. With copies listed at 1500 and 2000,
  // page 0 shows 1,500 and page 1 shows 2,000.
  const page = useObservable(vm.currentPage);
  // Title, coin, price and line share this one grey, which sets the fixed price apart from the
  // editable one in the sell panel.
  const grey = C.grey_AAAAAA;
  return (
    <div data-testid="withdraw-panel" className="kv-cs-panel" style={{ paddingBottom: 14 }}>
      <Gap height={24} />
      <div className="kv-cs-price-row">
        <span style={Lato.w400.s(13).c(grey).css}>{Localize('trade_sell_detail_sell_title')}</span>
        <span className="kv-cs-price-value">
          {SvgIcons.coin.sized({ color: grey, fixedWidth: 21, fixedHeight: 21 })}
          <span style={{ width: 6, flex: 'none' }} />
          <span data-testid="listed-price" style={Lato.w700_i.s(25).c(grey).css}>
            {formatDecimal(listedPrice(vm.issueCards[page]))}
          </span>
        </span>
      </div>
      <div role="separator" style={{ height: 1, margin: '0 25px', background: grey }} />
      <Gap height={34} />
      <div style={{ padding: '0 25px' }}>
        <MainButton
          width={Number.POSITIVE_INFINITY}
          gradient={WITHDRAW_GRADIENT}
          style={Lato.w700.s(14).c(C.white).css}
          onTap={() => void flows.withdraw()}
        >
          {Localize('trade_sell_detail_sell_cancel')}
        </MainButton>
      </div>
    </div>
  );
}
