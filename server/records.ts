// Rows of the database turned into the JSON records the app reads. Catalogue records carry numbers
// as decimal text and flags as "0"/"1"; ids of listings, copies and sellers are texts.

export type Json =
  string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json | undefined };
/**
 * A property set to undefined drops out when the record is serialised, so the builders below leave
 * a key out by giving it undefined, while null would still be sent.
 */
export type JsonRecord = { [key: string]: Json | undefined };

/** Absolute picture addresses (WebP files), built on a known origin of the server. */
export const imageUrl = {
  card: (base: string, id: number): string => `${base}/img/card/${id}.webp`,
  cardThumb: (base: string, id: number): string => `${base}/img/card/${id}/thumb.webp`,
  // Takes the collection's id, not the card's: all cards of one collection share one back picture.
  cardBack: (base: string, collectionId: number): string =>
    `${base}/img/collection/${collectionId}/back.webp`,
  collection: (base: string, id: number): string => `${base}/img/collection/${id}.webp`,
  pack: (base: string, id: number): string => `${base}/img/pack/${id}.webp`,
  artist: (base: string, id: number): string => `${base}/img/artist/${id}.webp`,
  user: (base: string, id: number): string => `${base}/img/user/${id}.webp`,
};

const text = (n: number): string => String(n);
/**
 * Tests for null and undefined rather than falsiness, so 0 becomes "0" and only a missing number
 * makes its key disappear from the JSON.
 */
const optText = (n: number | null | undefined): string | undefined =>
  n === null || n === undefined ? undefined : String(n);
const flag = (b: boolean): string => (b ? '1' : '0');

/** Columns of a card with its collection, artist and group (see CARD_COLUMNS). */
export interface CardRow {
  id: number;
  collection_id: number;
  pack_id: number;
  grade: number;
  name: string;
  sort: number;
  max_card_no: number;
  issued_count: number;
  listing_count: number;
  /**
   * When null, tradeCardRecord leaves out both keys that carry the lowest price.
   */
  lowest_ask: number | null;
  sold_count: number;
  collection_name: string;
  collection_description: string;
  artist_id: number;
  group_id: number;
  group_name: string;
}

/**
 * The result names must match the fields of CardRow, since rows are read by these names without
 * conversion. The query has to supply the aliases c, col, a and g; CARD_JOINS adds the last three
 * to a query that already has cards as c.
 */
export const CARD_COLUMNS = `c.id, c.collection_id, c.pack_id, c.grade, c.name, c.sort, c.max_card_no,
  c.issued_count, c.listing_count, c.lowest_ask, c.sold_count,
  col.name AS collection_name, col.description AS collection_description,
  col.artist_id AS artist_id, a.group_id AS group_id, g.name AS group_name`;

/**
 * The order matters: the artist is found through the collection and the group through the artist.
 * These are inner joins, so a card without one of the three drops out of the result instead of
 * coming back with nulls.
 */
export const CARD_JOINS = `JOIN collections col ON col.id = c.collection_id
  JOIN artists a ON a.id = col.artist_id
  JOIN artist_groups g ON g.id = a.group_id`;

/** A listing or a trade of one copy, with the card's columns. */
export interface TradeRow extends CardRow {
  trade_id: number;
  copy_id: number;
  card_no: number;
  seller_id: number;
  seller_name: string;
  price: number;
  status: number;
  listed_at: string;
  closed_at: string | null;
}

/**
 * The trade's own id is renamed to trade_id because CARD_COLUMNS already yields the card's id as
 * id. tradeRecord hands the row on to tradeCardRecord, which relies on id being the card's.
 */
export const TRADE_COLUMNS = `${CARD_COLUMNS}, t.id AS trade_id, t.copy_id, cp.card_no, t.seller_id,
  u.name AS seller_name, t.price, t.status, t.listed_at, t.closed_at`;

/**
 * Meant for a query with trades as t. The card has to be joined as c before CARD_JOINS, which
 * starts from c.collection_id.
 */
export const TRADE_JOINS = `JOIN copies cp ON cp.id = t.copy_id
  JOIN cards c ON c.id = t.card_id
  ${CARD_JOINS}
  JOIN users u ON u.id = t.seller_id`;

/**
 * Indexed by the numeric status: 0 is on sale, 1 sold, 2 withdrawn. Reordering the entries would
 * mislabel trades; a status beyond the list gives undefined, and STATUS is then left out.
 */
const TRADE_STATUS_TEXT = ['ON_SALE', 'SOLD', 'WITHDRAWN'];

export interface CardExtras {
  /** "COUNT": copies on sale on the market, or copies the user holds in the user's own lists. */
  count?: number;
  /**
   * Unset leaves HAVE out of the record, whereas false is sent as "0".
   */
  have?: boolean;
}

/** `TradeCardModel` of a card. */
export function tradeCardRecord(base: string, row: CardRow, extras: CardExtras = {}): JsonRecord {
  // Sent under two keys, LOWEST_ASK and LOWEST_PRICE, which therefore agree or are both absent.
  const lowest = optText(row.lowest_ask);
  // COUNT uses ?? so that a given count of 0 is kept: with listing_count 7 and extras.count 0,
  // COUNT is "0" while LISTING_COUNT stays "7". Without a count, both are "7".
  return {
    ID: text(row.id),
    ARTIST_ID: text(row.artist_id),
    GRADE: text(row.grade),
    NAME: row.name,
    THUMB_IMAGE_URL: imageUrl.cardThumb(base, row.id),
    IMAGE_URL: imageUrl.card(base, row.id),
    COLLECTION_ID: text(row.collection_id),
    COLLECTION_NAME: row.collection_name,
    COLLECTION_DESCRIPTION: row.collection_description,
    MAX_CARD_NO: text(row.max_card_no),
    GROUP_ID: text(row.group_id),
    GROUP_NAME: row.group_name,
    SORT: text(row.sort),
    CARD_BACK_IMAGE_URL: imageUrl.cardBack(base, row.collection_id),
    COUNT: text(extras.count ?? row.listing_count),
    SOLD_COUNT: text(row.sold_count),
    LISTING_COUNT: text(row.listing_count),
    LOWEST_ASK: lowest,
    LOWEST_PRICE: lowest,
    HAVE: extras.have === undefined ? undefined : flag(extras.have),
  };
}

/**
 * Prices are matched by equality, so ties are all marked: for prices 100, 100 and 250 with lowest
 * 100, both cheaper rows get IS_LOWEST "1". A bound left undefined equals no price and gives "0",
 * while passing no marks at all omits both flags.
 */
export interface PriceMarks {
  lowest: number | undefined;
  highest: number | undefined;
}

/** `TradeCardModel` of one listing or trade: the card, the copy, the price and the seller. */
export function tradeRecord(base: string, row: TradeRow, marks?: PriceMarks, count = 1): JsonRecord {
  // An open listing (status 0) is dated by when it was listed, a closed one by when it closed, or
  // by its listing time if closed_at is null. UPDDATE below ignores the status, so the two differ
  // only for an open row that has a closed_at.
  const date = row.status === 0 ? row.listed_at : (row.closed_at ?? row.listed_at);
  // ID remains the card's id; the trade and the copy go under TRADE_HISTORY_ID and CARD_ISSUED_ID.
  // The count parameter defaults to 1, so COUNT speaks of this one copy rather than the card's
  // listing_count.
  return {
    ...tradeCardRecord(base, row, { count }),
    CARD_NO: text(row.card_no),
    COIN_PRICE: text(row.price),
    TRADE_HISTORY_ID: text(row.trade_id),
    TRADE_HISTORY_STATUS: text(row.status),
    CARD_ISSUED_ID: text(row.copy_id),
    SELLER_USER_ID: text(row.seller_id),
    UPDDATE: row.closed_at ?? row.listed_at,
    REGDATE: date,
    USER_NAME: row.seller_name,
    PICTURE: imageUrl.user(base, row.seller_id),
    IS_LOWEST: marks ? flag(row.price === marks.lowest) : undefined,
    IS_HIGHEST: marks ? flag(row.price === marks.highest) : undefined,
    STATUS: TRADE_STATUS_TEXT[row.status],
  };
}

export interface ArtistRow {
  id: number;
  name: string;
  bg_color: string;
  group_id: number;
  group_name: string;
  card_count: number;
}

/** `ArtistModel`; its "GROUP_ID" is a JSON number. */
export function artistRecord(base: string, row: ArtistRow): JsonRecord {
  return {
    ID: text(row.id),
    IMAGE_URL: imageUrl.artist(base, row.id),
    CARD_COUNT: text(row.card_count),
    ARTIST_NAME: row.name,
    GROUP_ID: row.group_id,
    GROUP_NAME: row.group_name,
    BG_COLOR: row.bg_color,
    SOUND_URLS: [],
  };
}

export interface PackRow {
  id: number;
  collection_id: number;
  sort: number;
  name: string;
  coin_price: number;
  card_count: number;
  available_from: string;
  collection_name: string;
  collection_description: string;
  group_id: number;
  group_name: string;
  bg_color: string;
  bg_color_end: string;
  text_color: string;
}

export function packRecord(base: string, row: PackRow): JsonRecord {
  // GROUP_ID is text here, unlike the JSON number that artistRecord sends.
  return {
    ID: text(row.id),
    COLLECTION_ID: text(row.collection_id),
    SORT: text(row.sort),
    IMAGE_URL: imageUrl.pack(base, row.id),
    CARD_COUNT: text(row.card_count),
    COIN_PRICE: text(row.coin_price),
    AVAILABLE_DATE_FROM: row.available_from,
    COLLECTION_NAME: row.collection_name,
    COLLECTION_DESCRIPTION: row.collection_description,
    GROUP_ID: text(row.group_id),
    GROUP_NAME: row.group_name,
    BG_COLOR: row.bg_color,
    BG_COLOR_END: row.bg_color_end,
    TEXT_COLOR: row.text_color,
  };
}

export interface CollectionRow {
  id: number;
  name: string;
  description: string;
  available_from: string;
  group_id: number;
  group_name: string;
  normal_count: number;
  unique_count: number;
  listing_count: number;
  card_count: number;
}

/** `CollectionModel`, with the cards of this page when given. */
export function collectionRecord(
  base: string,
  row: CollectionRow,
  cards?: readonly JsonRecord[],
): JsonRecord {
  // The id and the name each go out under two keys. normal_count and unique_count keep lower-case
  // keys and stay numbers, unlike the other counts. Without cards the key is absent, but an empty
  // array is still sent as [].
  return {
    ID: text(row.id),
    NAME: row.name,
    DESCRIPTION: row.description,
    COLLECTION_ID: text(row.id),
    COLLECTION_NAME: row.name,
    GROUP_ID: text(row.group_id),
    GROUP_NAME: row.group_name,
    IMAGE_URL: imageUrl.collection(base, row.id),
    CARD_BACK_IMAGE_URL: imageUrl.cardBack(base, row.id),
    LISTING_COUNT: text(row.listing_count),
    CARD_COUNT: text(row.card_count),
    AVAILABLE_DATE_FROM: row.available_from,
    normal_count: row.normal_count,
    unique_count: row.unique_count,
    cards: cards,
  };
}

/** Groups a page of card records by collection, in the order the collections first appear. */
export function groupByCollection(
  base: string,
  items: readonly { collectionId: number; record: JsonRecord }[],
  collection: (id: number) => CollectionRow | undefined,
): JsonRecord[] {
  // A Map iterates in insertion order, which gives the order of first appearance without the items
  // being sorted: collection ids 5, 2, 5 give group 5 with two cards, then group 2 with one.
  const groups = new Map<number, JsonRecord[]>();
  for (const item of items) {
    let list = groups.get(item.collectionId);
    // The new array is stored before anything is pushed; later pushes reach the group through the
    // same reference.
    if (!list) groups.set(item.collectionId, (list = []));
    list.push(item.record);
  }
  const out: JsonRecord[] = [];
  for (const [id, cards] of groups) {
    // Looked up once per group, not per card. A collection that yields no row is skipped together
    // with its cards, so the output can hold fewer cards than the input.
    const row = collection(id);
    if (row) out.push(collectionRecord(base, row, cards));
  }
  return out;
}
