// Answers of the trade endpoints.

import {
  beginRead,
  compact,
  intText,
  listJson,
  listMapJson,
  readDecimalInt,
  readInt,
  readRecord,
  readRecordList,
  readRequiredListMap,
  readRequiredRecordList,
  objectKeysInText,
  readText,
  recordJson,
  recordType,
  rootObject,
  type JsonObject,
} from './json.ts';
import { fieldsCodec, recordField, recordListField } from './record-fields.ts';
import {
  ArtistModel,
  CardModel,
  CollectionModel,
  PackModel,
  TagModel,
  TradeCardModel,
  TradeIssueCardModel,
  readArtistModel,
  readCardModel,
  readCollectionModel,
  readPackModel,
  readTagModel,
  readTradeCardModel,
  readTradeIssueCardModel,
  writeArtistModel,
  writeCardModel,
  writeCollectionModel,
  writePackModel,
  writeTagModel,
  writeTradeCardModel,
  writeTradeIssueCardModel,
} from './catalogue.ts';

// ---- TradeMainResponse ----

export interface TradeMainResponse {
  /** cards of each artist, keyed by the artist, in the server's order ("artist_cards", required). */
  readonly artistCards?: ReadonlyMap<string, readonly TradeCardModel[]>;
  /** hot cards ("popular", required). */
  readonly popular?: readonly TradeCardModel[];
  /** recommended cards ("recommended", required). */
  readonly recommended?: readonly TradeCardModel[];
}

/** `artistOrder`: the keys of "artist_cards" as the answer's text wrote them, when known. */
export function readTradeMainResponse(json: JsonObject, artistOrder?: readonly string[]): TradeMainResponse {
  return Object.freeze({
    artistCards: readRequiredListMap(json.artist_cards, 'artist_cards', readTradeCardModel, artistOrder),
    popular: readRequiredRecordList(json.popular, 'popular', readTradeCardModel),
    recommended: readRequiredRecordList(json.recommended, 'recommended', readTradeCardModel),
  });
}

export function writeTradeMainResponse(record: TradeMainResponse): JsonObject {
  return compact({
    artist_cards: listMapJson(record.artistCards, writeTradeCardModel),
    popular: listJson(record.popular, writeTradeCardModel),
    recommended: listJson(record.recommended, writeTradeCardModel),
  });
}

const tradeMainResponseType = recordType<TradeMainResponse>(
  (json) => readTradeMainResponse(json),
  writeTradeMainResponse,
);

export const TradeMainResponse = Object.freeze({
  ...tradeMainResponseType,
  /**
   * Reads the answer with "artist_cards" in the order of the answer's `text` (the parsed `json`
   * alone lists integer-like artist keys in ascending order).
   */
  fromJsonText(json: unknown, text: string, path?: string): TradeMainResponse {
    const order = objectKeysInText(text, 'artist_cards');
    beginRead(path);
    return readTradeMainResponse(rootObject(json), order);
  },
});

// ---- TradeCollectionListResponse ----

export interface TradeCollectionListResponse {
  /** one page of collections, each with its cards ("collections"). */
  readonly collections?: readonly CollectionModel[];
  /** number of the user's cards on sale ("COUNT_MY_ONSALE", decimal text). */
  readonly countMyOnsale?: number;
  /** number of the user's cards sold ("COUNT_MY_SOLDOUT", decimal text). */
  readonly countMySoldout?: number;
  /** number of the user's cards ("COUNT_MY_CARDS", decimal text). */
  readonly countMyCards?: number;
}

export function readTradeCollectionListResponse(json: JsonObject): TradeCollectionListResponse {
  return Object.freeze({
    collections: readRecordList(json.collections, 'collections', readCollectionModel),
    countMyOnsale: readDecimalInt(json.COUNT_MY_ONSALE, 'COUNT_MY_ONSALE'),
    countMySoldout: readDecimalInt(json.COUNT_MY_SOLDOUT, 'COUNT_MY_SOLDOUT'),
    countMyCards: readDecimalInt(json.COUNT_MY_CARDS, 'COUNT_MY_CARDS'),
  });
}

export function writeTradeCollectionListResponse(record: TradeCollectionListResponse): JsonObject {
  return compact({
    collections: listJson(record.collections, writeCollectionModel),
    COUNT_MY_ONSALE: intText(record.countMyOnsale),
    COUNT_MY_SOLDOUT: intText(record.countMySoldout),
    COUNT_MY_CARDS: intText(record.countMyCards),
  });
}

export const TradeCollectionListResponse = recordType<TradeCollectionListResponse>(
  readTradeCollectionListResponse,
  writeTradeCollectionListResponse,
);

// ---- TradeSearchCollectionResponse ----

export interface TradeSearchCollectionResponse {
  /** number of normal cards ("normal_count", JSON number). */
  readonly normalCount?: number;
  /** number of unique cards ("unique_count", JSON number). */
  readonly uniqueCount?: number;
  /** one page of cards ("cards"). */
  readonly cards?: readonly TradeCardModel[];
  /** the collection's artist ("artist"). */
  readonly artist?: ArtistModel;
}

export function readTradeSearchCollectionResponse(json: JsonObject): TradeSearchCollectionResponse {
  return Object.freeze({
    normalCount: readInt(json.normal_count, 'normal_count'),
    uniqueCount: readInt(json.unique_count, 'unique_count'),
    cards: readRecordList(json.cards, 'cards', readTradeCardModel),
    artist: readRecord(json.artist, 'artist', readArtistModel),
  });
}

export function writeTradeSearchCollectionResponse(record: TradeSearchCollectionResponse): JsonObject {
  return compact({
    normal_count: record.normalCount,
    unique_count: record.uniqueCount,
    cards: listJson(record.cards, writeTradeCardModel),
    artist: recordJson(record.artist, writeArtistModel),
  });
}

export const TradeSearchCollectionResponse = recordType<TradeSearchCollectionResponse>(
  readTradeSearchCollectionResponse,
  writeTradeSearchCollectionResponse,
);

// ---- TradeCardListResponse ----

export interface TradeCardListResponse {
  /** one page of cards or listings ("cards"). */
  readonly cards?: readonly TradeCardModel[];
}

export function readTradeCardListResponse(json: JsonObject): TradeCardListResponse {
  return Object.freeze({
    cards: readRecordList(json.cards, 'cards', readTradeCardModel),
  });
}

export function writeTradeCardListResponse(record: TradeCardListResponse): JsonObject {
  return compact({
    cards: listJson(record.cards, writeTradeCardModel),
  });
}

export const TradeCardListResponse = recordType<TradeCardListResponse>(
  readTradeCardListResponse,
  writeTradeCardListResponse,
);

// ---- TradeCardResponse ----

export interface TradeCardResponse {
  /** past trades of the card ("trade_history"). */
  readonly tradeHistory?: readonly TradeCardModel[];
  /** current listings ("on_sale"). */
  readonly onSale?: readonly TradeCardModel[];
  /** the cheapest listing ("lowest_price"). */
  readonly lowestPrice?: TradeCardModel;
  /** the card itself ("card"). */
  readonly card?: CardModel;
  /** packs that contain the card ("packs"). */
  readonly packs?: readonly PackModel[];
  /** number of listings ("on_sale_count", JSON number). */
  readonly onSaleCount?: number;
  /** recommended cards ("recommended"). */
  readonly recommended?: readonly TradeCardModel[];
  /** the issued copy in view, with its owner's name, picture and user id ("current_card_issued"). */
  readonly currentCardIssued?: TradeCardModel;
}

export function readTradeCardResponse(json: JsonObject): TradeCardResponse {
  return Object.freeze({
    tradeHistory: readRecordList(json.trade_history, 'trade_history', readTradeCardModel),
    onSale: readRecordList(json.on_sale, 'on_sale', readTradeCardModel),
    lowestPrice: readRecord(json.lowest_price, 'lowest_price', readTradeCardModel),
    card: readRecord(json.card, 'card', readCardModel),
    packs: readRecordList(json.packs, 'packs', readPackModel),
    onSaleCount: readInt(json.on_sale_count, 'on_sale_count'),
    recommended: readRecordList(json.recommended, 'recommended', readTradeCardModel),
    currentCardIssued: readRecord(json.current_card_issued, 'current_card_issued', readTradeCardModel),
  });
}

export function writeTradeCardResponse(record: TradeCardResponse): JsonObject {
  return compact({
    trade_history: listJson(record.tradeHistory, writeTradeCardModel),
    on_sale: listJson(record.onSale, writeTradeCardModel),
    lowest_price: recordJson(record.lowestPrice, writeTradeCardModel),
    card: recordJson(record.card, writeCardModel),
    packs: listJson(record.packs, writePackModel),
    on_sale_count: record.onSaleCount,
    recommended: listJson(record.recommended, writeTradeCardModel),
    current_card_issued: recordJson(record.currentCardIssued, writeTradeCardModel),
  });
}

export const TradeCardResponse = recordType<TradeCardResponse>(readTradeCardResponse, writeTradeCardResponse);

// ---- TradeArtistResponse ----

export interface TradeArtistResponse {
  /** the artist ("artist"). */
  readonly artist?: ArtistModel;
  /** the artist's collection data ("collection"). */
  readonly collection?: CollectionModel;
  /** one page of the artist's packs ("packs"). */
  readonly packs?: readonly PackModel[];
}

const TRADE_ARTIST = fieldsCodec<TradeArtistResponse>({
  artist: recordField('artist', readArtistModel, writeArtistModel),
  collection: recordField('collection', readCollectionModel, writeCollectionModel),
  packs: recordListField('packs', readPackModel, writePackModel),
});

export function readTradeArtistResponse(json: JsonObject): TradeArtistResponse {
  return TRADE_ARTIST.read(json);
}

export function writeTradeArtistResponse(record: TradeArtistResponse): JsonObject {
  return TRADE_ARTIST.write(record);
}

export const TradeArtistResponse = recordType<TradeArtistResponse>(
  readTradeArtistResponse,
  writeTradeArtistResponse,
);

// ---- TradeSellDetailResponse ----

export interface TradeSellDetailResponse {
  /** the card ("card"). */
  readonly card?: TradeCardModel;
  /** past trades of the card ("trade_history"). */
  readonly tradeHistory?: readonly TradeCardModel[];
  /** the user's issued copies of the card ("issued_cards"). */
  readonly issuedCards?: readonly TradeIssueCardModel[];
}

const TRADE_SELL_DETAIL = fieldsCodec<TradeSellDetailResponse>({
  card: recordField('card', readTradeCardModel, writeTradeCardModel),
  tradeHistory: recordListField('trade_history', readTradeCardModel, writeTradeCardModel),
  issuedCards: recordListField('issued_cards', readTradeIssueCardModel, writeTradeIssueCardModel),
});

export function readTradeSellDetailResponse(json: JsonObject): TradeSellDetailResponse {
  return TRADE_SELL_DETAIL.read(json);
}

export function writeTradeSellDetailResponse(record: TradeSellDetailResponse): JsonObject {
  return TRADE_SELL_DETAIL.write(record);
}

export const TradeSellDetailResponse = recordType<TradeSellDetailResponse>(
  readTradeSellDetailResponse,
  writeTradeSellDetailResponse,
);

// ---- DoTradeResponse ----

export interface DoTradeResponse {
  /** absent when the action succeeded; otherwise the server's message, which the caller shows in the server-error alert ("msg", text). */
  readonly msg?: string;
}

export function readDoTradeResponse(json: JsonObject): DoTradeResponse {
  return Object.freeze({
    msg: readText(json.msg, 'msg'),
  });
}

export function writeDoTradeResponse(record: DoTradeResponse): JsonObject {
  return compact({
    msg: record.msg,
  });
}

export const DoTradeResponse = recordType<DoTradeResponse>(readDoTradeResponse, writeDoTradeResponse);

// ---- TagSearchResponse ----

export interface TagSearchResponse {
  /** matching tags ("tags"). */
  readonly tags?: readonly TagModel[];
}

export function readTagSearchResponse(json: JsonObject): TagSearchResponse {
  return Object.freeze({
    tags: readRecordList(json.tags, 'tags', readTagModel),
  });
}

export function writeTagSearchResponse(record: TagSearchResponse): JsonObject {
  return compact({
    tags: listJson(record.tags, writeTagModel),
  });
}

export const TagSearchResponse = recordType<TagSearchResponse>(readTagSearchResponse, writeTagSearchResponse);
