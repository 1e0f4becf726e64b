// REST client of the card market: browsing, searching, one card and its listings, buying, and
// putting own cards on sale or taking them off.
import {
  ArtistModel,
  DoTradeResponse,
  TagSearchResponse,
  TradeArtistResponse,
  TradeCardListResponse,
  TradeCardResponse,
  TradeCollectionListResponse,
  TradeMainResponse,
  TradeSearchCollectionResponse,
  TradeSellDetailResponse,
} from '../model/index.ts';
import type { Grade } from '../model/card-filter.ts';
import type { SortType } from '../model/sort-type.ts';
import { pathParam, type HttpClient } from './http-client.ts';
import { requestAction, tradeAnswer, type ActionAnswer } from './action.ts';
import { objectBody, recordListBody, requestRecord } from './read-body.ts';

/** Page size the market screens ask for. */
export const TRADE_PAGE_COUNT = 50;

/** Body of `search`: sent as "tag_ids", "sort", "grade" (null for all grades), "page", "page_count". */
export interface TradeSearchBody {
  readonly tagIds: readonly number[];
  readonly sort: SortType;
  readonly grade?: Grade | null;
  readonly page: number;
  readonly pageCount: number;
}

/** Body of `sellSearch`: sent as "tag_ids", "grade" (null for all grades), "page", "page_count". */
export interface SellSearchBody {
  readonly tagIds: readonly number[];
  readonly grade?: Grade | null;
  readonly page: number;
  readonly pageCount: number;
}

function wholeNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${value}`);
  return value;
}

export class TradeClient {
  readonly http: HttpClient;

  constructor(http: HttpClient) {
    this.http = http;
  }

  /**
   * GET "/api/trade/main"; "artist_id" only when an artist is given. "artist_cards" keeps the
   * order in which the server wrote the artists.
   */
  async getMain(options: { readonly artistId?: number } = {}): Promise<TradeMainResponse> {
    const path = '/api/trade/main';
    const response = await this.http.request('GET', path, { query: { artist_id: options.artistId } });
    return TradeMainResponse.fromJsonText(objectBody(response, 'GET', path), response.text);
  }

  /** GET "/api/store/artists"; the answer is a JSON array of artists. */
  async getArtist(page: number): Promise<readonly ArtistModel[]> {
    const path = '/api/store/artists';
    const response = await this.http.request('GET', path, { query: { page } });
    return recordListBody(response, 'GET', path, ArtistModel);
  }

  /** POST "/api/trade/search" with the JSON body of the tag search. */
  search(body: TradeSearchBody): Promise<TradeCollectionListResponse> {
    return requestRecord(
      this.http,
      'POST',
      '/api/trade/search',
      {
        body: {
          tag_ids: body.tagIds,
          sort: body.sort,
          grade: body.grade ?? null,
          page: body.page,
          page_count: body.pageCount,
        },
      },
      TradeCollectionListResponse,
    );
  }

  /** POST "/api/trade/tags/search" with the form field "text". */
  searchTag(text: string): Promise<TagSearchResponse> {
    return requestRecord(
      this.http,
      'POST',
      '/api/trade/tags/search',
      { body: { text }, contentType: 'form' },
      TagSearchResponse,
    );
  }

  /** GET "/api/trade/artist/" + artist id. */
  getTradeArtist(artistId: number, page: number, pageCount: number): Promise<TradeArtistResponse> {
    return requestRecord(
      this.http,
      'GET',
      `/api/trade/artist/${pathParam(artistId)}`,
      { query: { page, page_count: pageCount } },
      TradeArtistResponse,
    );
  }

  /** GET "/api/trade/cards" for one artist. */
  getTradeArtistCards(artistId: number, page: number, pageCount: number): Promise<TradeCardListResponse> {
    return requestRecord(
      this.http,
      'GET',
      '/api/trade/cards',
      { query: { artist_id: artistId, page, page_count: pageCount } },
      TradeCardListResponse,
    );
  }

  /** GET "/api/trade/collection/" + collection id. */
  getSearchArtistFromCollection(
    collectionId: number,
    page: number,
    pageCount: number,
  ): Promise<TradeSearchCollectionResponse> {
    return requestRecord(
      this.http,
      'GET',
      `/api/trade/collection/${pathParam(collectionId)}`,
      { query: { page, page_count: pageCount } },
      TradeSearchCollectionResponse,
    );
  }

  /** GET "/api/trade/card/" + card id; "trade_history_id" when the card was opened from a listing. */
  getTradeCard(cardId: number, tradeHistoryId?: string): Promise<TradeCardResponse> {
    return requestRecord(
      this.http,
      'GET',
      `/api/trade/card/${pathParam(cardId)}`,
      { query: { trade_history_id: tradeHistoryId } },
      TradeCardResponse,
    );
  }

  /** GET "/api/trade/history/card/" + card id: the card's listings, 50 a page. */
  getListingTradeCard(cardId: number, page: number): Promise<TradeCardListResponse> {
    return requestRecord(
      this.http,
      'GET',
      `/api/trade/history/card/${pathParam(cardId)}`,
      { query: { page, page_count: TRADE_PAGE_COUNT } },
      TradeCardListResponse,
    );
  }

  /**
   * POST "/api/store/trade/history/" + trade history id + "/purchase" with an empty JSON body.
   * "msg" set means refused (see `tradeAnswer`).
   */
  async doBuyCard(tradeHistoryId: string | number): Promise<ActionAnswer<DoTradeResponse>> {
    return tradeAnswer(
      await requestAction(
        this.http,
        'POST',
        `/api/store/trade/history/${pathParam(tradeHistoryId)}/purchase`,
        { body: {} },
        DoTradeResponse,
      ),
    );
  }

  /**
   * GET "/api/sell/main": the user's cards by collection. Sends "text", "selling", one
   * "artist_ids[]" per artist, "page", "page_count" and "grade", leaving out the absent ones.
   */
  getSellMain(
    artistIds: readonly number[] | null | undefined,
    grade: Grade | null | undefined,
    page: number,
    pageCount: number,
    selling: boolean,
    text?: string,
  ): Promise<TradeCollectionListResponse> {
    return requestRecord(
      this.http,
      'GET',
      '/api/sell/main',
      {
        query: {
          text,
          selling,
          'artist_ids[]': artistIds,
          page,
          page_count: pageCount,
          grade,
        },
      },
      TradeCollectionListResponse,
    );
  }

  /** POST "/api/sell/search" with the JSON body of the sell search. */
  sellSearch(body: SellSearchBody): Promise<TradeCollectionListResponse> {
    return requestRecord(
      this.http,
      'POST',
      '/api/sell/search',
      {
        body: {
          tag_ids: body.tagIds,
          grade: body.grade ?? null,
          page: body.page,
          page_count: body.pageCount,
        },
      },
      TradeCollectionListResponse,
    );
  }

  /** GET "/api/sell/card/" + card id. */
  getSellDetail(cardId: string, selling: boolean): Promise<TradeSellDetailResponse> {
    return requestRecord(
      this.http,
      'GET',
      `/api/sell/card/${pathParam(cardId)}`,
      { query: { selling } },
      TradeSellDetailResponse,
    );
  }

  /**
   * POST "/api/user/" + user id + "/store/trade/card_issued/" + issued card id with the form field
   * "COIN_PRICE". "msg" set means refused (see `tradeAnswer`).
   */
  async doSellCard(
    userId: string | number,
    issuedCardId: string | number,
    coinPrice: number,
  ): Promise<ActionAnswer<DoTradeResponse>> {
    const price = wholeNumber(coinPrice, 'the coin price');
    return tradeAnswer(
      await requestAction(
        this.http,
        'POST',
        `/api/user/${pathParam(userId)}/store/trade/card_issued/${pathParam(issuedCardId)}`,
        { body: { COIN_PRICE: price }, contentType: 'form' },
        DoTradeResponse,
      ),
    );
  }

  /**
   * DELETE "/api/user/" + user id + "/store/trade/card_issued/" + issued card id with an empty
   * JSON body. "msg" set means refused (see `tradeAnswer`).
   */
  async doStopSellingCard(
    userId: string | number,
    issuedCardId: string | number,
  ): Promise<ActionAnswer<DoTradeResponse>> {
    return tradeAnswer(
      await requestAction(
        this.http,
        'DELETE',
        `/api/user/${pathParam(userId)}/store/trade/card_issued/${pathParam(issuedCardId)}`,
        { body: {} },
        DoTradeResponse,
      ),
    );
  }
}
