// Catalogue records that many answers embed: a card on the market, a card's own data, an artist,
// a pack, a collection with its cards, a search tag and one issued copy of a card. Their JSON keys
// are upper case; most numbers travel as decimal text and flags as "0"/"1" text.

import {
  compact,
  intText,
  listJson,
  readDecimalInt,
  readInt,
  readRecordList,
  readText,
  readTextList,
  recordType,
  type JsonObject,
} from './json.ts';
import { readTradeCardModel, writeTradeCardModel, type TradeCardModel } from './trade-card-model.ts';

export * from './trade-card-model.ts';

// ---- CardModel ----

export interface CardModel {
  /** card id ("ID", decimal text). */
  readonly id?: number;
  /** collection id ("COLLECTION_ID", decimal text). */
  readonly collectionId?: number;
  /** id of the pack the card comes from ("PACK_ID", decimal text). */
  readonly packId?: number;
  /** grade (0 normal, 1 unique) ("GRADE", decimal text). */
  readonly grade?: number;
  /** thumbnail address ("THUMB_IMAGE_URL", text). */
  readonly thumbImageUrl?: string;
  /** image address ("IMAGE_URL", text). */
  readonly imageUrl?: string;
  /** purchase count ("PURCHASED", decimal text). */
  readonly purchased?: number;
  /** card name ("NAME", text). */
  readonly name?: string;
  /** collection name ("COLLECTION_NAME", text). */
  readonly collectionName?: string;
  /** address of the pack image ("PACK_IMAGE_URL", text). */
  readonly packImageUrl?: string;
  /** group name ("GROUP_NAME", text). */
  readonly groupName?: string;
  /** background colour value ("BG_COLOR", text). */
  readonly bgColor?: string;
  /** serial number ("CARD_NO", decimal text). */
  readonly cardNo?: number;
  /** edition size ("MAX_CARD_NO", decimal text). */
  readonly maxCardNo?: number;
  /** back image address ("CARD_BACK_IMAGE_URL", text). */
  readonly cardBackImageUrl?: string;
  /** size of the collection, as text ("COLLECTION_SIZE", text). */
  readonly collectionSize?: string;
  /** seconds of availability ("AVAILABLE_SECONDS", decimal text). */
  readonly availableSeconds?: number;
}

export function readCardModel(json: JsonObject): CardModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    collectionId: readDecimalInt(json.COLLECTION_ID, 'COLLECTION_ID'),
    packId: readDecimalInt(json.PACK_ID, 'PACK_ID'),
    grade: readDecimalInt(json.GRADE, 'GRADE'),
    thumbImageUrl: readText(json.THUMB_IMAGE_URL, 'THUMB_IMAGE_URL'),
    imageUrl: readText(json.IMAGE_URL, 'IMAGE_URL'),
    purchased: readDecimalInt(json.PURCHASED, 'PURCHASED'),
    name: readText(json.NAME, 'NAME'),
    collectionName: readText(json.COLLECTION_NAME, 'COLLECTION_NAME'),
    packImageUrl: readText(json.PACK_IMAGE_URL, 'PACK_IMAGE_URL'),
    groupName: readText(json.GROUP_NAME, 'GROUP_NAME'),
    bgColor: readText(json.BG_COLOR, 'BG_COLOR'),
    cardNo: readDecimalInt(json.CARD_NO, 'CARD_NO'),
    maxCardNo: readDecimalInt(json.MAX_CARD_NO, 'MAX_CARD_NO'),
    cardBackImageUrl: readText(json.CARD_BACK_IMAGE_URL, 'CARD_BACK_IMAGE_URL'),
    collectionSize: readText(json.COLLECTION_SIZE, 'COLLECTION_SIZE'),
    availableSeconds: readDecimalInt(json.AVAILABLE_SECONDS, 'AVAILABLE_SECONDS'),
  });
}

export function writeCardModel(record: CardModel): JsonObject {
  return compact({
    ID: intText(record.id),
    COLLECTION_ID: intText(record.collectionId),
    PACK_ID: intText(record.packId),
    GRADE: intText(record.grade),
    THUMB_IMAGE_URL: record.thumbImageUrl,
    IMAGE_URL: record.imageUrl,
    PURCHASED: intText(record.purchased),
    NAME: record.name,
    COLLECTION_NAME: record.collectionName,
    PACK_IMAGE_URL: record.packImageUrl,
    GROUP_NAME: record.groupName,
    BG_COLOR: record.bgColor,
    CARD_NO: intText(record.cardNo),
    MAX_CARD_NO: intText(record.maxCardNo),
    CARD_BACK_IMAGE_URL: record.cardBackImageUrl,
    COLLECTION_SIZE: record.collectionSize,
    AVAILABLE_SECONDS: intText(record.availableSeconds),
  });
}

export const CardModel = recordType<CardModel>(readCardModel, writeCardModel);

// ---- ArtistModel ----

export interface ArtistModel {
  /** artist id ("ID", decimal text). */
  readonly id?: number;
  /** image address ("IMAGE_URL", text). */
  readonly imageUrl?: string;
  /** number of cards ("CARD_COUNT", decimal text). */
  readonly cardCount?: number;
  /** artist name ("ARTIST_NAME", text). */
  readonly artistName?: string;
  /** group id (a JSON number, unlike the other records) ("GROUP_ID", JSON number). */
  readonly groupId?: number;
  /** group name ("GROUP_NAME", text). */
  readonly groupName?: string;
  /** background colour value ("BG_COLOR", text). */
  readonly bgColor?: string;
  /** addresses of sound files ("SOUND_URLS", texts or null). */
  readonly soundUrls?: readonly (string | null)[];
}

export function readArtistModel(json: JsonObject): ArtistModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    imageUrl: readText(json.IMAGE_URL, 'IMAGE_URL'),
    cardCount: readDecimalInt(json.CARD_COUNT, 'CARD_COUNT'),
    artistName: readText(json.ARTIST_NAME, 'ARTIST_NAME'),
    groupId: readInt(json.GROUP_ID, 'GROUP_ID'),
    groupName: readText(json.GROUP_NAME, 'GROUP_NAME'),
    bgColor: readText(json.BG_COLOR, 'BG_COLOR'),
    soundUrls: readTextList(json.SOUND_URLS, 'SOUND_URLS'),
  });
}

export function writeArtistModel(record: ArtistModel): JsonObject {
  return compact({
    ID: intText(record.id),
    IMAGE_URL: record.imageUrl,
    CARD_COUNT: intText(record.cardCount),
    ARTIST_NAME: record.artistName,
    GROUP_ID: record.groupId,
    GROUP_NAME: record.groupName,
    BG_COLOR: record.bgColor,
    SOUND_URLS: record.soundUrls?.slice(),
  });
}

export const ArtistModel = recordType<ArtistModel>(readArtistModel, writeArtistModel);

// ---- PackModel ----

export interface PackModel {
  /** pack id ("ID", decimal text). */
  readonly id?: number;
  /** collection id ("COLLECTION_ID", decimal text). */
  readonly collectionId?: number;
  /** sort position ("SORT", decimal text). */
  readonly sort?: number;
  /** image address ("IMAGE_URL", text). */
  readonly imageUrl?: string;
  /** number of cards in the pack ("CARD_COUNT", decimal text). */
  readonly cardCount?: number;
  /** price in coins ("COIN_PRICE", decimal text). */
  readonly coinPrice?: number;
  /** publication date ("AVAILABLE_DATE_FROM", text). */
  readonly availableDateFrom?: string;
  /** collection name ("COLLECTION_NAME", text). */
  readonly collectionName?: string;
  /** collection description ("COLLECTION_DESCRIPTION", text). */
  readonly collectionDescription?: string;
  /** group id ("GROUP_ID", decimal text). */
  readonly groupId?: number;
  /** group name ("GROUP_NAME", text). */
  readonly groupName?: string;
  /** background colour value ("BG_COLOR", text). */
  readonly bgColor?: string;
  /** end colour of the background gradient ("BG_COLOR_END", text). */
  readonly bgColorEnd?: string;
  /** text colour value ("TEXT_COLOR", text). */
  readonly textColor?: string;
}

export function readPackModel(json: JsonObject): PackModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    collectionId: readDecimalInt(json.COLLECTION_ID, 'COLLECTION_ID'),
    sort: readDecimalInt(json.SORT, 'SORT'),
    imageUrl: readText(json.IMAGE_URL, 'IMAGE_URL'),
    cardCount: readDecimalInt(json.CARD_COUNT, 'CARD_COUNT'),
    coinPrice: readDecimalInt(json.COIN_PRICE, 'COIN_PRICE'),
    availableDateFrom: readText(json.AVAILABLE_DATE_FROM, 'AVAILABLE_DATE_FROM'),
    collectionName: readText(json.COLLECTION_NAME, 'COLLECTION_NAME'),
    collectionDescription: readText(json.COLLECTION_DESCRIPTION, 'COLLECTION_DESCRIPTION'),
    groupId: readDecimalInt(json.GROUP_ID, 'GROUP_ID'),
    groupName: readText(json.GROUP_NAME, 'GROUP_NAME'),
    bgColor: readText(json.BG_COLOR, 'BG_COLOR'),
    bgColorEnd: readText(json.BG_COLOR_END, 'BG_COLOR_END'),
    textColor: readText(json.TEXT_COLOR, 'TEXT_COLOR'),
  });
}

export function writePackModel(record: PackModel): JsonObject {
  return compact({
    ID: intText(record.id),
    COLLECTION_ID: intText(record.collectionId),
    SORT: intText(record.sort),
    IMAGE_URL: record.imageUrl,
    CARD_COUNT: intText(record.cardCount),
    COIN_PRICE: intText(record.coinPrice),
    AVAILABLE_DATE_FROM: record.availableDateFrom,
    COLLECTION_NAME: record.collectionName,
    COLLECTION_DESCRIPTION: record.collectionDescription,
    GROUP_ID: intText(record.groupId),
    GROUP_NAME: record.groupName,
    BG_COLOR: record.bgColor,
    BG_COLOR_END: record.bgColorEnd,
    TEXT_COLOR: record.textColor,
  });
}

export const PackModel = recordType<PackModel>(readPackModel, writePackModel);

// ---- CollectionModel ----

export interface CollectionModel {
  /** id ("ID", decimal text). */
  readonly id?: number;
  /** name ("NAME", text). */
  readonly name?: string;
  /** description ("DESCRIPTION", text). */
  readonly description?: string;
  /** collection id as text (the list merge compares it) ("COLLECTION_ID", text). */
  readonly collectionId?: string;
  /** collection name ("COLLECTION_NAME", text). */
  readonly collectionName?: string;
  /** group id ("GROUP_ID", decimal text). */
  readonly groupId?: number;
  /** group name ("GROUP_NAME", text). */
  readonly groupName?: string;
  /** image address ("IMAGE_URL", text). */
  readonly imageUrl?: string;
  /** back image address ("CARD_BACK_IMAGE_URL", text). */
  readonly cardBackImageUrl?: string;
  /** number of listings ("LISTING_COUNT", decimal text). */
  readonly listingCount?: number;
  /** number of cards, as text ("CARD_COUNT", text). */
  readonly cardCount?: string;
  /** publication date ("AVAILABLE_DATE_FROM", text). */
  readonly availableDateFrom?: string;
  /** number of normal cards ("normal_count", JSON number). */
  readonly normalCount?: number;
  /** number of unique cards ("unique_count", JSON number). */
  readonly uniqueCount?: number;
  /** the collection's cards in this page ("cards"). */
  readonly cards?: readonly TradeCardModel[];
}

export function readCollectionModel(json: JsonObject): CollectionModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    name: readText(json.NAME, 'NAME'),
    description: readText(json.DESCRIPTION, 'DESCRIPTION'),
    collectionId: readText(json.COLLECTION_ID, 'COLLECTION_ID'),
    collectionName: readText(json.COLLECTION_NAME, 'COLLECTION_NAME'),
    groupId: readDecimalInt(json.GROUP_ID, 'GROUP_ID'),
    groupName: readText(json.GROUP_NAME, 'GROUP_NAME'),
    imageUrl: readText(json.IMAGE_URL, 'IMAGE_URL'),
    cardBackImageUrl: readText(json.CARD_BACK_IMAGE_URL, 'CARD_BACK_IMAGE_URL'),
    listingCount: readDecimalInt(json.LISTING_COUNT, 'LISTING_COUNT'),
    cardCount: readText(json.CARD_COUNT, 'CARD_COUNT'),
    availableDateFrom: readText(json.AVAILABLE_DATE_FROM, 'AVAILABLE_DATE_FROM'),
    normalCount: readInt(json.normal_count, 'normal_count'),
    uniqueCount: readInt(json.unique_count, 'unique_count'),
    cards: readRecordList(json.cards, 'cards', readTradeCardModel),
  });
}

export function writeCollectionModel(record: CollectionModel): JsonObject {
  return compact({
    ID: intText(record.id),
    NAME: record.name,
    DESCRIPTION: record.description,
    COLLECTION_ID: record.collectionId,
    COLLECTION_NAME: record.collectionName,
    GROUP_ID: intText(record.groupId),
    GROUP_NAME: record.groupName,
    IMAGE_URL: record.imageUrl,
    CARD_BACK_IMAGE_URL: record.cardBackImageUrl,
    LISTING_COUNT: intText(record.listingCount),
    CARD_COUNT: record.cardCount,
    AVAILABLE_DATE_FROM: record.availableDateFrom,
    normal_count: record.normalCount,
    unique_count: record.uniqueCount,
    cards: listJson(record.cards, writeTradeCardModel),
  });
}

export const CollectionModel = recordType<CollectionModel>(readCollectionModel, writeCollectionModel);

// ---- TagModel ----

export interface TagModel {
  /** tag id (sent in "tag_ids") ("ID", decimal text). */
  readonly id?: number;
  /** tag text ("TITLE", text). */
  readonly title?: string;
}

export function readTagModel(json: JsonObject): TagModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    title: readText(json.TITLE, 'TITLE'),
  });
}

export function writeTagModel(record: TagModel): JsonObject {
  return compact({
    ID: intText(record.id),
    TITLE: record.title,
  });
}

export const TagModel = recordType<TagModel>(readTagModel, writeTagModel);

// ---- TradeIssueCardModel ----

export interface TradeIssueCardModel {
  /** id of the issued copy (the issued card id of `doSellCard`) ("ID", decimal text). */
  readonly id?: number;
  /** serial number ("CARD_NO", decimal text). */
  readonly cardNo?: number;
  /** date the copy was issued ("REGDATE", text). */
  readonly regdate?: string;
  /** price in coins, as text (not converted) ("COIN_PRICE", text). */
  readonly coinPrice?: string;
}

export function readTradeIssueCardModel(json: JsonObject): TradeIssueCardModel {
  return Object.freeze({
    id: readDecimalInt(json.ID, 'ID'),
    cardNo: readDecimalInt(json.CARD_NO, 'CARD_NO'),
    regdate: readText(json.REGDATE, 'REGDATE'),
    coinPrice: readText(json.COIN_PRICE, 'COIN_PRICE'),
  });
}

export function writeTradeIssueCardModel(record: TradeIssueCardModel): JsonObject {
  return compact({
    ID: intText(record.id),
    CARD_NO: intText(record.cardNo),
    REGDATE: record.regdate,
    COIN_PRICE: record.coinPrice,
  });
}

export const TradeIssueCardModel = recordType<TradeIssueCardModel>(
  readTradeIssueCardModel,
  writeTradeIssueCardModel,
);
