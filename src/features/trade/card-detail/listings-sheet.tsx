// The sheet of the card's copies on sale: seller, price (with the min/max badge) and serial number.
// Choosing another user's listing, or any row's avatar, closes the sheet with that listing.
import type { ReactNode } from 'react';
import { usePopThisRoute } from '../../../navigation/route-context.ts';
import { CARD_DETAIL_TEXTS, type CardDetailTextKey } from '../trade-texts.ts';
import type { TradeCardModel } from '../../../model/index.ts';
import { C } from '../../../ui/colors.ts';
import { SvgIcons } from '../../../ui/icons.tsx';
import { formatDecimal } from '../../../ui/number-format.ts';
import { units } from '../../../ui/screen-adapter.ts';
import { Lato } from '../../../ui/text-styles.ts';
import { CENTER, PLAIN_BUTTON } from '../../../ui/plain.ts';
import { Avatar } from '../../../ui/avatar.tsx';
import { PriceBadge, oneLine } from './card-detail-parts.tsx';
import { priceOf } from './card-detail-view-model.ts';
import './card-detail.css';
import { Gap } from '../../../ui/gap.tsx';

const { Localize } = CARD_DETAIL_TEXTS;

/**
 * The bounds and the user come from the opener; the sheet works out from them, row by row, the
 * badge, the ownership and the highlight.
 */
export interface ListingsSheetProps {
  listings: readonly TradeCardModel[];
  /** The page's card; its listing is highlighted when the page stands for one listing. */
  card: TradeCardModel;
  /**
   * A row is highlighted only when this is true and its `cardIssuedId` equals the card's. An
   * undefined id on the card highlights nothing, as otherwise listings without an id would all
   * match it.
   */
  fromListing: boolean;
  /**
   * While this is undefined no listing counts as the user's own, so every row can be chosen as a
   * whole.
   */
  userId: number | undefined;
  listingLowest: bigint;
  listingHighest: bigint;
}

/** The badge of a listing: min-price at the lowest price, else max-price at the highest. */
export function listingBadgeKey(
  listing: TradeCardModel,
  lowest: bigint,
  highest: bigint,
): CardDetailTextKey | undefined {
  // With bounds 1500 and 2000, a listing at 1500 gets the min badge, one at 2000 the max badge and
  // one at 1800 none. When both bounds are equal the min badge wins, because it is tested first.
  const price = priceOf(listing);
  if (price === lowest) return 'trade_card_table_min_price';
  if (price === highest) return 'trade_card_table_max_price';
  return undefined;
}

/**
 * The seller's id is text and the user's a number, so 7 is compared as "7". The check for
 * undefined comes first because `String(undefined)` would give the text "undefined".
 */
export function isOwnListing(listing: TradeCardModel, userId: number | undefined): boolean {
  return userId !== undefined && listing.sellerUserId === String(userId);
}

/**
 * A zero basis with equal growth makes the three columns equally wide whatever they hold, and
 * `minWidth: 0` lets a long name shrink instead of pushing the others. Header and rows share this
 * style and the same 25px side padding, which keeps them aligned.
 */
const column = { flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' } as const;

/**
 * The outer box takes a full column and the pill is centred in it at a fixed size; the radius of
 * 15 is half the height, so the ends are round.
 */
function HeaderPill({ text }: { text: string }) {
  return (
    <div style={{ ...column, justifyContent: 'center' }}>
      <span
        className={CENTER}
        style={{
          width: 90,
          height: 30,
          borderRadius: 15,
          background: C.grey_F2F2F2,
          ...Lato.w400.s(13).c(C.black).css,
          ...oneLine,
        }}
      >
        {text.toUpperCase()}
      </span>
    </div>
  );
}

/**
 * `onOpen` is bound to one control per row. For another user's listing the whole row is a button;
 * for the user's own listing the row is a plain block and only the avatar is a button. The avatar
 * is never a button inside the row button, since nested buttons are invalid HTML.
 */
function ListingRow({
  listing,
  own,
  highlighted,
  badge,
  onOpen,
}: {
  listing: TradeCardModel;
  own: boolean;
  highlighted: boolean;
  badge: CardDetailTextKey | undefined;
  onOpen: () => void;
}) {
  // The user's own listing is drawn in pale colours with a half-transparent avatar, matching that
  // its row does not react to a tap outside the avatar.
  const text = own ? C.grey_C4C4C4 : C.text;
  const accent = own ? C.purple_EFEDFF : C.purple_834EF5;
  const bold = Lato.w700.s(14).c(text).css;
  // A listing without a number shows a bare "#". The same text goes into the label of the own
  // avatar button, which has no text of its own.
  const serial = `#${listing.cardNo ?? ''}`;
  const avatar = <Avatar picture={listing.picture} style={{ opacity: own ? 0.5 : 1 }} />;
  // The cells are built once and placed in either wrapper below, so both kinds of row keep the
  // same columns.
  const cells: ReactNode = (
    <>
      <span style={{ ...column, gap: 8, height: 60 }}>
        {own ? (
          <button
            type="button"
            className={PLAIN_BUTTON}
            aria-label={`${listing.userName ?? ''} ${serial}`.trim()}
            data-testid="listing-avatar"
            onClick={onOpen}
            style={{ flex: 'none', borderRadius: '50%' }}
          >
            {avatar}
          </button>
        ) : (
          avatar
        )}
        <span style={{ ...bold, ...oneLine, minWidth: 0 }}>{listing.userName ?? ''}</span>
      </span>
      <span style={{ ...column, justifyContent: 'center', gap: 4 }}>
        {SvgIcons.coin.sized({ color: accent, fixedWidth: 17, fixedHeight: 17 })}
        <span style={{ position: 'relative', ...bold }}>
          {badge ? (
            <PriceBadge
              text={Localize(badge)}
              accent={accent}
              style={{ position: 'absolute', top: -14, left: '50%', transform: 'translateX(-50%)' }}
            />
          ) : null}
          <span data-testid="listing-price">{formatDecimal(listing.coinPrice ?? 0)}</span>
        </span>
      </span>
      <span style={{ ...column, justifyContent: 'center', ...bold }} data-testid="listing-serial">
        {serial}
      </span>
    </>
  );
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    padding: '0 25px',
    background: highlighted ? C.purple_EFEDFF : undefined,
  } as const;
  return (
    <li
      data-testid="listing-row"
      data-own={own}
      data-highlighted={highlighted}
      style={{ listStyle: 'none', display: 'flex', flexDirection: 'column' }}
    >
      {own ? (
        <div style={rowStyle}>{cells}</div>
      ) : (
        <button type="button" className={PLAIN_BUTTON} onClick={onOpen} style={rowStyle}>
          {cells}
        </button>
      )}
      <div role="separator" style={{ height: 1, background: C.grey_F2F2F2, margin: '0 25px' }} />
    </li>
  );
}

/** The listings sheet; it closes with the chosen listing. */
export function ListingsSheet({
  listings,
  card,
  fromListing,
  userId,
  listingLowest,
  listingHighest,
}: ListingsSheetProps) {
  // Closing passes the chosen listing to whoever opened the sheet as the result of this route; the
  // sheet itself opens nothing further.
  const close = usePopThisRoute();
  return (
    <div
      className="kv-cd-listings"
      data-testid="listings-sheet"
      style={{
        boxSizing: 'border-box',
        height: '70vh',
        overflowY: 'auto',
        paddingTop: 32,
        background: C.white,
        borderTopLeftRadius: units.r(30),
        borderTopRightRadius: units.r(30),
      }}
    >
      <div style={{ display: 'flex', padding: '0 25px' }}>
        <HeaderPill text={Localize('trade_card_table_seller')} />
        <HeaderPill text={Localize('trade_card_table_price')} />
        <HeaderPill text={Localize('trade_card_table_serial')} />
      </div>
      <Gap height={10} />
      <ul style={{ margin: 0, padding: 0 }} aria-label={Localize('trade_card_listing_title')}>
        {listings.map((listing, i) => (
          <ListingRow
            key={i}
            listing={listing}
            own={isOwnListing(listing, userId)}
            highlighted={
              fromListing && card.cardIssuedId !== undefined && listing.cardIssuedId === card.cardIssuedId
            }
            badge={listingBadgeKey(listing, listingLowest, listingHighest)}
            onOpen={() => close(listing)}
          />
        ))}
      </ul>
    </div>
  );
}
