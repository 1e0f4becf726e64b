// A user's profile: public data with counts, the collection of owned cards and the sales.
import type { Statement } from 'better-sqlite3';
import { notFound, type Paging } from '../http.ts';
import {
  CARD_COLUMNS,
  CARD_JOINS,
  TRADE_COLUMNS,
  TRADE_JOINS,
  collectionRecord,
  groupByCollection,
  imageUrl,
  tradeCardRecord,
  tradeRecord,
  type CardRow,
  type CollectionRow,
  type JsonRecord,
  type TradeRow,
} from '../records.ts';
import type { MarketState } from './state.ts';

/**
 * Lets a card through when it carries all the tags asked for, not just one of them: for tags 3 and
 * 7 the count must be 2, so a card with only tag 3 is left out. The ids must be distinct, as their
 * number is compared with the matching rows. Queries using this must name the cards table c.
 */
const TAG_FILTER = `(@tags IS NULL OR c.id IN (
  SELECT card_id FROM card_tags WHERE tag_id IN (SELECT value FROM json_each(@tags))
  GROUP BY card_id HAVING COUNT(*) = @tagCount))`;

type Params = Record<string, string | number | null>;

interface UserRow {
  id: number;
  name: string;
  email: string;
  tel: string;
  message: string;
  community_id: number | null;
  /**
   * SUM over no rows is NULL, so a user without copies has null here, while the COUNT columns
   * below give 0.
   */
  normal: number | null;
  unique_: number | null;
  onsale: number;
  sold: number;
}

export interface CollectionsQuery {
  tagIds: readonly number[] | undefined;
  /**
   * Undefined leaves the artist open. An empty list becomes the JSON text [] and matches no
   * collection, unlike tagIds, where an empty list means no filter.
   */
  artistIds: readonly number[] | undefined;
  paging: Paging;
}

/**
 * The whole object goes into the key of the kept answer as JSON, so a field added here separates
 * answers without further work.
 */
export interface SalesQuery {
  status: 0 | 1;
  tagIds: readonly number[] | undefined;
  grade: 0 | 1 | undefined;
  paging: Paging;
}

/**
 * A null in tags switches TAG_FILTER off. For the ids 4 and 9 the result is the text [4,9] with a
 * tagCount of 2; both values have to be bound together.
 */
function tagParams(tagIds: readonly number[] | undefined): { tags: string | null; tagCount: number } {
  return tagIds && tagIds.length > 0
    ? { tags: JSON.stringify(tagIds), tagCount: tagIds.length }
    : { tags: null, tagCount: 0 };
}

export class ProfileService {
  private readonly s: {
    user: Statement<[number]>;
    exists: Statement<[number]>;
    collections: Statement<Params>;
    /**
     * Takes the ids as one JSON array text, so a single prepared statement serves any number of
     * them. The rows come back in no promised order.
     */
    collectionRows: Statement<[string]>;
    collectionCards: Statement<Params>;
    sales: Statement<Params>;
  };

  constructor(private readonly state: MarketState) {
    const db = state.db;
    // The counts cover all cards of a collection, whoever owns them. A comparison in SQLite yields
    // 0 or 1, so SUM(x.grade = 0) counts the cards of grade 0.
    const collectionColumns = `col.id, col.name, col.description, col.available_from, a.group_id, g.name AS group_name,
      (SELECT SUM(x.grade = 0) FROM cards x WHERE x.collection_id = col.id) AS normal_count,
      (SELECT SUM(x.grade = 1) FROM cards x WHERE x.collection_id = col.id) AS unique_count,
      (SELECT SUM(x.listing_count) FROM cards x WHERE x.collection_id = col.id) AS listing_count,
      (SELECT COUNT(*) FROM cards x WHERE x.collection_id = col.id) AS card_count`;
    this.s = {
      user: db.prepare(
        `SELECT u.id, u.name, u.email, u.tel, u.message, u.community_id,
           (SELECT SUM(c.grade = 0) FROM copies cp JOIN cards c ON c.id = cp.card_id WHERE cp.owner_id = u.id) AS normal,
           (SELECT SUM(c.grade = 1) FROM copies cp JOIN cards c ON c.id = cp.card_id WHERE cp.owner_id = u.id) AS unique_,
           (SELECT COUNT(*) FROM trades WHERE seller_id = u.id AND status = 0) AS onsale,
           (SELECT COUNT(*) FROM trades WHERE seller_id = u.id AND status = 1) AS sold
         FROM users u WHERE u.id = ?`,
      ),
      exists: db.prepare('SELECT 1 FROM users WHERE id = ?'),
      collections: db.prepare(
        `SELECT col.id FROM collections col
         WHERE EXISTS (SELECT 1 FROM copies cp JOIN cards c ON c.id = cp.card_id
                       WHERE cp.owner_id = @user AND c.collection_id = col.id AND ${TAG_FILTER})
           AND (@artists IS NULL OR col.artist_id IN (SELECT value FROM json_each(@artists)))
         ORDER BY col.available_from DESC, col.id DESC LIMIT @limit OFFSET @offset`,
      ),
      collectionRows: db.prepare(
        `SELECT ${collectionColumns} FROM collections col JOIN artists a ON a.id = col.artist_id
         JOIN artist_groups g ON g.id = a.group_id WHERE col.id IN (SELECT value FROM json_each(?))`,
      ),
      collectionCards: db.prepare(
        `SELECT ${CARD_COLUMNS},
           (SELECT COUNT(*) FROM copies cp WHERE cp.card_id = c.id AND cp.owner_id = @user) AS my_count
         FROM cards c ${CARD_JOINS}
         WHERE c.collection_id IN (SELECT value FROM json_each(@collections)) AND ${TAG_FILTER}
         ORDER BY c.sort ASC`,
      ),
      sales: db.prepare(
        `SELECT ${TRADE_COLUMNS} FROM trades t ${TRADE_JOINS}
         WHERE t.seller_id = @user AND t.status = @status
           AND (@grade IS NULL OR c.grade = @grade) AND ${TAG_FILTER}
         ORDER BY COALESCE(t.closed_at, t.listed_at) DESC, t.id DESC LIMIT @limit OFFSET @offset`,
      ),
    };
  }

  /**
   * Without this check an unknown id would look like a user who has nothing. It runs while an
   * answer is being made, and a throw there means nothing is kept.
   */
  private requireUser(id: number): void {
    if (!this.s.exists.get(id)) throw notFound('There is no such user.');
  }

  /** `UserModel` of a user; e-mail and telephone only on the user's own profile. */
  profile(base: string, viewer: number, id: number): Uint8Array<ArrayBuffer> {
    const own = viewer === id;
    // The flag in the key keeps two answers per user apart, so the one with e-mail and telephone
    // is not handed to other viewers. This also has to come before the quest: an unknown id throws
    // here and completes nothing.
    const answer = this.state.answer(`profile|${base}|${id}|${own}`, () => this.profileRecord(base, id, own));
    // looking at another user's profile completes the quest of visiting that user
    if (!own) this.state.completeQuest(viewer, 3, id);
    return answer;
  }

  private profileRecord(base: string, id: number, own: boolean): JsonRecord {
    // The fields set to undefined below disappear when the record is turned into JSON, so another
    // viewer sees no empty e-mail or telephone.
    const row = this.s.user.get(id) as UserRow | undefined;
    if (!row) throw notFound('There is no such user.');
    return {
      id: row.id,
      name: row.name,
      email: own ? row.email : undefined,
      tel: own ? row.tel : undefined,
      message: row.message,
      picture: imageUrl.user(base, row.id),
      community_id: row.community_id ?? undefined,
      cards: { normal: row.normal ?? 0, unique: row.unique_ ?? 0 },
      history: { onsale: row.onsale, sold: row.sold },
    };
  }

  /** One page of the collections in which the user holds cards, each with all its cards. */
  collections(base: string, id: number, q: CollectionsQuery): Uint8Array<ArrayBuffer> {
    return this.state.answer(`collections|${base}|${id}|${JSON.stringify(q)}`, () =>
      this.collectionsRecord(base, id, q),
    );
  }

  /**
   * Works in three steps: the ids of one page of collections, then their descriptions, then their
   * cards. Paging counts collections, so each one on the page brings all its cards that pass the
   * tag filter, held by the user or not.
   */
  private collectionsRecord(base: string, id: number, q: CollectionsQuery): JsonRecord {
    this.requireUser(id);
    const tags = tagParams(q.tagIds);
    const ids = (
      this.s.collections.all({
        user: id,
        ...tags,
        artists: q.artistIds ? JSON.stringify(q.artistIds) : null,
        limit: q.paging.pageCount,
        offset: q.paging.page * q.paging.pageCount,
      }) as { id: number }[]
    ).map((r) => r.id);
    if (ids.length === 0) return { collections: [] };
    const json = JSON.stringify(ids);
    const rows = new Map((this.s.collectionRows.all(json) as CollectionRow[]).map((r) => [r.id, r] as const));
    const cards = this.s.collectionCards.all({ user: id, collections: json, ...tags }) as (CardRow & {
      my_count: number;
    })[];
    // Cards arrive sorted by c.sort across all collections, and appending them to their lists
    // keeps that order within each collection.
    const byCollection = new Map<number, JsonRecord[]>();
    for (const card of cards) {
      let list = byCollection.get(card.collection_id);
      if (!list) byCollection.set(card.collection_id, (list = []));
      list.push(tradeCardRecord(base, card, { count: card.my_count, have: card.my_count > 0 }));
    }
    const collections: JsonRecord[] = [];
    // Walking the ids, not the fetched rows, restores the page order of newest collection first. A
    // collection whose description was not found is left out.
    for (const cid of ids) {
      const row = rows.get(cid);
      if (row) collections.push(collectionRecord(base, row, byCollection.get(cid) ?? []));
    }
    return { collections };
  }

  /** One page of the user's listings (status 0) or sold trades (status 1), by collection. */
  sales(base: string, id: number, q: SalesQuery): Uint8Array<ArrayBuffer> {
    return this.state.answer(`sales|${base}|${id}|${JSON.stringify(q)}`, () => this.salesRecord(base, id, q));
  }

  private salesRecord(base: string, id: number, q: SalesQuery): JsonRecord {
    this.requireUser(id);
    // Newest first by closing time, or by listing time while a trade has none. Paging counts
    // trades, so the same collection can turn up again on the next page.
    const rows = this.s.sales.all({
      user: id,
      status: q.status,
      grade: q.grade ?? null,
      ...tagParams(q.tagIds),
      limit: q.paging.pageCount,
      offset: q.paging.page * q.paging.pageCount,
    }) as TradeRow[];
    // Several trades may share a collection, so each id is asked for once. With no trades the list
    // is [] and the query finds nothing.
    const ids = [...new Set(rows.map((r) => r.collection_id))];
    const collections = new Map(
      (this.s.collectionRows.all(JSON.stringify(ids)) as CollectionRow[]).map((r) => [r.id, r] as const),
    );
    return {
      collections: groupByCollection(
        base,
        rows.map((r) => ({ collectionId: r.collection_id, record: tradeRecord(base, r) })),
        (cid) => collections.get(cid),
      ),
    };
  }
}
