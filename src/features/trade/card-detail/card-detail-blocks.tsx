// The blocks of the card detail page above its action bar: the picture (and the opener's picture
// standing in for it until the page's data is in), the info panel with the owner and the price
// trend, and the recommended cards.
import { useState } from 'react';
import { Hero } from '../../../navigation/hero.tsx';
import type { CardPageSettings } from '../../../navigation/shared-pages.ts';
import { CARD_DETAIL_TEXTS } from '../trade-texts.ts';
import { NativeCall } from '../../../bridge/native-call.ts';
import type { TradeCardModel, UserModel } from '../../../model/index.ts';
import { RecommendedList } from '../../../ui/artist/recommended-list.tsx';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { InfoTooltip } from '../../../ui/info-tooltip.tsx';
import { MeasureSize } from '../../../ui/measure-size.tsx';
import { NetworkImage } from '../../../ui/network-image.tsx';
import { formatDecimal } from '../../../ui/number-format.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { CENTER, PLAIN_BUTTON, ROW } from '../../../ui/plain.ts';
import { Avatar } from '../../../ui/avatar.tsx';
import { InfoRow, oneLine } from './card-detail-parts.tsx';
import { TradeCardDetailViewModel, formatWhole, ownerTriple, priceTrend } from './card-detail-view-model.ts';
import './card-detail.css';
import { Gap } from '../../../ui/gap.tsx';

/**
 * Draws the upper blocks of the page from two inputs: the view model, with the loaded cards,
 * prices and owner data, and the config, which tells how the page was opened. PictureStandIn needs
 * only a card and a tag, and uses the same top gap and Hero size as PictureBlock, so the picture
 * keeps its place when one replaces the other. InfoPanel measures the collection name and passes
 * its width to OwnerBlock, which shares that row, while PriceRow works from the price history.
 * Nothing here writes to the view model: taps leave through NativeCall or a callback from the
 * caller.
 */
const { Localize } = CARD_DETAIL_TEXTS;

/**
 * What the opener knows about the card. InfoPanel and OwnerBlock take this whole object, while the
 * picture blocks and Recommended get the tag and the visitor flag as props of their own.
 */
export interface DetailConfig {
  readonly card: TradeCardModel;
  /**
   * When true, the serial number is taken from `card`; otherwise it comes from the view model's
   * lowest-priced listing.
   */
  readonly fromListing: boolean;
  readonly heroTag: string;
  /**
   * When true, the info panel leaves out the on-sale count together with the gap above it.
   */
  readonly fromProfile: boolean;
  readonly tradeHistoryId?: string;
  readonly onSale: boolean;
  readonly owner?: UserModel;
  readonly viewedByVisitor: boolean;
  /** Opens the page of a listing in this page's place. */
  readonly openInstead?: (args: CardPageSettings) => void;
}

/** The Element Timing name of the page's card picture. */
const CARD_PICTURE_TIMING = 'card-picture';

/** The card's picture as the page shows it, named for Element Timing. */
function CardPicture({ src }: { src: string | undefined }) {
  // The 240 by 350 box matches the Hero wrappers and the picture button below, so these sizes have
  // to change together.
  return (
    <NetworkImage
      src={src}
      fixedWidth={240}
      fixedHeight={350}
      fit="cover"
      eager
      timing={CARD_PICTURE_TIMING}
    />
  );
}

/**
 * Takes no view model, so it can be drawn before one has data. The picture is not a button here;
 * taps start to work with PictureBlock. The same `heroTag` must go to both.
 */
export function PictureStandIn({ card, heroTag }: { card: TradeCardModel; heroTag: string }) {
  // In a flex column this fills the height that is left and may shrink below the 430 (80 + 350)
  // its content needs; the picture is then clipped instead of pushing the layout.
  return (
    <div data-testid="card-picture-stand-in" style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <Gap height={80} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Hero tag={heroTag} style={{ width: 240, height: 350, flex: 'none' }}>
          <CardPicture src={card.imageUrl} />
        </Hero>
      </div>
    </div>
  );
}

/**
 * The picture opens the host's card view, and a pill over its lower right opens a pack. The pill
 * is positioned against the wrapper around the Hero, so that wrapper has to stay `position:
 * relative`.
 */
export function PictureBlock({ vm, heroTag }: { vm: TradeCardDetailViewModel; heroTag: string }) {
  // The view model's card, not the opener's; without an id a tap on the picture does nothing.
  const card = vm.artistCard;
  // The pill opens the first pack even when there are several. With no packs this is undefined and
  // the pill is not drawn; a first pack without an id leaves a pill that does nothing when tapped.
  const firstPackId = vm.packs[0]?.id;
  return (
    <div
      style={{ background: C.white_F3F3F3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Gap height={80} />
      <div
        className={ROW}
        style={{
          position: 'relative',
          width: '100%',
          flexDirection: 'column',
        }}
      >
        <Hero tag={heroTag} style={{ width: 240, height: 350, flex: 'none' }}>
          <button
            type="button"
            className={PLAIN_BUTTON}
            data-testid="card-picture"
            aria-label={card.name ?? card.collectionName ?? ''}
            onClick={() => card.id !== undefined && void NativeCall.cardDetailView(card.id)}
            style={{ display: 'block', width: 240, height: 350 }}
          >
            <CardPicture src={card.imageUrl} />
          </button>
        </Hero>
        <Gap height={20} />
        {vm.packs.length > 0 ? (
          <button
            type="button"
            className={`${PLAIN_BUTTON} ${ROW}`}
            data-testid="on-sale-pill"
            onClick={() => firstPackId !== undefined && void NativeCall.showPack(firstPackId)}
            style={{
              position: 'absolute',
              bottom: 0,
              left: 'calc(50% + 50px)',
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
              className={CENTER}
              style={{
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
      <Gap height={44} />
    </div>
  );
}

/**
 * Lays out the name and owner, the on-sale count, the listings button, the edition and serial
 * rows, and the price. A missing edition size shows as blank.
 */
export function InfoPanel({
  vm,
  config,
  onOpenListings,
}: {
  vm: TradeCardDetailViewModel;
  config: DetailConfig;
  /**
   * Run by the listings button; what opens is up to the caller.
   */
  onOpenListings: () => void;
}) {
  // 200 stands in until MeasureSize reports the real width. On a 375px wide screen the owner name
  // may then take 375 - 200 - 120 = 55px; a measured name of 100px raises that to 155px.
  const [collectionNameWidth, setCollectionNameWidth] = useState(200);
  // The parentheses make the fallback cover both branches: a missing number shows as #0, whichever
  // source was chosen. A page opened from a listing does not fall back to the lowest-priced one.
  const serialNo = (config.fromListing ? config.card.cardNo : vm.lowestPrice?.cardNo) ?? 0;
  return (
    <div style={{ background: C.white, padding: '0 25px 20px' }}>
      <Gap height={15} />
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
          <Gap height={5} />
          <div data-testid="on-sale-count" style={Lato.w400.s(11).c(C.text).css}>
            {Localize('trade_card_on_sale', { num: String(vm.onSaleCount) })}
          </div>
        </>
      )}
      <Gap height={12} />
      <button
        type="button"
        className={`${PLAIN_BUTTON} ${CENTER}`}
        data-testid="listings-button"
        onClick={onOpenListings}
        style={{
          width: '100%',
          height: 60,
          borderRadius: 14,
          background: C.purple_EFEDFF,
          ...Lato.w700.s(16).c(C.text).css,
        }}
      >
        {Localize('trade_card_listing_title')}
      </button>
      <Gap height={12} />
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
      <Gap height={12} />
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
      <Gap height={12} />
      <div role="separator" style={{ height: 1, background: C.grey_C4C4C4 }} />
      <Gap height={12} />
      <PriceRow vm={vm} />
    </div>
  );
}

/**
 * Shows the owner as a button leading to that user's page, or an empty element under the same test
 * id when there is no owner to show.
 */
function OwnerBlock({
  vm,
  config,
  collectionNameWidth,
}: {
  vm: TradeCardDetailViewModel;
  config: DetailConfig;
  /**
   * In CSS pixels, as measured by InfoPanel; it limits how wide the owner name may grow.
   */
  collectionNameWidth: number;
}) {
  // Both sources go in because the owner depends on how the page was opened as well as on the
  // issued card and the current user held by the view model.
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
  // An owner without an id is taken to be the current user, whose id is asked from the host and
  // turned into a string. If that gives nothing either, no page opens.
  const openUser = async () => {
    const id = triple.id ?? (await NativeCall.userId())?.toString();
    if (id !== undefined) void NativeCall.viewUserDisplay(id);
  };
  const ownedBy = Localize('mypage_card_detail_owned_by').toUpperCase();
  // A missing name becomes an empty line, so the label and the avatar still show.
  const name = (triple.name ?? '').toUpperCase();
  // The button does not shrink, so the name's `maxWidth` is what keeps the row within the screen;
  // a longer name ends in an ellipsis. The outer `max` stops the limit at zero: a 300px collection
  // name on a 375px screen would give 375 - 300 - 120 = -45.
  return (
    <button
      type="button"
      className={PLAIN_BUTTON}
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

/**
 * Shows the last price and, below it, how it moved, both worked out by `priceTrend` on each
 * render.
 */
function PriceRow({ vm }: { vm: TradeCardDetailViewModel }) {
  const trend = priceTrend(vm.history, vm.historyLowest);
  // Absent when there is no movement to show; the row then holds the last price alone.
  const change = trend.change;
  // A rise is red with a plus sign before the percentage. Any other direction takes the blue down
  // style, and no sign is added here, so a minus appears only if the value carries one.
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

/**
 * The visitor flag is handed to RecommendedList as its `fromProfile`.
 */
export function Recommended({
  vm,
  viewedByVisitor,
}: {
  vm: TradeCardDetailViewModel;
  viewedByVisitor: boolean;
}) {
  // With no recommendations the heading goes too, so no empty section is left.
  if (vm.recommends.length === 0) return null;
  // `minWidth: 0` lets the description shrink beside the heading, so that it is cut with an
  // ellipsis on narrow screens.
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
      <Gap height={8} />
      <RecommendedList data={vm.recommends} fromProfile={viewedByVisitor} />
    </section>
  );
}
