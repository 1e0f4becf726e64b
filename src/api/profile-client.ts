// REST client of a user's profile: the user's data with card counts, the collection of owned
// cards and the user's sales.
import { ProfileCollectionListResponse, UserModel } from '../model/index.ts';
import type { Grade } from '../model/card-filter.ts';
import { pathParam, type HttpClient } from './http-client.ts';
import { requestRecord } from './read-body.ts';

/**
 * Body of `getCollections`: with selected tags "tag_ids", "page", "page_count"; otherwise
 * "artist_ids" (null for all artists), "page", "page_count".
 */
export type CollectionsBody =
  | { readonly tagIds: readonly number[]; readonly page: number; readonly pageCount: number }
  | { readonly artistIds?: readonly number[] | null; readonly page: number; readonly pageCount: number };

/**
 * Body of `getSaleHistory`: with selected tags "tag_ids", "status", "grade" (null for all
 * grades), "page", "page_count"; otherwise "status", "page", "page_count".
 */
export type SaleHistoryBody =
  | {
      readonly tagIds: readonly number[];
      readonly status: number;
      readonly grade?: Grade | null;
      readonly page: number;
      readonly pageCount: number;
    }
  | { readonly status: number; readonly page: number; readonly pageCount: number };

export class ProfileClient {
  readonly http: HttpClient;

  constructor(http: HttpClient) {
    this.http = http;
  }

  /** GET "/api/user/" + user id + "/profile". */
  getUser(userId: number): Promise<UserModel> {
    return requestRecord(this.http, 'GET', `/api/user/${pathParam(userId)}/profile`, undefined, UserModel);
  }

  /** POST "/api/user/" + user id + "/collections/search": one page of the user's owned cards. */
  getCollections(userId: number, body: CollectionsBody): Promise<ProfileCollectionListResponse> {
    const map =
      'tagIds' in body
        ? { tag_ids: body.tagIds, page: body.page, page_count: body.pageCount }
        : { artist_ids: body.artistIds ?? null, page: body.page, page_count: body.pageCount };
    return requestRecord(
      this.http,
      'POST',
      `/api/user/${pathParam(userId)}/collections/search`,
      { body: map },
      ProfileCollectionListResponse,
    );
  }

  /** POST "/api/user/" + user id + "/sell/history": one page of the user's cards on sale or sold. */
  getSaleHistory(userId: number, body: SaleHistoryBody): Promise<ProfileCollectionListResponse> {
    const map =
      'tagIds' in body
        ? {
            tag_ids: body.tagIds,
            status: body.status,
            grade: body.grade ?? null,
            page: body.page,
            page_count: body.pageCount,
          }
        : { status: body.status, page: body.page, page_count: body.pageCount };
    return requestRecord(
      this.http,
      'POST',
      `/api/user/${pathParam(userId)}/sell/history`,
      { body: map },
      ProfileCollectionListResponse,
    );
  }
}
