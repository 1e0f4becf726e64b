// The page of one photo card: its picture, collection, owner, edition, serial number, last price
// with its trend, the copies on sale, the trade history and recommended cards; at the bottom the
// share icon and the buy, sell or withdraw button.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterTransitions } from '../../../core/page-transitions.ts';
import { navigatorKey } from '../../../navigation/navigator.ts';
import type { CardPageSettings } from '../../../navigation/shared-pages.ts';
import { useBackHandler, usePopThisRoute } from '../../../navigation/route-context.ts';
import { serverErrorAlert } from '../../../navigation/server-error-alert.tsx';
import { dropFocus, requestFailed } from '../action-feedback.ts';
import { CardDetailFlows } from './card-detail-flows.ts';
import { CARD_DETAIL_TEXTS } from '../trade-texts.ts';
import { useObservable } from '../../../core/use-observable.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import type { TradeCardModel } from '../../../model/index.ts';
import { logEvent } from '../../../platform/analytics.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { uniqueHeroTag } from '../../../navigation/hero.tsx';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { PurchaseAreaController } from '../../../ui/coin/purchase-area-controller.ts';
import { C } from '../../../ui/colors.ts';
import { TransactionHistory } from '../../../ui/history/transaction-history.tsx';
import { SvgIcons } from '../../../ui/icons.tsx';
import { MainButton } from '../../../ui/main-button.tsx';
import { useNavBarShown } from '../../../ui/nav-bar-shown.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { FILL_COLUMN, PLAIN_BUTTON, ROW } from '../../../ui/plain.ts';
import {
  CoinPrice,
  PurchaseCompleteOverlay,
  PurchaseDialog,
  WithdrawDialog,
} from './card-detail-dialogs.tsx';
import { TradeCardDetailViewModel, detailAction, type DetailAction } from './card-detail-view-model.ts';
import { shareCapture } from './card-share.ts';
import { ListingsSheet } from './listings-sheet.tsx';
import {
  InfoPanel,
  PictureBlock,
  PictureStandIn,
  Recommended,
  type DetailConfig,
} from './card-detail-blocks.tsx';
import { cardSellPage } from '../card-sell/card-sell-pages.tsx';
import { sellPage } from '../sell/sell-pages.tsx';
import './card-detail.css';
import { useOwnName } from '../../../ui/own-names.ts';
import { Gap } from '../../../ui/gap.tsx';

const { Localize } = CARD_DETAIL_TEXTS;

export type TradeCardDetailArgs = CardPageSettings;

/**
 * The opener supplies openInstead together with the page's settings. Without it, choosing a
 * listing in the sheet closes the sheet and leaves this page as it is.
 */
export interface TradeCardDetailProps extends TradeCardDetailArgs {
  /** Opens the page of a listing in this page's place. */
  readonly openInstead?: (args: TradeCardDetailArgs) => void;
}

/** Analytics event of a completed purchase and its parameters. */
export const PURCHASE_EVENT = 'trade_card_purchase';
/**
 * One frozen object serves every purchase event, so no caller can change the parameters for the
 * next.
 */
export const PURCHASE_EVENT_PARAMETERS: Readonly<Record<string, string>> = Object.freeze({
  ItemID: 'trade_card',
  Registration: 'afterReg',
  Device: 'Android',
});

/**
 * What the app bar and the action bar may start. They get these plain functions and not the
 * CardDetailFlows object, so its completed state and its finish step stay inside useFlows.
 */
interface Flows {
  purchase(tradeHistoryId: string | undefined, price: number): Promise<void>;
  withdraw(): Promise<void>;
  share(): Promise<void>;
  openSellPage(): void;
  openCardSellPage(): void;
}

/** The flows of the action bar, bound to this page's dialogs, overlay and route. */
function useFlows(
  vm: TradeCardDetailViewModel,
  controller: PurchaseAreaController,
  capture: RefObject<HTMLDivElement | null>,
): Flows {
  const popThisRoute = usePopThisRoute();
  // The initializer runs once, so one CardDetailFlows serves the page for its whole life. Its
  // callbacks keep the vm, controller and capture of the first render; these must therefore stay
  // the same objects across renders. Creating the flows on each render would lose the state that
  // holds back repeated taps and remembers a completed purchase.
  const [flows] = useState(
    () =>
      new CardDetailFlows(vm, {
        // A tap outside is allowed to dismiss this dialog and counts as declining. The price is
        // only shown here; the purchase itself names the trade id.
        confirmPurchase: (price) =>
          navigatorKey.showDialog<boolean>(<PurchaseDialog price={price} />, {
            closeOnBackdrop: true,
            label: Localize('trade_card_purchase_confirm'),
          }),
        // Here a tap outside does nothing, so the user has to answer with one of the dialog's own
        // buttons.
        confirmWithdrawal: () =>
          navigatorKey.showDialog<boolean>(<WithdrawDialog />, {
            closeOnBackdrop: false,
            label: Localize('mypage_card_detail_cancel_sell_confirm'),
          }),
        dropFocus,
        showMessage: (message) => void serverErrorAlert(message),
        requestFailed: (err) => requestFailed('card detail', err),
        // The event is sent without waiting for it, so a slow analytics call does not hold up the
        // completion overlay.
        logPurchase: () => void logEvent(PURCHASE_EVENT, PURCHASE_EVENT_PARAMETERS),
        // The same controller is given to the coin chip in the app bar, so reloading through it
        // refreshes the balance shown there.
        reloadBalance: () => controller.reload(),
        showPurchaseComplete: (onDismiss) =>
          navigatorKey.insertOverlay(<PurchaseCompleteOverlay onDismiss={onDismiss} />),
        shareCapture: async () => {
          // The ref is null until the body is mounted; sharing then does nothing.
          if (capture.current) await shareCapture(capture.current);
        },
        // Closes this page's own route and passes the result to whoever opened it: true after a
        // purchase, undefined after a withdrawal.
        close: (result) => popThisRoute(result),
      }),
  );
  // The completion overlay goes with the page.
  useEffect(() => () => flows.dispose(), [flows]);
  // Observed so that the page renders again when a purchase completes; only then is the back
  // handler below put in. Before that the handler is undefined and back keeps its usual effect.
  const completed = useObservable(flows.completed);
  // After a purchase the system back closes the page with the purchase's result too.
  useBackHandler(
    completed
      ? () => {
          flows.finish();
          return true;
        }
      : undefined,
  );

  // The methods are wrapped in arrows so that they keep the flows object as their receiver when
  // they are handed around as plain functions.
  return {
    purchase: (tradeHistoryId, price) => flows.purchase(tradeHistoryId, price),
    withdraw: () => flows.withdraw(),
    share: () => flows.share(),
    // Passed directly as a click handler, so it uses neither this nor arguments; the click event
    // it receives is ignored.
    openSellPage() {
      void sellPage.open();
    },
    openCardSellPage() {
      // A new hero tag is made for each opening, so it cannot clash with the tag that this page's
      // picture already carries.
      void cardSellPage.open({ card: vm.card, heroTag: uniqueHeroTag('card-sell'), isSelling: false });
    },
  };
}

export function TradeCardDetailScreen(props: TradeCardDetailProps) {
  const [fallbackTag] = useState(() => uniqueHeroTag('card-detail'));
  // Turns the optional settings into definite values, so the blocks below need not repeat the
  // defaults. A missing flag means false, which gives the plain market page.
  const config: DetailConfig = {
    card: props.card,
    fromListing: props.fromListing ?? false,
    heroTag: props.heroTag ?? fallbackTag,
    fromProfile: props.fromProfile ?? false,
    tradeHistoryId: props.tradeHistoryId,
    onSale: props.onSale ?? false,
    owner: props.owner,
    viewedByVisitor: props.viewedByVisitor ?? false,
    openInstead: props.openInstead,
  };
  const vm = useViewModel(() => new TradeCardDetailViewModel(props.card, props.tradeHistoryId));
  const screen = useScreen(vm);
  // Links the chip in the app bar with the purchase flow, which sit in different parts of the
  // tree. It is also created for a visitor, where no chip is shown, since the flows need one
  // either way.
  const [controller] = useState(() => new PurchaseAreaController());
  // The body is built once the page has come in: built during the picture's flight, it would hold
  // back the frame the picture lands in.
  const [ready] = useState(() =>
    Promise.all([vm.initialize, vm.textsReady])
      .then(() => afterTransitions())
      .then(() => vm),
  );
  // Created here and attached in DetailBody, because the share flow is set up before the body
  // exists.
  const capture = useRef<HTMLDivElement>(null);
  const flows = useFlows(vm, controller, capture);

  useNavBarShown();

  return (
    <div
      data-testid="card-detail"
      className={FILL_COLUMN}
      style={{
        background: C.white_F3F3F3,
      }}
    >
      <MyAppBar
        height={50}
        showBack
        showBottomBorder
        title={config.viewedByVisitor ? undefined : <CoinPurchase controller={controller} />}
        actions={
          config.viewedByVisitor ? undefined : (
            <button
              type="button"
              className={PLAIN_BUTTON}
              aria-label={Localize('lang_card_sell')}
              data-testid="sell-icon"
              onClick={flows.openSellPage}
              style={{ display: 'flex', padding: 10, marginRight: -10 }}
            >
              {SvgIcons.sell.icon}
            </button>
          )
        }
      />
      {screen.future(
        ready,
        (model) => (
          <DetailBody vm={model} config={config} capture={capture} flows={flows} />
        ),
        true,
        // Until the body is built, the card's picture (the opener has it) stands where the body
        // shows it, so the picture flies in at the tap instead of waiting for the page's data.
        () => (
          <PictureStandIn card={props.card} heroTag={config.heroTag} />
        ),
      )}
    </div>
  );
}

interface BodyProps {
  vm: TradeCardDetailViewModel;
  config: DetailConfig;
  capture: RefObject<HTMLDivElement | null>;
  flows: Flows;
}

/**
 * Draws the loaded page and owns the listings sheet. The view model's fields are read during
 * render, so subscribing to the revision is what brings new values onto the screen after a reload.
 */
function DetailBody({ vm, config, capture, flows }: BodyProps) {
  // Shown again after each reload (a change of this card made on a page opened from here).
  useObservable(vm.revision);
  // The sheet gets the listings as they are at the tap. It resolves with the chosen listing, or
  // with nothing when it is dismissed.
  const openListings = async () => {
    const chosen = await navigatorKey.openSheet<TradeCardModel>(
      <ListingsSheet
        listings={vm.listings.value}
        card={config.card}
        fromListing={config.fromListing}
        userId={vm.userId}
        listingLowest={vm.listingLowest}
        listingHighest={vm.listingHighest}
      />,
      { label: Localize('trade_card_listing_title') },
    );
    // The function is declared further down, which works because this line runs only after a tap,
    // when the whole body function has finished.
    if (chosen) handleOpenCardDetail(chosen);
  };

  // This page gives way to the page of one listing.
  const handleOpenCardDetail = (listing: TradeCardModel) => {
    // All settings except the card and fromListing are handed on unchanged, so a page opened from
    // a visited profile stays one after the switch. With fromListing set, the action bar offers
    // the chosen listing at its own price.
    const { heroTag, fromProfile, tradeHistoryId, onSale, owner, viewedByVisitor } = config;
    config.openInstead?.({
      card: listing,
      fromListing: true,
      heroTag,
      fromProfile,
      tradeHistoryId,
      onSale,
      owner,
      viewedByVisitor,
    });
  };

  // The capture ref spans the picture and the info panel only, so the history, the recommendations
  // and the action bar are not in a shared picture. The bar lies outside the scrolling part and
  // stays at the bottom; minHeight 0 lets that part shrink below its content and scroll.
  return (
    <>
      <div data-testid="card-detail-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div ref={capture} data-testid="capture-area">
          <PictureBlock vm={vm} heroTag={config.heroTag} />
          <InfoPanel vm={vm} config={config} onOpenListings={() => void openListings()} />
        </div>
        <Gap height={56} />
        <h2 style={{ margin: 0, padding: '0 25px', ...Lato.w700.s(14).c(C.text).css }}>
          {Localize('trade_card_listing_history')}
        </h2>
        <Gap height={20} />
        <TransactionHistory data={vm.history} label={Localize('trade_card_listing_history')} />
        <Gap height={50} />
        <Recommended vm={vm} viewedByVisitor={config.viewedByVisitor} />
      </div>
      <div role="separator" style={{ height: 1, flex: 'none', background: C.black_3E3E3E }} />
      <ActionBar vm={vm} config={config} flows={flows} />
    </>
  );
}

/**
 * Keeps the share button on the left in all cases and puts at most one action on the right. The
 * choice itself is left to detailAction, so the rules can be tested without rendering.
 */
function ActionBar({
  vm,
  config,
  flows,
}: {
  vm: TradeCardDetailViewModel;
  config: DetailConfig;
  flows: Flows;
}) {
  const ownNames = useOwnName();
  // Worked out on each render from the current view model, so a reload that changes the lowest
  // listing changes the button too. A market page without a lowest listing gets the kind none.
  const action = detailAction(config, {
    lowestPrice: vm.lowestPrice,
    currentCardIssued: vm.currentCardIssued,
  });
  return (
    <div
      data-testid="action-bar"
      className={ROW}
      style={{
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        height: 60,
        flex: 'none',
        padding: '0 10px 0 15px',
      }}
    >
      <button
        type="button"
        className={PLAIN_BUTTON}
        aria-label={ownNames('share')}
        data-testid="share"
        onClick={() => void flows.share()}
        style={{ display: 'flex', padding: 10 }}
      >
        {SvgIcons.share.icon}
      </button>
      {actionButton(action, flows)}
    </div>
  );
}

/**
 * Turns the chosen action into a button. Each kind returns from its own case, so a new kind of
 * DetailAction needs a case here as well.
 */
function actionButton(action: DetailAction, flows: Flows): ReactNode {
  const label = Lato.w700.s(18).c(C.white).css;
  const padding = '0 22px';
  switch (action.kind) {
    // React renders nothing for null, which leaves the share button alone in the bar.
    case 'none':
      return null;
    // The price goes to the flow even when the button does not show it. For the lowest listing at
    // 100 the button has only its label, and the confirmation dialog is where the user sees the
    // 100.
    case 'buy':
      return (
        <MainButton
          padding={padding}
          style={{ gap: 10 }}
          onTap={() => void flows.purchase(action.tradeHistoryId, action.price)}
        >
          <span style={label}>{Localize(action.label)}</span>
          {action.showsPrice ? <CoinPrice price={action.price} /> : null}
        </MainButton>
      );
    // Takes no arguments: the flow finds the user and the copy through the view model it was
    // created with.
    case 'withdraw':
      return (
        <MainButton padding={padding} color={C.red_E75858} onTap={() => void flows.withdraw()}>
          <span style={label}>{Localize('mypage_card_detail_cancel_sell')}</span>
        </MainButton>
      );
    // Opens the sell page for this very card, whereas the icon in the app bar opens the general
    // sell page without one.
    case 'sell':
      return (
        <MainButton padding={padding} onTap={flows.openCardSellPage}>
          <span style={label}>{Localize('lang_card_sell')}</span>
        </MainButton>
      );
  }
}
