// The page of one photo card: its picture, collection, owner, edition, serial number, last price
// with its trend, the copies on sale, the trade history and recommended cards; at the bottom the
// share icon and the buy, sell or withdraw button.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Hero } from '../../../navigation/hero.tsx';
import { navigatorKey, type OverlayEntry, type RootNavigator } from '../../../navigation/navigator.ts';
import { useBackHandler, usePopThisRoute } from '../../../navigation/route-context.ts';
import { alertRequestFailure, serverErrorAlert } from '../../../navigation/server-error-alert.tsx';
import { CARD_DETAIL_TEXTS } from '../trade-texts.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import { tradeActivity } from '../../../core/trade-activity.ts';
import { useObservable } from '../../../core/use-observable.ts';
import { useScreen, useViewModel } from '../../../ui/screen.tsx';
import type { TradeCardModel, UserModel } from '../../../model/index.ts';
import { logEvent } from '../../../platform/analytics.ts';
import { MyAppBar } from '../../../ui/app-bar.tsx';
import { RecommendedList } from '../../../ui/artist/recommended-list.tsx';
import { uniqueHeroTag } from '../../../ui/artist/tile-routes.ts';
import { CoinPurchase } from '../../../ui/coin/coin-purchase.tsx';
import { PurchaseAreaController } from '../../../ui/coin/purchase-area-controller.ts';
import { C } from '../../../ui/colors.ts';
import { TransactionHistory } from '../../../ui/history/transaction-history.tsx';
import { SvgIcons } from '../../../ui/icons.tsx';
import { InfoTooltip } from '../../../ui/info-tooltip.tsx';
import { MainButton } from '../../../ui/main-button.tsx';
import { MeasureSize } from '../../../ui/measure-size.tsx';
import { useNavBarShown } from '../../../ui/nav-bar-shown.ts';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { formatDecimal } from '../../../ui/number-format.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { Avatar } from '../../../ui/avatar.tsx';
import { InfoRow, oneLine } from './card-detail-parts.tsx';
import {
  CoinPrice,
  PurchaseCompleteOverlay,
  PurchaseDialog,
  WithdrawDialog,
} from './card-detail-dialogs.tsx';
import {
  TradeCardDetailViewModel,
  detailAction,
  formatWhole,
  ownerTriple,
  priceTrend,
  type DetailAction,
} from './card-detail-view-model.ts';
import { shareCapture } from './card-share.ts';
import { ListingsSheet } from './listings-sheet.tsx';
import { openCardSellPage } from '../card-sell/card-sell-pages.ts';
import { openSellPage } from '../sell/sell-pages.ts';
import './card-detail.css';
import { useOwnName } from '../../../ui/own-names.ts';

const { Localize } = CARD_DETAIL_TEXTS;

export interface TradeCardDetailArgs {
  readonly card: TradeCardModel;
  readonly fromListing?: boolean;
  readonly heroTag?: string;
  readonly fromProfile?: boolean;
  readonly tradeHistoryId?: string;
  readonly onSale?: boolean;
  readonly owner?: UserModel;
  readonly viewedByVisitor?: boolean;
}

interface DetailConfig {
  readonly card: TradeCardModel;
  readonly fromListing: boolean;
  readonly heroTag: string;
  readonly fromProfile: boolean;
  readonly tradeHistoryId?: string;
  readonly onSale: boolean;
  readonly owner?: UserModel;
  readonly viewedByVisitor: boolean;
}

/** Analytics event of a completed purchase and its parameters. */
export const PURCHASE_EVENT = 'trade_card_purchase';
export const PURCHASE_EVENT_PARAMETERS: Readonly<Record<string, string>> = Object.freeze({
  ItemID: 'trade_card',
  Registration: 'afterReg',
  Device: 'Android',
});

function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A failed purchase or withdrawal request: logged, and the server-error alert, so the tap is never left silent. */
function requestFailed(err: unknown): void {
  console.log(`[card detail] request failed: ${err instanceof Error ? err.message : String(err)}`);
  alertRequestFailure(err);
}

interface Flows {
  purchase(tradeHistoryId: string | undefined, price: number): Promise<void>;
  withdraw(): Promise<void>;
  share(): Promise<void>;
  openSellPage(): void;
  openCardSellPage(): void;
}

/** The flows of the action bar: purchase with its completion, withdrawal and share. */
function useFlows(
  vm: TradeCardDetailViewModel,
  controller: PurchaseAreaController,
  capture: RefObject<HTMLDivElement | null>,
): Flows {
  const popThisRoute = usePopThisRoute();
  const busy = useRef(false);
  const sharing = useRef(false);
  const entry = useRef<OverlayEntry | undefined>(undefined);
  const [completed, setCompleted] = useState(false);

  // The completion overlay goes with the page.
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = undefined;
    },
    [],
  );

  const finish = useCallback(() => {
    entry.current?.remove();
    entry.current = undefined;
    popThisRoute(true);
  }, [popThisRoute]);

  // After a purchase the system back closes the page with the purchase's result too.
  useBackHandler(
    completed
      ? () => {
          finish();
          return true;
        }
      : undefined,
  );

  const complete = () => {
    void logEvent(PURCHASE_EVENT, PURCHASE_EVENT_PARAMETERS);
    controller.reload();
    entry.current = navigatorKey.insertOverlay(<PurchaseCompleteOverlay onDismiss={finish} />);
    setCompleted(true);
  };

  return {
    async purchase(tradeHistoryId, price) {
      // One purchase at a time: a tap while one is open or in flight does nothing.
      if (busy.current) return;
      busy.current = true;
      let bought = false;
      try {
        const confirmed = await navigatorKey.showDialog<boolean>(<PurchaseDialog price={price} />, {
          barrierDismissible: true,
          label: Localize('trade_card_purchase_confirm'),
        });
        if (confirmed !== true || vm.disposed) return;
        dropFocus();
        let msg: string | undefined;
        try {
          msg = await vm.doBuy(tradeHistoryId);
        } catch (err) {
          requestFailed(err);
          return;
        }
        if (msg !== undefined) {
          void serverErrorAlert(msg);
          return;
        }
        bought = true;
        complete();
      } finally {
        if (!bought) busy.current = false;
      }
    },

    async withdraw() {
      if (busy.current) return;
      busy.current = true;
      try {
        dropFocus();
        const confirmed = await navigatorKey.showDialog<boolean>(<WithdrawDialog />, {
          barrierDismissible: false,
          label: Localize('mypage_card_detail_cancel_sell_confirm'),
        });
        if (confirmed !== true || vm.disposed) return;
        let msg: string | undefined;
        try {
          msg = await vm.doCancelSell(vm.currentCardIssued?.cardIssuedId);
        } catch (err) {
          requestFailed(err);
          return;
        }
        if (msg !== undefined) {
          void serverErrorAlert(msg);
          return;
        }
        popThisRoute();
      } finally {
        busy.current = false;
      }
    },

    async share() {
      const node = capture.current;
      if (!node || sharing.current) return;
      sharing.current = true;
      try {
        await shareCapture(node);
      } finally {
        sharing.current = false;
      }
    },

    openSellPage() {
      void openSellPage();
    },

    openCardSellPage() {
      void openCardSellPage({ card: vm.card, heroTag: uniqueHeroTag('card-sell'), isSelling: false });
    },
  };
}

/** The Element Timing name of the page's card picture. */
const CARD_PICTURE_TIMING = 'card-picture';

export function TradeCardDetailScreen(props: TradeCardDetailArgs) {
  const [fallbackTag] = useState(() => uniqueHeroTag('card-detail'));
  const config: DetailConfig = {
    card: props.card,
    fromListing: props.fromListing ?? false,
    heroTag: props.heroTag ?? fallbackTag,
    fromProfile: props.fromProfile ?? false,
    tradeHistoryId: props.tradeHistoryId,
    onSale: props.onSale ?? false,
    owner: props.owner,
    viewedByVisitor: props.viewedByVisitor ?? false,
  };
  const vm = useViewModel(() => new TradeCardDetailViewModel(props.card, props.tradeHistoryId));
  const screen = useScreen(vm);
  const [controller] = useState(() => new PurchaseAreaController());
  const [ready] = useState(() => Promise.all([vm.initialize, vm.textsReady]).then(() => vm));
  const capture = useRef<HTMLDivElement>(null);
  const flows = useFlows(vm, controller, capture);

  useNavBarShown();

  return (
    <div
      data-testid="card-detail"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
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
              className="kv-cd-plain-button"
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

function DetailBody({ vm, config, capture, flows }: BodyProps) {
  // Shown again after each reload (a change of this card made on a page opened from here).
  useObservable(vm.revision);
  const openListings = async () => {
    const chosen = await navigatorKey.showModalBottomSheet<TradeCardModel>(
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
    if (chosen) handleOpenCardDetail(chosen);
  };

  // This page gives way to the page of one listing; its opener hears false.
  const handleOpenCardDetail = (listing: TradeCardModel) => {
    const { heroTag, fromProfile, tradeHistoryId, onSale, owner, viewedByVisitor } = config;
    void navigatorKey.pushReplacement(
      <TradeCardDetailScreen
        card={listing}
        fromListing
        heroTag={heroTag}
        fromProfile={fromProfile}
        tradeHistoryId={tradeHistoryId}
        onSale={onSale}
        owner={owner}
        viewedByVisitor={viewedByVisitor}
      />,
      { name: 'card-detail' },
      false,
    );
  };

  return (
    <>
      <div data-testid="card-detail-scroll" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <div ref={capture} data-testid="capture-area">
          <PictureBlock vm={vm} heroTag={config.heroTag} />
          <InfoPanel vm={vm} config={config} onOpenListings={() => void openListings()} />
        </div>
        <div style={{ height: 56 }} />
        <h2 style={{ margin: 0, padding: '0 25px', ...Lato.w700.s(14).c(C.text).css }}>
          {Localize('trade_card_listing_history')}
        </h2>
        <div style={{ height: 20 }} />
        <TransactionHistory data={vm.history} label={Localize('trade_card_listing_history')} />
        <div style={{ height: 50 }} />
        <Recommended vm={vm} viewedByVisitor={config.viewedByVisitor} />
      </div>
      <div role="separator" style={{ height: 1, flex: 'none', background: C.black_3E3E3E }} />
      <ActionBar vm={vm} config={config} flows={flows} />
    </>
  );
}

function PictureStandIn({ card, heroTag }: { card: TradeCardModel; heroTag: string }) {
  return (
    <div data-testid="card-picture-stand-in" style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <div style={{ height: 80 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Hero tag={heroTag} style={{ width: 240, height: 350, flex: 'none' }}>
          <NetworkImage
            src={card.imageUrl}
            fixedWidth={240}
            fixedHeight={350}
            fit="cover"
            eager
            timing={CARD_PICTURE_TIMING}
          />
        </Hero>
      </div>
    </div>
  );
}

function PictureBlock({ vm, heroTag }: { vm: TradeCardDetailViewModel; heroTag: string }) {
  const card = vm.artistCard;
  const firstPackId = vm.packs[0]?.id;
  return (
    <div
      style={{ background: C.white_F3F3F3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ height: 80 }} />
      <div
        style={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Hero tag={heroTag} style={{ width: 240, height: 350, flex: 'none' }}>
          <button
            type="button"
            className="kv-cd-plain-button"
            data-testid="card-picture"
            aria-label={card.name ?? card.collectionName ?? ''}
            onClick={() => card.id !== undefined && void NativeCall.cardDetailView(card.id)}
            style={{ display: 'block', width: 240, height: 350 }}
          >
            <NetworkImage
              src={card.imageUrl}
              fixedWidth={240}
              fixedHeight={350}
              fit="cover"
              eager
              timing={CARD_PICTURE_TIMING}
            />
          </button>
        </Hero>
        <div style={{ height: 20 }} />
        {vm.packs.length > 0 ? (
          <button
            type="button"
            className="kv-cd-plain-button"
            data-testid="on-sale-pill"
            onClick={() => firstPackId !== undefined && void NativeCall.showPack(firstPackId)}
            style={{
              position: 'absolute',
              bottom: 0,
              left: 'calc(50% + 50px)',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 40,
              padding: '0 2px 0 14px',
              borderRadius: 20,
              background: C.white,
              boxShadow: '0 2px 10px rgba(0, 0, 0, 0.15)',
              whiteSpace: 'nowrap',
            }}
          >
            <span style={Lato.w700_i.s(17).c(C.text).css}>
              {Localize('trade_search_on_sale').toUpperCase()}
            </span>
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 37,
                height: 37,
                borderRadius: '50%',
                background: C.purple_834EF5,
              }}
            >
              {SvgIcons.home_white.sized({ color: C.white, fixedWidth: 15, fixedHeight: 15 })}
            </span>
          </button>
        ) : null}
      </div>
      <div style={{ height: 44 }} />
    </div>
  );
}

function InfoPanel({
  vm,
  config,
  onOpenListings,
}: {
  vm: TradeCardDetailViewModel;
  config: DetailConfig;
  onOpenListings: () => void;
}) {
  const [collectionNameWidth, setCollectionNameWidth] = useState(200);
  const serialNo = (config.fromListing ? config.card.cardNo : vm.lowestPrice?.cardNo) ?? 0;
  return (
    <div style={{ background: C.white, padding: '0 25px 20px' }}>
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <MeasureSize
          onChange={(size) => setCollectionNameWidth(size.width)}
          style={{ flex: '0 1 auto', minWidth: 0 }}
        >
          <h1 data-testid="collection-name" style={{ margin: 0, ...Lato.w700.s(18).c(C.text).css }}>
            {vm.artistCard.collectionName ?? ''}
          </h1>
        </MeasureSize>
        <OwnerBlock vm={vm} config={config} collectionNameWidth={collectionNameWidth} />
      </div>
      {config.fromProfile ? null : (
        <>
          <div style={{ height: 5 }} />
          <div data-testid="on-sale-count" style={Lato.w400.s(11).c(C.text).css}>
            {Localize('trade_card_on_sale', { num: String(vm.onSaleCount) })}
          </div>
        </>
      )}
      <div style={{ height: 12 }} />
      <button
        type="button"
        className="kv-cd-plain-button"
        data-testid="listings-button"
        onClick={onOpenListings}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          height: 60,
          borderRadius: 14,
          background: C.purple_EFEDFF,
          ...Lato.w700.s(16).c(C.text).css,
        }}
      >
        {Localize('trade_card_listing_title')}
      </button>
      <div style={{ height: 12 }} />
      <InfoRow
        testId="edition-size"
        left={
          <InfoTooltip
            label={Localize('trade_card_edition_size')}
            tooltip={Localize('trade_card_edition_size_tooltip')}
          />
        }
        right={
          <span style={Lato.w700.s(14).c(C.text).css}>
            {vm.artistCard.maxCardNo === undefined ? '' : String(vm.artistCard.maxCardNo)}
          </span>
        }
      />
      <div style={{ height: 12 }} />
      <InfoRow
        testId="serial-number"
        left={
          <InfoTooltip
            label={Localize('trade_card_serial_number')}
            tooltip={Localize('trade_card_serial_number_tooltip')}
          />
        }
        right={<span style={Lato.w700.s(14).c(C.grey_AAAAAA).css}>{`#${serialNo}`}</span>}
      />
      <div style={{ height: 12 }} />
      <div role="separator" style={{ height: 1, background: C.grey_C4C4C4 }} />
      <div style={{ height: 12 }} />
      <PriceRow vm={vm} />
    </div>
  );
}

function OwnerBlock({
  vm,
  config,
  collectionNameWidth,
}: {
  vm: TradeCardDetailViewModel;
  config: DetailConfig;
  collectionNameWidth: number;
}) {
  const triple = ownerTriple({
    card: config.card,
    fromProfile: config.fromProfile,
    fromListing: config.fromListing,
    owner: config.owner,
    currentCardIssued: vm.currentCardIssued,
    userId: vm.userId,
    userName: vm.userName,
    userPicture: vm.userPicture,
  });
  if (!triple) return <div data-testid="owner-block" />;
  const openUser = async () => {
    const id = triple.id ?? (await NativeCall.userId())?.toString();
    if (id !== undefined) void NativeCall.viewUserDisplay(id);
  };
  const ownedBy = Localize('mypage_card_detail_owned_by').toUpperCase();
  const name = (triple.name ?? '').toUpperCase();
  return (
    <button
      type="button"
      className="kv-cd-plain-button"
      data-testid="owner-block"
      onClick={() => void openUser()}
      style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
        <span style={Lato.w400.s(12).c(C.grey_AAAAAA).css}>{ownedBy}</span>
        <span
          data-testid="owner-name"
          style={{
            ...Lato.w700.s(12).c(C.text).css,
            ...oneLine,
            maxWidth: `max(0px, calc(100vw - ${collectionNameWidth}px - 120px))`,
          }}
        >
          {name}
        </span>
      </span>
      <span style={{ width: 10, flex: 'none' }} />
      <Avatar picture={triple.picture} />
    </button>
  );
}

function PriceRow({ vm }: { vm: TradeCardDetailViewModel }) {
  const trend = priceTrend(vm.history, vm.historyLowest);
  const change = trend.change;
  return (
    <InfoRow
      testId="price-row"
      left={<span style={Lato.w400.s(11).c(C.text).css}>{Localize('trade_card_price')}</span>}
      right={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            {SvgIcons.coin.sized({ fixedWidth: 21, fixedHeight: 21 })}
            <span data-testid="last-price" style={Lato.w700_i.s(24).c(C.text).css}>
              {formatWhole(trend.last)}
            </span>
          </span>
          {change ? (
            <span
              data-testid="price-trend"
              data-direction={change.direction}
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
            >
              {change.direction === 'up'
                ? SvgIcons.up_triangle.sized({ color: C.red_FF7575 })
                : SvgIcons.down_triangle.sized({ color: C.blue_5A92FF })}
              <span style={Lato.w400.s(11).c(change.direction === 'up' ? C.red_FF7575 : C.blue_5A92FF).css}>
                {change.direction === 'up'
                  ? `${formatWhole(change.amount)}(+${formatDecimal(change.percent)}%)`
                  : `${formatWhole(change.amount)}(${formatDecimal(change.percent)}%)`}
              </span>
            </span>
          ) : null}
        </div>
      }
    />
  );
}

function Recommended({ vm, viewedByVisitor }: { vm: TradeCardDetailViewModel; viewedByVisitor: boolean }) {
  if (vm.recommends.length === 0) return null;
  return (
    <section data-testid="recommended">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '0 25px' }}>
        <h2 style={{ margin: 0, ...Lato.w900_i.s(18).c(C.text).css }}>
          {Localize('trade_main_recommended_card')}
        </h2>
        <span style={{ ...Lato.w400.s(13).c(C.text).css, ...oneLine, minWidth: 0 }}>
          {Localize('trade_main_recommended_card_description')}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <RecommendedList data={vm.recommends} fromProfile={viewedByVisitor} />
    </section>
  );
}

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
  const action = detailAction(config, {
    lowestPrice: vm.lowestPrice,
    currentCardIssued: vm.currentCardIssued,
  });
  return (
    <div
      data-testid="action-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        height: 60,
        flex: 'none',
        padding: '0 10px 0 15px',
      }}
    >
      <button
        type="button"
        className="kv-cd-plain-button"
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

function actionButton(action: DetailAction, flows: Flows): ReactNode {
  const label = Lato.w700.s(18).c(C.white).css;
  const padding = '0 22px';
  switch (action.kind) {
    case 'none':
      return null;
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
    case 'withdraw':
      return (
        <MainButton padding={padding} color={C.red_E75858} onTap={() => void flows.withdraw()}>
          <span style={label}>{Localize('mypage_card_detail_cancel_sell')}</span>
        </MainButton>
      );
    case 'sell':
      return (
        <MainButton padding={padding} onTap={flows.openCardSellPage}>
          <span style={label}>{Localize('lang_card_sell')}</span>
        </MainButton>
      );
  }
}

/**
 * Pushes the card detail page in a standard page route; resolves with its result once it has
 * closed and the purchase or withdrawal started there has been answered (the page may close by
 * the back before that), so the opener reloads what the server then holds.
 */
export async function openCardDetail(
  args: TradeCardDetailArgs,
  navigator: RootNavigator = navigatorKey,
): Promise<unknown> {
  const result = await navigator.push(<TradeCardDetailScreen {...args} />, { name: 'card-detail' });
  await tradeActivity.settled();
  return result;
}
