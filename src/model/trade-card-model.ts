// A card on the market, as the catalogue answers embed it: upper-case JSON keys, most numbers as
// decimal text and flags as "0"/"1" text.
import {
  compact,
  flagText,
  intText,
  readDecimalInt,
  readFlag,
  readText,
  recordType,
  type JsonObject,
} from './json.ts';

// ---- TradeCardModel ----

export interface TradeCardModel {
  /** card id ("ID", decimal text). */
  readonly id?: number;
  /** id of the card's artist ("ARTIST_ID", decimal text). */
  readonly artistId?: number;
  /** grade: 0 normal, 1 unique (the values of the grade filter) ("GRADE", decimal text). */
  readonly grade?: number;
  /** card name ("NAME", text). */
  readonly name?: string;
  /** address of the thumbnail image ("THUMB_IMAGE_URL", text). */
  readonly thumbImageUrl?: string;
  /** address of the card image ("IMAGE_URL", text). */
  readonly imageUrl?: string;
  /** id of the card's collection ("COLLECTION_ID", decimal text). */
  readonly collectionId?: number;
  /** collection name ("COLLECTION_NAME", text). */
  readonly collectionName?: string;
  /** collection description ("COLLECTION_DESCRIPTION", text). */
  readonly collectionDescription?: string;
  /** serial number of the copy ("CARD_NO", decimal text). */
  readonly cardNo?: number;
  /** price in coins ("COIN_PRICE", decimal text). */
  readonly coinPrice?: number;
  /** id of the listing or trade ("TRADE_HISTORY_ID", text). */
  readonly tradeHistoryId?: string;
  /** status of the listing or trade ("TRADE_HISTORY_STATUS", decimal text). */
  readonly tradeHistoryStatus?: number;
  /** edition size (highest serial number) ("MAX_CARD_NO", decimal text). */
  readonly maxCardNo?: number;
  /** id of the artist's group ("GROUP_ID", decimal text). */
  readonly groupId?: number;
  /** group name ("GROUP_NAME", text). */
  readonly groupName?: string;
  /** sort position ("SORT", decimal text). */
  readonly sort?: number;
  /** address of the card's back image ("CARD_BACK_IMAGE_URL", text). */
  readonly cardBackImageUrl?: string;
  /** number of copies ("COUNT", decimal text). */
  readonly count?: number;
  /** number of copies sold ("SOLD_COUNT", decimal text). */
  readonly soldCount?: number;
  /** number of listings ("LISTING_COUNT", decimal text). */
  readonly listingCount?: number;
  /** lowest asking price in coins ("LOWEST_ASK", decimal text). */
  readonly lowestAsk?: number;
  /** lowest price in coins ("LOWEST_PRICE", decimal text). */
  readonly lowestPrice?: number;
  /** the user owns the card ("HAVE", "0"/"1" text). */
  readonly have?: boolean;
  /** id of the issued copy ("CARD_ISSUED_ID", text). */
  readonly cardIssuedId?: string;
  /** user id of the seller ("SELLER_USER_ID", text). */
  readonly sellerUserId?: string;
  /** date of the last change ("UPDDATE", text). */
  readonly upddate?: string;
  /** date of the listing or trade ("REGDATE", text). */
  readonly regdate?: string;
  /** name of the seller or owner ("USER_NAME", text). */
  readonly userName?: string;
  /** address of that user's picture ("PICTURE", text). */
  readonly picture?: string;
  /** this listing or trade has the lowest price ("IS_LOWEST", "0"/"1" text). */
  readonly isLowest?: boolean;
  /** this listing or trade has the highest price ("IS_HIGHEST", "0"/"1" text). */
  readonly isHighest?: boolean;
  /** status text ("STATUS", text). */
  readonly status?: string;
}

export function readTradeCardModel(json: JsonObject): TradeCardModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    artistId: readDecimalInt(json.ARTIST_ID, 'ARTIST_ID'),
    grade: readDecimalInt(json.GRADE, 'GRADE'),
    name: readText(json.NAME, 'NAME'),
    thumbImageUrl: readText(json.THUMB_IMAGE_URL, 'THUMB_IMAGE_URL'),
    imageUrl: readText(json.IMAGE_URL, 'IMAGE_URL'),
    collectionId: readDecimalInt(json.COLLECTION_ID, 'COLLECTION_ID'),
    collectionName: readText(json.COLLECTION_NAME, 'COLLECTION_NAME'),
    collectionDescription: readText(json.COLLECTION_DESCRIPTION, 'COLLECTION_DESCRIPTION'),
    cardNo: readDecimalInt(json.CARD_NO, 'CARD_NO'),
    coinPrice: readDecimalInt(json.COIN_PRICE, 'COIN_PRICE'),
    tradeHistoryId: readText(json.TRADE_HISTORY_ID, 'TRADE_HISTORY_ID'),
    tradeHistoryStatus: readDecimalInt(json.TRADE_HISTORY_STATUS, 'TRADE_HISTORY_STATUS'),
    maxCardNo: readDecimalInt(json.MAX_CARD_NO, 'MAX_CARD_NO'),
    groupId: readDecimalInt(json.GROUP_ID, 'GROUP_ID'),
    groupName: readText(json.GROUP_NAME, 'GROUP_NAME'),
    sort: readDecimalInt(json.SORT, 'SORT'),
    cardBackImageUrl: readText(json.CARD_BACK_IMAGE_URL, 'CARD_BACK_IMAGE_URL'),
    count: readDecimalInt(json.COUNT, 'COUNT'),
    soldCount: readDecimalInt(json.SOLD_COUNT, 'SOLD_COUNT'),
    listingCount: readDecimalInt(json.LISTING_COUNT, 'LISTING_COUNT'),
    lowestAsk: readDecimalInt(json.LOWEST_ASK, 'LOWEST_ASK'),
    lowestPrice: readDecimalInt(json.LOWEST_PRICE, 'LOWEST_PRICE'),
    have: readFlag(json.HAVE, 'HAVE'),
    cardIssuedId: readText(json.CARD_ISSUED_ID, 'CARD_ISSUED_ID'),
    sellerUserId: readText(json.SELLER_USER_ID, 'SELLER_USER_ID'),
    upddate: readText(json.UPDDATE, 'UPDDATE'),
    regdate: readText(json.REGDATE, 'REGDATE'),
    userName: readText(json.USER_NAME, 'USER_NAME'),
    picture: readText(json.PICTURE, 'PICTURE'),
    isLowest: readFlag(json.IS_LOWEST, 'IS_LOWEST'),
    isHighest: readFlag(json.IS_HIGHEST, 'IS_HIGHEST'),
    status: readText(json.STATUS, 'STATUS'),
  });
}

export function writeTradeCardModel(record: TradeCardModel): JsonObject {
  return compact({
    ID: intText(record.id),
    ARTIST_ID: intText(record.artistId),
    GRADE: intText(record.grade),
    NAME: record.name,
    THUMB_IMAGE_URL: record.thumbImageUrl,
    IMAGE_URL: record.imageUrl,
    COLLECTION_ID: intText(record.collectionId),
    COLLECTION_NAME: record.collectionName,
    COLLECTION_DESCRIPTION: record.collectionDescription,
    CARD_NO: intText(record.cardNo),
    COIN_PRICE: intText(record.coinPrice),
    TRADE_HISTORY_ID: record.tradeHistoryId,
    TRADE_HISTORY_STATUS: intText(record.tradeHistoryStatus),
    MAX_CARD_NO: intText(record.maxCardNo),
    GROUP_ID: intText(record.groupId),
    GROUP_NAME: record.groupName,
    SORT: intText(record.sort),
    CARD_BACK_IMAGE_URL: record.cardBackImageUrl,
    COUNT: intText(record.count),
    SOLD_COUNT: intText(record.soldCount),
    LISTING_COUNT: intText(record.listingCount),
    LOWEST_ASK: intText(record.lowestAsk),
    LOWEST_PRICE: intText(record.lowestPrice),
    HAVE: flagText(record.have),
    CARD_ISSUED_ID: record.cardIssuedId,
    SELLER_USER_ID: record.sellerUserId,
    UPDDATE: record.upddate,
    REGDATE: record.regdate,
    USER_NAME: record.userName,
    PICTURE: record.picture,
    IS_LOWEST: flagText(record.isLowest),
    IS_HIGHEST: flagText(record.isHighest),
    STATUS: record.status,
  });
}

export const TradeCardModel = recordType<TradeCardModel>(readTradeCardModel, writeTradeCardModel);
