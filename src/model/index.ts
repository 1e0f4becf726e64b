// The records of the market server's answers, with their strict JSON readers and writers.

export {
  JsonReadError,
  nullableStringToBool,
  nullableStringToInt,
  type JsonObject,
  type RecordType,
} from './json.ts';
export {
  ArtistModel,
  CardModel,
  CollectionModel,
  PackModel,
  TagModel,
  TradeCardModel,
  TradeIssueCardModel,
} from './catalogue.ts';
export {
  DoTradeResponse,
  TagSearchResponse,
  TradeArtistResponse,
  TradeCardListResponse,
  TradeCardResponse,
  TradeCollectionListResponse,
  TradeMainResponse,
  TradeSearchCollectionResponse,
  TradeSellDetailResponse,
} from './trade-responses.ts';
export { ProfileCollectionListResponse, UserCards, UserHistory, UserModel } from './profile.ts';
export {
  ChallengeModel,
  ChallengeResponse,
  PurchaseCoinResponse,
  SubscriptionCalendarModel,
  SubscriptionCalendarStatus,
  SubscriptionModel,
  SubscriptionResponse,
} from './coin.ts';
export { SortType } from './sort-type.ts';
export { CardFilter, type Grade } from './card-filter.ts';
