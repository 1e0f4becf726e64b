// The card market: browsing, searching, one card with its listings and history, buying, listing an
// owned copy and withdrawing it.
import type { Statement } from 'better-sqlite3';
import { MAX_COIN_PRICE, saleFee } from '../catalogue.ts';
import { notFound, refused, type Paging } from '../http.ts';
import {
  CARD_COLUMNS,
  CARD_JOINS,
  TRADE_COLUMNS,
  TRADE_JOINS,
  artistRecord,
  collectionRecord,
  groupByCollection,
  packRecord,
  tradeCardRecord,
  tradeRecord,
  type ArtistRow,
  type CardRow,
  type CollectionRow,
  type JsonRecord,
  type PackRow,
  type PriceMarks,
  type TradeRow,
} from '../records.ts';
import type { MarketState } from './state.ts';

/**
 * The sort is part of the search cache key as well as the choice of statement, so each order of
 * the same query is kept as a separate page.
 */
export type SortType = 'new' | 'popular' | 'price' | 'release';
export const SORT_TYPES: readonly SortType[] = ['new', 'popular', 'price', 'release'];

/**
 * Each clause must work on the cards query with its aliases c and col. Cards never listed, or
 * without an ask, go last through the leading "IS NULL" term, which is 0 for a card with a value
 * and 1 for one without.
 */
const ORDER_BY: Readonly<Record<SortType, string>> = {
  release: 'col.available_from DESC, col.id DESC, c.sort ASC',
  new: 'c.last_listed_at IS NULL, c.last_listed_at DESC, c.id ASC',
  popular: 'c.sold_count DESC, c.id ASC',
  price: 'c.lowest_ask IS NULL, c.lowest_ask ASC, c.id ASC',
};

/** Cards that carry every one of the tags of @tags (a JSON list), @tagCount of them. */
const TAG_FILTER = `(@tags IS NULL OR c.id IN (
  SELECT card_id FROM card_tags WHERE tag_id IN (SELECT value FROM json_each(@tags))
  GROUP BY card_id HAVING COUNT(*) = @tagCount))`;

/**
 * Cards per artist on the front page that covers many artists; a page for a single artist has room
 * for the larger number below.
 */
const MAIN_ARTIST_CARDS = 10;
const MAIN_ONE_ARTIST_CARDS = 20;
const MAIN_POPULAR = 10;
/**
 * Serves two places: the length of the front page's recommended list, and the LIMIT written into
 * the recommendedFor statement.
 */
const MAIN_RECOMMENDED = 10;
/**
 * Limit for both lists on the detail page, sales and open listings. The price marks and
 * on_sale_count are not bound by it.
 */
const DETAIL_LIST = 50;
/** Fixed pieces of the search answer. */
const PIECE = {
  open: Buffer.from('{"collections":['),
  comma: Buffer.from(','),
  have: Buffer.from(',"HAVE":"1"}'),
  haveNot: Buffer.from(',"HAVE":"0"}'),
  closeCollection: Buffer.from(']}'),
};

/** Answers kept at most; the cache starts over when it is full. */
const MAX_CACHED = 5000;

/**
 * One market search. An undefined tagIds or grade means no filter, while grade 0 is a real filter,
 * so tests on it must use ?? and not truthiness.
 */
export interface SearchQuery {
  tagIds: readonly number[] | undefined;
  sort: SortType;
  grade: 0 | 1 | undefined;
  paging: Paging;
}

/**
 * One page of the user's own cards. With selling set it covers copies on open listings, otherwise
 * copies that are not listed; a copy is in one view or the other.
 */
export interface OwnCardsQuery {
  selling: boolean;
  tagIds?: readonly number[] | undefined;
  artistIds?: readonly number[] | undefined;
  grade: 0 | 1 | undefined;
  text?: string | undefined;
  paging: Paging;
}

interface CountsRow {
  onsale: number;
  soldout: number;
  cards: number;
}

type Params = Record<string, string | number | null>;

/**
 * Builds the two values TAG_FILTER needs. For [4, 9] it gives tags "[4,9]" and tagCount 2, and a
 * card passes only if both tags are found on it. The ids should be distinct, since tagCount is the
 * plain length of the list. An empty list counts as no filter, just like undefined.
 */
function tagParams(tagIds: readonly number[] | undefined): { tags: string | null; tagCount: number } {
  return tagIds && tagIds.length > 0
    ? { tags: JSON.stringify(tagIds), tagCount: tagIds.length }
    : { tags: null, tagCount: 0 };
}

/**
 * Turns the NULL marks of a card without matching trades into undefined.
 */
function marksOf(row: { lo: number | null; hi: number | null } | undefined): PriceMarks {
  return { lowest: row?.lo ?? undefined, highest: row?.hi ?? undefined };
}

/**
 * Reads go through one of two stores: this class's own cache, or state.answer, which gets a key
 * and a function that makes the record. Writes run in a transaction on state.db and report the
 * card through state.cardChanged. In both stores the key must name everything the answer depends
 * on, the user id included where the answer differs by user.
 */
export class TradeService {
  private readonly s: {
    artists: Statement<[number, number]>;
    artist: Statement<[number]>;
    artistCards: Statement<[number, number]>;
    popular: Statement<Params>;
    recent: Statement<Params>;
    search: Readonly<Record<SortType, Statement<Params>>>;
    ownedAll: Statement<[number]>;
    counts: Statement<[number, number, number]>;
    collections: Statement<[]>;
    tags: Statement<{ text: string }>;
    packsOfArtist: Statement<[number, number, number]>;
    collectionsOfArtist: Statement<[number]>;
    collectionArtist: Statement<[number]>;
    cardsOfArtist: Statement<[number, number, number]>;
    cardsOfCollection: Statement<[number, number, number]>;
    card: Statement<[number]>;
    packsOfCollection: Statement<[number]>;
    history: Statement<[number, number, number]>;
    historyMarks: Statement<[number]>;
    listings: Statement<[number, number, number]>;
    listingMarks: Statement<[number]>;
    trade: Statement<[number]>;
    tradeOfCard: Statement<[number, number]>;
    recommendedFor: Statement<[number, number]>;
    ownCards: Statement<Params>;
    ownListedCards: Statement<Params>;
    ownCopies: Statement<[number, number]>;
    ownListedCopies: Statement<[number, number]>;
    tradeForPurchase: Statement<[number]>;
    coinOf: Statement<[number]>;
    debit: Statement<[number, number, number]>;
    credit: Statement<[number, number]>;
    creditTreasury: Statement<[number]>;
    closeSale: Statement<[number, string, number]>;
    moveCopy: Statement<[number, number]>;
    copy: Statement<[number]>;
    listingOfCopy: Statement<[number]>;
    list: Statement<[number, number, number, number, string]>;
    withdraw: Statement<[string, number]>;
  };
  /**
   * Holds values of different types under prefixed keys such as "main|", "owned|" and "search|".
   * The prefix is what ties a key to its type, so two uses must not share one.
   */
  private cache = new Map<string, unknown>();
  /**
   * The state.version under which the entries of the cache were made.
   */
  private cacheVersion = -1;

  /**
   * Prepares every statement once, so that requests only bind and run them. The tables must exist
   * by then, because preparing SQL for a missing table throws.
   */
  constructor(private readonly state: MarketState) {
    const db = state.db;
    const cardsWhere = (where: string, order: string): string =>
      `SELECT ${CARD_COLUMNS} FROM cards c ${CARD_JOINS} WHERE ${where} ORDER BY ${order}`;
    // One statement per sort order, since the ORDER BY text cannot be bound. Grade, tags and
    // paging stay parameters.
    const search = (sort: SortType): Statement<Params> =>
      db.prepare(
        `${cardsWhere(`(@grade IS NULL OR c.grade = @grade) AND ${TAG_FILTER}`, ORDER_BY[sort])} LIMIT @limit OFFSET @offset`,
      );
    // The listed form starts from open trades of the seller, the other from copies of the owner
    // without an open trade. Grouping by card makes COUNT(*) the number of copies, which holds
    // only while CARD_JOINS adds no further rows per card.
    const ownCardsSql = (listed: boolean): string => `
      SELECT ${CARD_COLUMNS}, COUNT(*) AS my_count
      FROM ${listed ? 'trades t JOIN copies cp ON cp.id = t.copy_id' : 'copies cp'}
      JOIN cards c ON c.id = cp.card_id ${CARD_JOINS}
      WHERE ${
        listed
          ? 't.seller_id = @user AND t.status = 0'
          : 'cp.owner_id = @user AND NOT EXISTS (SELECT 1 FROM trades l WHERE l.copy_id = cp.id AND l.status = 0)'
      }
        AND (@grade IS NULL OR c.grade = @grade)
        AND (@artists IS NULL OR col.artist_id IN (SELECT value FROM json_each(@artists)))
        AND (@text IS NULL OR instr(lower(c.name), lower(@text)) > 0 OR instr(lower(col.name), lower(@text)) > 0)
        AND ${TAG_FILTER}
      GROUP BY c.id
      ORDER BY col.available_from DESC, col.id DESC, c.sort ASC
      LIMIT @limit OFFSET @offset`;

    this.s = {
      artists: db.prepare(
        `SELECT a.id, a.name, a.bg_color, a.group_id, g.name AS group_name,
           (SELECT COUNT(*) FROM cards c JOIN collections col ON col.id = c.collection_id WHERE col.artist_id = a.id) AS card_count
         FROM artists a JOIN artist_groups g ON g.id = a.group_id ORDER BY a.sort, a.id LIMIT ? OFFSET ?`,
      ),
      artist: db.prepare(
        `SELECT a.id, a.name, a.bg_color, a.group_id, g.name AS group_name,
           (SELECT COUNT(*) FROM cards c JOIN collections col ON col.id = c.collection_id WHERE col.artist_id = a.id) AS card_count
         FROM artists a JOIN artist_groups g ON g.id = a.group_id WHERE a.id = ?`,
      ),
      artistCards: db.prepare(
        `${cardsWhere('col.artist_id = ?', 'c.listing_count > 0 DESC, col.available_from DESC, c.sort ASC')} LIMIT ?`,
      ),
      popular: db.prepare(
        `${cardsWhere('c.listing_count > 0 AND (@artist IS NULL OR col.artist_id = @artist)', 'c.sold_count DESC, c.id ASC')} LIMIT @limit`,
      ),
      recent: db.prepare(
        `${cardsWhere('c.listing_count > 0 AND (@artist IS NULL OR col.artist_id = @artist)', 'c.last_listed_at DESC, c.id ASC')} LIMIT @limit`,
      ),
      search: {
        new: search('new'),
        popular: search('popular'),
        price: search('price'),
        release: search('release'),
      },
      ownedAll: db.prepare('SELECT DISTINCT card_id FROM copies WHERE owner_id = ?'),
      counts: db.prepare(
        `SELECT (SELECT COUNT(*) FROM trades WHERE seller_id = ? AND status = 0) AS onsale,
                (SELECT COUNT(*) FROM trades WHERE seller_id = ? AND status = 1) AS soldout,
                (SELECT COUNT(*) FROM copies WHERE owner_id = ?) AS cards`,
      ),
      collections: db.prepare(
        `SELECT col.id, col.name, col.description, col.available_from, a.group_id, g.name AS group_name,
           SUM(c.grade = 0) AS normal_count, SUM(c.grade = 1) AS unique_count,
           SUM(c.listing_count) AS listing_count, COUNT(c.id) AS card_count
         FROM collections col JOIN artists a ON a.id = col.artist_id JOIN artist_groups g ON g.id = a.group_id
         LEFT JOIN cards c ON c.collection_id = col.id
         GROUP BY col.id`,
      ),
      tags: db.prepare(
        `SELECT id, title FROM tags WHERE instr(lower(title), lower(@text)) > 0
         ORDER BY instr(lower(title), lower(@text)) = 1 DESC, length(title), title LIMIT 20`,
      ),
      packsOfArtist: db.prepare(
        `SELECT p.id, p.collection_id, p.sort, p.name, p.coin_price, p.card_count, p.available_from,
           col.name AS collection_name, col.description AS collection_description, a.group_id, g.name AS group_name,
           col.bg_color, col.bg_color_end, col.text_color
         FROM packs p JOIN collections col ON col.id = p.collection_id JOIN artists a ON a.id = col.artist_id
         JOIN artist_groups g ON g.id = a.group_id
         WHERE col.artist_id = ? ORDER BY p.available_from DESC, p.id DESC LIMIT ? OFFSET ?`,
      ),
      collectionsOfArtist: db.prepare('SELECT id FROM collections WHERE artist_id = ?'),
      collectionArtist: db.prepare('SELECT artist_id FROM collections WHERE id = ?'),
      cardsOfArtist: db.prepare(
        `${cardsWhere('col.artist_id = ?', 'col.available_from DESC, col.id DESC, c.sort ASC')} LIMIT ? OFFSET ?`,
      ),
      cardsOfCollection: db.prepare(`${cardsWhere('c.collection_id = ?', 'c.sort ASC')} LIMIT ? OFFSET ?`),
      card: db.prepare(
        `SELECT ${CARD_COLUMNS}, col.bg_color AS bg_color,
           (SELECT COUNT(*) FROM cards x WHERE x.collection_id = c.collection_id) AS collection_size
         FROM cards c ${CARD_JOINS} WHERE c.id = ?`,
      ),
      packsOfCollection: db.prepare(
        `SELECT p.id, p.collection_id, p.sort, p.name, p.coin_price, p.card_count, p.available_from,
           col.name AS collection_name, col.description AS collection_description, a.group_id, g.name AS group_name,
           col.bg_color, col.bg_color_end, col.text_color
         FROM packs p JOIN collections col ON col.id = p.collection_id JOIN artists a ON a.id = col.artist_id
         JOIN artist_groups g ON g.id = a.group_id
         WHERE p.collection_id = ? ORDER BY p.sort`,
      ),
      history: db.prepare(
        `SELECT ${TRADE_COLUMNS} FROM trades t ${TRADE_JOINS}
         WHERE t.card_id = ? AND t.status = 1 ORDER BY t.closed_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      ),
      historyMarks: db.prepare(
        'SELECT MIN(price) AS lo, MAX(price) AS hi FROM trades WHERE card_id = ? AND status = 1',
      ),
      listings: db.prepare(
        `SELECT ${TRADE_COLUMNS} FROM trades t ${TRADE_JOINS}
         WHERE t.card_id = ? AND t.status = 0 ORDER BY t.price ASC, t.listed_at ASC, t.id ASC LIMIT ? OFFSET ?`,
      ),
      listingMarks: db.prepare(
        'SELECT MIN(price) AS lo, MAX(price) AS hi FROM trades WHERE card_id = ? AND status = 0',
      ),
      trade: db.prepare(`SELECT ${TRADE_COLUMNS} FROM trades t ${TRADE_JOINS} WHERE t.id = ?`),
      tradeOfCard: db.prepare('SELECT 1 FROM trades WHERE id = ? AND card_id = ?'),
      recommendedFor: db.prepare(
        `SELECT ${CARD_COLUMNS} FROM cards c ${CARD_JOINS}
         WHERE col.artist_id = ? AND c.listing_count > 0 AND c.id <> ?
         ORDER BY c.sold_count DESC, c.id ASC LIMIT ${MAIN_RECOMMENDED}`,
      ),
      ownCards: db.prepare(ownCardsSql(false)),
      ownListedCards: db.prepare(ownCardsSql(true)),
      ownCopies: db.prepare(
        `SELECT cp.id, cp.card_no, cp.issued_at, NULL AS price FROM copies cp
         WHERE cp.owner_id = ? AND cp.card_id = ?
           AND NOT EXISTS (SELECT 1 FROM trades l WHERE l.copy_id = cp.id AND l.status = 0)
         ORDER BY cp.card_no`,
      ),
      ownListedCopies: db.prepare(
        `SELECT cp.id, cp.card_no, cp.issued_at, t.price FROM trades t JOIN copies cp ON cp.id = t.copy_id
         WHERE t.seller_id = ? AND t.card_id = ? AND t.status = 0 ORDER BY cp.card_no`,
      ),
      tradeForPurchase: db.prepare(
        `SELECT t.id, t.card_id, t.copy_id, t.seller_id, t.price, t.status, cp.owner_id
         FROM trades t JOIN copies cp ON cp.id = t.copy_id WHERE t.id = ?`,
      ),
      coinOf: db.prepare('SELECT coin FROM users WHERE id = ?'),
      debit: db.prepare('UPDATE users SET coin = coin - ? WHERE id = ? AND coin >= ?'),
      credit: db.prepare('UPDATE users SET coin = coin + ? WHERE id = ?'),
      creditTreasury: db.prepare('UPDATE treasury SET coin = coin + ? WHERE id = 1'),
      closeSale: db.prepare(
        'UPDATE trades SET status = 1, buyer_id = ?, closed_at = ? WHERE id = ? AND status = 0',
      ),
      moveCopy: db.prepare('UPDATE copies SET owner_id = ? WHERE id = ?'),
      copy: db.prepare('SELECT id, card_id, owner_id FROM copies WHERE id = ?'),
      listingOfCopy: db.prepare('SELECT id, seller_id FROM trades WHERE copy_id = ? AND status = 0'),
      list: db.prepare(
        'INSERT INTO trades (copy_id, card_id, seller_id, buyer_id, price, status, listed_at) VALUES (?, ?, ?, NULL, ?, 0, ?)',
      ),
      withdraw: db.prepare('UPDATE trades SET status = 2, closed_at = ? WHERE id = ? AND status = 0'),
    };
  }

  /** Answers kept until the market changes; keyed by what they depend on. */
  private cached<T>(key: string, make: () => T): T {
    // Any change of version drops the whole cache, not just the entries of the card that changed.
    // The check comes before the lookup, so an entry from an earlier version is never returned.
    if (this.cacheVersion !== this.state.version) {
      this.cache.clear();
      this.cacheVersion = this.state.version;
    }
    // Uses has and not the value itself, so that a kept undefined or empty result would still
    // count as a hit.
    if (this.cache.has(key)) return this.cache.get(key) as T;
    // If make throws, as for an unknown artist, nothing is stored and the next call tries again.
    // make may call cached itself; the inner entry is then stored before the outer one.
    const value = make();
    // At 5000 entries the map is emptied and the new value becomes its only entry. Values that
    // callers already hold are not affected.
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    this.cache.set(key, value);
    return value;
  }

  /**
   * All collections with their card counts, by id. The map is shared by every caller until the
   * version changes, hence the read-only type.
   */
  private collectionRows(): ReadonlyMap<number, CollectionRow> {
    return this.cached('collections', () => {
      const rows = this.s.collections.all() as CollectionRow[];
      return new Map(rows.map((r) => [r.id, r]));
    });
  }

  private cards(base: string, rows: readonly CardRow[]): JsonRecord[] {
    return rows.map((r) => tradeCardRecord(base, r));
  }

  /**
   * Pages start at 0: page 2 with 50 per page skips 100 artists.
   */
  artists(base: string, page: number, pageCount = 50): Uint8Array<ArrayBuffer> {
    return this.state.answer(`artists|${base}|${page}|${pageCount}`, () =>
      this.artistsRecord(base, page, pageCount),
    );
  }

  private artistsRecord(base: string, page: number, pageCount = 50): JsonRecord[] {
    const rows = this.s.artists.all(pageCount, page * pageCount) as ArtistRow[];
    return rows.map((r) => artistRecord(base, r));
  }

  /**
   * Also serves as an existence check: some callers ignore the row and only want the not-found
   * error for an unknown id.
   */
  private artistRow(artistId: number): ArtistRow {
    const row = this.s.artist.get(artistId) as ArtistRow | undefined;
    if (!row) throw notFound('There is no such artist.');
    return row;
  }

  /** The front page as UTF-8 JSON; the same for every user until the market changes. */
  main(base: string, artistId: number | undefined): Uint8Array<ArrayBuffer> {
    // The missing artist becomes an empty string in the key, which no numeric id can equal. The
    // kept array itself is handed out, so callers must not write to it.
    return this.cached(`main|${base}|${artistId ?? ''}`, () => {
      if (artistId !== undefined) this.artistRow(artistId);
      const artistIds =
        artistId === undefined ? (this.s.artists.all(1000, 0) as ArtistRow[]).map((a) => a.id) : [artistId];
      const artistCards: JsonRecord = {};
      // One query per artist, as the limit applies to each artist separately. Artists without
      // cards still get an entry, with an empty list.
      for (const id of artistIds) {
        const rows = this.s.artistCards.all(
          id,
          artistId === undefined ? MAIN_ARTIST_CARDS : MAIN_ONE_ARTIST_CARDS,
        ) as CardRow[];
        artistCards[String(id)] = this.cards(base, rows);
      }
      const artist = artistId ?? null;
      const popular = this.s.popular.all({ artist, limit: MAIN_POPULAR }) as CardRow[];
      const hot = new Set(popular.map((r) => r.id));
      // Fetches 20 recent cards to be sure of 10. The popular list has at most 10 cards, so even
      // if all of them are among the 20, ten others are left. With fewer than 20 listed cards the
      // result may be shorter.
      const recommended = (this.s.recent.all({ artist, limit: MAIN_POPULAR + MAIN_RECOMMENDED }) as CardRow[])
        .filter((r) => !hot.has(r.id))
        .slice(0, MAIN_RECOMMENDED);
      return new TextEncoder().encode(
        JSON.stringify({
          artist_cards: artistCards,
          popular: this.cards(base, popular),
          recommended: this.cards(base, recommended),
        }),
      );
    });
  }

  /**
   * The counts leave as strings. The user id is bound once for each of the three subqueries.
   */
  private myCounts(user: number): JsonRecord {
    const row = this.s.counts.get(user, user, user) as CountsRow;
    return {
      COUNT_MY_ONSALE: String(row.onsale),
      COUNT_MY_SOLDOUT: String(row.soldout),
      COUNT_MY_CARDS: String(row.cards),
    };
  }

  /** The ids of the cards the user holds a copy of. */
  private ownedCards(user: number): ReadonlySet<number> {
    return this.cached(
      `owned|${user}`,
      () => new Set((this.s.ownedAll.all(user) as { card_id: number }[]).map((r) => r.card_id)),
    );
  }

  /**
   * One page of the market search as UTF-8 JSON. The page itself is kept per query until the market
   * changes, as encoded JSON pieces that lack only the user's "HAVE" flags and counts; each answer
   * joins them with the user's pieces.
   */
  search(base: string, user: number, q: SearchQuery): Uint8Array<ArrayBuffer> {
    // The user is left out on purpose, so that all users share one page. Missing tags and an empty
    // list both give an empty part, which fits because tagParams treats them alike. The ids are
    // joined in the given order, so 3,5 and 5,3 are kept as two entries.
    const key = `search|${base}|${q.sort}|${q.grade ?? ''}|${q.tagIds?.join(',') ?? ''}|${q.paging.page}|${q.paging.pageCount}`;
    const page = this.cached(key, () => {
      const rows = this.s.search[q.sort].all({
        grade: q.grade ?? null,
        ...tagParams(q.tagIds),
        limit: q.paging.pageCount,
        offset: q.paging.page * q.paging.pageCount,
      }) as CardRow[];
      const collections = this.collectionRows();
      // A Map keeps insertion order, so collections appear in the order of their first card. Rows
      // from collections 3, 8, 3 become group 3 with two cards and then group 8; a card can
      // therefore move ahead of one that sorted before it.
      const groups = new Map<number, { head: Buffer; cards: { id: number; json: Buffer }[] }>();
      for (const r of rows) {
        let group = groups.get(r.collection_id);
        if (!group) {
          const row = collections.get(r.collection_id);
          // A card whose collection is not in the map is left out, as there would be no head to
          // put it under.
          if (!row) continue;
          // Cuts the closing brace off the collection's JSON and opens a cards array in its place:
          // {"ID":"3"} becomes {"ID":"3","cards":[ and PIECE.closeCollection later adds the
          // missing ]}.
          group = {
            head: Buffer.from(`${JSON.stringify(collectionRecord(base, row)).slice(0, -1)},"cards":[`),
            cards: [],
          };
          groups.set(r.collection_id, group);
        }
        // Keeps the card's JSON without its closing brace, which comes with the HAVE piece. The id
        // stays beside it so that ownership can be looked up without parsing.
        group.cards.push({
          id: r.id,
          json: Buffer.from(JSON.stringify(tradeCardRecord(base, r)).slice(0, -1)),
        });
      }
      return [...groups.values()];
    });
    const owned = this.ownedCards(user);
    // Closes the collections array and carries the counts on to the end of the object: the opening
    // brace of their JSON is replaced by "]," and their own closing brace ends the whole answer.
    const counts = this.cached(`counts|${user}`, () =>
      Buffer.from(`],${JSON.stringify(this.myCounts(user)).slice(1)}`),
    );
    // Only this list is new for each request; the buffers in it are shared with the cache and are
    // copied by the concat below. With no cards on the page the answer is still valid JSON, an
    // empty collections array followed by the counts.
    const pieces: Buffer[] = [PIECE.open];
    page.forEach((group, i) => {
      if (i > 0) pieces.push(PIECE.comma);
      pieces.push(group.head);
      group.cards.forEach((card, j) => {
        if (j > 0) pieces.push(PIECE.comma);
        // Each half is incomplete alone: the card lacks its brace, and the flag starts with a
        // comma and ends with that brace.
        pieces.push(card.json, owned.has(card.id) ? PIECE.have : PIECE.haveNot);
      });
      pieces.push(PIECE.closeCollection);
    });
    pieces.push(counts);
    // Buffer.concat allocates a fresh (not shared) ArrayBuffer
    return Buffer.concat(pieces) as Uint8Array<ArrayBuffer>;
  }

  /**
   * Not cached, because the call also reports quest 6 for the user. Empty text returns before
   * that; any other text counts, even when no tag matches.
   */
  searchTags(user: number, text: string): JsonRecord {
    if (text === '') return { tags: [] };
    this.state.completeQuest(user, 6);
    const rows = this.s.tags.all({ text }) as { id: number; title: string }[];
    return { tags: rows.map((r) => ({ ID: String(r.id), TITLE: r.title })) };
  }

  /**
   * The same for all users, so the key has no user id.
   */
  tradeArtist(base: string, artistId: number, paging: Paging): Uint8Array<ArrayBuffer> {
    return this.state.answer(`artist|${base}|${artistId}|${paging.page}|${paging.pageCount}`, () =>
      this.tradeArtistRecord(base, artistId, paging),
    );
  }

  private tradeArtistRecord(base: string, artistId: number, paging: Paging): JsonRecord {
    const artist = this.artistRow(artistId);
    const packs = this.s.packsOfArtist.all(
      artistId,
      paging.pageCount,
      paging.page * paging.pageCount,
    ) as PackRow[];
    // Only ids are read here; the counts come from the cached collection rows, so they need not be
    // summed in SQL again for this artist.
    const mine = new Set((this.s.collectionsOfArtist.all(artistId) as { id: number }[]).map((r) => r.id));
    const own = [...this.collectionRows().values()].filter((c) => mine.has(c.id));
    // Adds up the artist's collections in the shape of one row, so that collectionRecord can
    // format it. Collections of 10 and 14 cards give a card_count of 24. available_from is the
    // smallest when sorted as text, or empty if the artist has no collections. A collection
    // without cards has NULL sums, which count as 0 in these additions.
    const summary: CollectionRow = {
      id: artistId,
      name: artist.name,
      description: `${artist.name} of ${artist.group_name}`,
      available_from: own.map((c) => c.available_from).sort()[0] ?? '',
      group_id: artist.group_id,
      group_name: artist.group_name,
      normal_count: own.reduce((n, c) => n + c.normal_count, 0),
      unique_count: own.reduce((n, c) => n + c.unique_count, 0),
      listing_count: own.reduce((n, c) => n + c.listing_count, 0),
      card_count: own.reduce((n, c) => n + c.card_count, 0),
    };
    // a summary of the artist's collections, not one collection: no id and no pictures of its own
    const {
      ID: _id,
      COLLECTION_ID: _collectionId,
      IMAGE_URL: _image,
      CARD_BACK_IMAGE_URL: _back,
      ...collection
    } = collectionRecord(base, summary);
    return {
      artist: artistRecord(base, artist),
      collection,
      packs: packs.map((p) => packRecord(base, p)),
    };
  }

  /**
   * Marks each card with whether the user holds a copy. Such records differ by user, so every
   * answer built from them needs the user id in its key.
   */
  private withHave(base: string, user: number, rows: readonly CardRow[]): JsonRecord[] {
    const owned = this.ownedCards(user);
    return rows.map((r) => tradeCardRecord(base, r, { have: owned.has(r.id) }));
  }

  artistCards(base: string, user: number, artistId: number, paging: Paging): Uint8Array<ArrayBuffer> {
    return this.state.answer(
      `artistCards|${base}|${user}|${artistId}|${paging.page}|${paging.pageCount}`,
      () => this.artistCardsRecord(base, user, artistId, paging),
    );
  }

  private artistCardsRecord(base: string, user: number, artistId: number, paging: Paging): JsonRecord {
    // Called for its error alone: without it an unknown artist would get an empty list of cards
    // instead of not found.
    this.artistRow(artistId);
    const rows = this.s.cardsOfArtist.all(
      artistId,
      paging.pageCount,
      paging.page * paging.pageCount,
    ) as CardRow[];
    return { cards: this.withHave(base, user, rows) };
  }

  collectionCards(base: string, user: number, collectionId: number, paging: Paging): Uint8Array<ArrayBuffer> {
    return this.state.answer(
      `collectionCards|${base}|${user}|${collectionId}|${paging.page}|${paging.pageCount}`,
      () => this.collectionCardsRecord(base, user, collectionId, paging),
    );
  }

  private collectionCardsRecord(
    base: string,
    user: number,
    collectionId: number,
    paging: Paging,
  ): JsonRecord {
    // The counts describe the whole collection, while the cards are one page of it.
    const collection = this.collectionRows().get(collectionId);
    if (!collection) throw notFound('There is no such collection.');
    const rows = this.s.cardsOfCollection.all(
      collectionId,
      paging.pageCount,
      paging.page * paging.pageCount,
    ) as CardRow[];
    const artistId = this.artistOfCollection(collectionId);
    return {
      normal_count: collection.normal_count,
      unique_count: collection.unique_count,
      cards: this.withHave(base, user, rows),
      artist: artistRecord(base, this.artistRow(artistId)),
    };
  }

  private artistOfCollection(collectionId: number): number {
    const c = this.s.collectionArtist.get(collectionId) as { artist_id: number } | undefined;
    if (!c) throw notFound('There is no such collection.');
    return c.artist_id;
  }

  /**
   * The card with two extras for the detail page, the collection's background colour and its
   * number of cards. An unknown id throws, so callers can rely on the row.
   */
  private cardRow(cardId: number): CardRow & { bg_color: string; collection_size: number } {
    const row = this.s.card.get(cardId) as
      (CardRow & { bg_color: string; collection_size: number }) | undefined;
    if (!row) throw notFound('There is no such card.');
    return row;
  }

  /**
   * Completed sales, the latest first. Without a paging argument it gives the first 50, as both
   * detail pages want.
   */
  private historyRecords(
    base: string,
    cardId: number,
    paging: Paging = { page: 0, pageCount: DETAIL_LIST },
  ): JsonRecord[] {
    // The marks span all sales of the card, not just this page, so every page shows the same
    // lowest and highest price.
    const marks = marksOf(this.s.historyMarks.get(cardId) as { lo: number | null; hi: number | null });
    const rows = this.s.history.all(cardId, paging.pageCount, paging.page * paging.pageCount) as TradeRow[];
    return rows.map((r) => tradeRecord(base, r, marks));
  }

  /**
   * Open listings from the cheapest up, the earlier listing first at equal prices.
   * cardDetailRecord relies on this order when it takes the first entry as the lowest price.
   */
  private listingRecords(base: string, cardId: number, paging: Paging): JsonRecord[] {
    const marks = marksOf(this.s.listingMarks.get(cardId) as { lo: number | null; hi: number | null });
    const rows = this.s.listings.all(cardId, paging.pageCount, paging.page * paging.pageCount) as TradeRow[];
    return rows.map((r) => tradeRecord(base, r, marks));
  }

  cardDetail(base: string, cardId: number, tradeId: number | undefined): Uint8Array<ArrayBuffer> {
    // answers are kept for the trades of this card only: every other id answers the same, as one
    // answer, so that made-up ids cannot fill the store and push out the answers kept
    const known = tradeId === undefined || this.s.tradeOfCard.get(tradeId, cardId) !== undefined;
    // Three kinds of key: an empty ending when no trade was named, the trade id when it belongs to
    // the card, and "other" for the rest. The rest can share one answer because cardDetailRecord
    // leaves the current trade undefined for all of them.
    return this.state.answer(`card|${base}|${cardId}|${known ? (tradeId ?? '') : 'other'}`, () =>
      this.cardDetailRecord(base, cardId, tradeId),
    );
  }

  private cardDetailRecord(base: string, cardId: number, tradeId: number | undefined): JsonRecord {
    const card = this.cardRow(cardId);
    const onSale = this.listingRecords(base, cardId, { page: 0, pageCount: DETAIL_LIST });
    const packs = this.s.packsOfCollection.all(card.collection_id) as PackRow[];
    // The listing shown as the current one. A named trade is used if it belongs to this card,
    // whatever its status, so a sold one can still be shown. With no trade named it is the
    // cheapest open listing, or undefined when nothing is on sale.
    let current: JsonRecord | undefined;
    if (tradeId !== undefined) {
      const row = this.s.trade.get(tradeId) as TradeRow | undefined;
      // The id of a TradeRow is compared with the card id here, not with the trade id. A trade of
      // another card is ignored without an error.
      if (row && row.id === cardId) current = tradeRecord(base, row);
    } else {
      current = onSale[0];
    }
    // Other listed cards of the same artist, best sellers first; the card itself is excluded by
    // its id.
    const recommended = this.s.recommendedFor.all(card.artist_id, cardId) as CardRow[];
    // Packs come ordered by their sort, so this is the first of the collection. It may be
    // undefined, and the pack image is then left undefined too.
    const firstPack = packs[0];
    // Built once to reuse its image addresses in the detail record below.
    const asTradeCard = tradeCardRecord(base, card);
    return {
      trade_history: this.historyRecords(base, cardId),
      on_sale: onSale,
      lowest_price: onSale[0],
      card: {
        ID: String(card.id),
        COLLECTION_ID: String(card.collection_id),
        PACK_ID: String(card.pack_id),
        GRADE: String(card.grade),
        THUMB_IMAGE_URL: asTradeCard['THUMB_IMAGE_URL'],
        IMAGE_URL: asTradeCard['IMAGE_URL'],
        PURCHASED: String(card.issued_count),
        NAME: card.name,
        COLLECTION_NAME: card.collection_name,
        PACK_IMAGE_URL: firstPack ? packRecord(base, firstPack)['IMAGE_URL'] : undefined,
        GROUP_NAME: card.group_name,
        BG_COLOR: card.bg_color,
        CARD_NO: current?.['CARD_NO'],
        MAX_CARD_NO: String(card.max_card_no),
        CARD_BACK_IMAGE_URL: asTradeCard['CARD_BACK_IMAGE_URL'],
        COLLECTION_SIZE: String(card.collection_size),
        AVAILABLE_SECONDS: '0',
      },
      packs: packs.map((p) => packRecord(base, p)),
      on_sale_count: card.listing_count,
      recommended: this.cards(base, recommended),
      current_card_issued: current,
    };
  }

  listings(base: string, cardId: number, paging: Paging): Uint8Array<ArrayBuffer> {
    return this.state.answer(`listings|${base}|${cardId}|${paging.page}|${paging.pageCount}`, () =>
      this.listingsRecord(base, cardId, paging),
    );
  }

  private listingsRecord(base: string, cardId: number, paging: Paging): JsonRecord {
    // Tells an unknown card, which is not found, from a known card without listings, which gives
    // an empty list.
    this.cardRow(cardId);
    return { cards: this.listingRecords(base, cardId, paging) };
  }

  /** Buys a listed copy: coins and the copy move in one transaction. */
  buy(user: number, tradeId: number): JsonRecord {
    // better-sqlite3 runs the function at once and rolls everything back if it throws. The
    // refusals after the debit depend on that: they undo the payment simply by throwing.
    return this.state.db.transaction(() => {
      const t = this.s.tradeForPurchase.get(tradeId) as
        | {
            id: number;
            card_id: number;
            copy_id: number;
            seller_id: number;
            price: number;
            status: number;
            owner_id: number;
          }
        | undefined;
      if (!t) throw notFound('There is no such listing.');
      // The trade must be open and the seller must still own the copy; otherwise the buyer would
      // pay someone who no longer has it.
      if (t.status !== 0 || t.owner_id !== t.seller_id) throw refused('This card is no longer on sale.');
      if (t.seller_id === user) throw refused('You cannot buy your own card.');
      // A user without a row counts as having 0 coins and is refused by the price check.
      const coin = (this.s.coinOf.get(user) as { coin: number } | undefined)?.coin ?? 0;
      if (coin < t.price) throw refused('You do not have enough coins for this card.');
      // The update repeats the balance test in its WHERE clause, so the balance cannot fall below
      // zero even if the value read above no longer holds.
      if (this.s.debit.run(t.price, user, t.price).changes !== 1) {
        throw refused('You do not have enough coins for this card.');
      }
      // The fee comes out of the seller's share, not on top of the price. If the fee on 100 were
      // 5, the buyer would pay 100, the seller would get 95 and the treasury 5, so no coins appear
      // or vanish.
      const fee = saleFee(t.price);
      this.s.credit.run(t.price - fee, t.seller_id);
      if (fee > 0) this.s.creditTreasury.run(fee);
      // Closes the trade only while its status is 0. If no row changes, the throw also takes back
      // the coin movements above.
      if (this.s.closeSale.run(user, this.state.nowText(), t.id).changes !== 1) {
        throw refused('This card is no longer on sale.');
      }
      this.s.moveCopy.run(user, t.copy_id);
      // Comes after the trade is closed and the copy has moved, so that whatever is worked out
      // from the card's rows already includes this sale.
      this.state.cardChanged(t.card_id);
      this.state.completeQuest(user, 2);
      return {};
    })();
  }

  ownCards(base: string, user: number, q: OwnCardsQuery): Uint8Array<ArrayBuffer> {
    // The whole query goes into the key as JSON, so a field added to OwnCardsQuery is covered
    // without further work.
    return this.state.answer(`ownCards|${base}|${user}|${JSON.stringify(q)}`, () =>
      this.ownCardsRecord(base, user, q),
    );
  }

  private ownCardsRecord(base: string, user: number, q: OwnCardsQuery): JsonRecord {
    const stmt = q.selling ? this.s.ownListedCards : this.s.ownCards;
    // Binds all the named parameters, with null for filters not in use. Empty text and an empty
    // artist list mean no filter; grade 0 is kept, since ?? replaces only null and undefined.
    const rows = stmt.all({
      user,
      grade: q.grade ?? null,
      artists: q.artistIds && q.artistIds.length > 0 ? JSON.stringify(q.artistIds) : null,
      text: q.text ? q.text : null,
      ...tagParams(q.tagIds),
      limit: q.paging.pageCount,
      offset: q.paging.page * q.paging.pageCount,
    }) as (CardRow & { my_count: number })[];
    const collections = this.collectionRows();
    return {
      collections: groupByCollection(
        base,
        rows.map((r) => ({
          collectionId: r.collection_id,
          record: tradeCardRecord(base, r, { count: r.my_count, have: true }),
        })),
        (id) => collections.get(id),
      ),
      ...this.myCounts(user),
    };
  }

  /**
   * The selling flag is in the key because the same card gives different copies for each value.
   */
  sellDetail(base: string, user: number, cardId: number, selling: boolean): Uint8Array<ArrayBuffer> {
    return this.state.answer(`sellDetail|${base}|${user}|${cardId}|${selling}`, () =>
      this.sellDetailRecord(base, user, cardId, selling),
    );
  }

  private sellDetailRecord(base: string, user: number, cardId: number, selling: boolean): JsonRecord {
    const card = this.cardRow(cardId);
    // With selling it reads the user's open listings of the card, otherwise the copies not on
    // sale. Both queries return the same columns, the second with NULL as the price. The count in
    // the card record is therefore that of the chosen view, not of all copies held.
    const copies = (selling ? this.s.ownListedCopies : this.s.ownCopies).all(user, cardId) as {
      id: number;
      card_no: number;
      issued_at: string;
      price: number | null;
    }[];
    return {
      card: tradeCardRecord(base, card, { count: copies.length, have: copies.length > 0 }),
      trade_history: this.historyRecords(base, cardId),
      issued_cards: copies.map((cp) => ({
        ID: String(cp.id),
        CARD_NO: String(cp.card_no),
        REGDATE: cp.issued_at,
        COIN_PRICE: cp.price === null ? undefined : String(cp.price),
      })),
    };
  }

  /** Lists an owned copy for sale at a price. */
  sell(user: number, copyId: number, price: number): JsonRecord {
    // Both ends are allowed, 1 and MAX_COIN_PRICE. Checked before the transaction, as it needs
    // nothing from the database.
    if (price < 1 || price > MAX_COIN_PRICE) throw refused('The price is not allowed.');
    return this.state.db.transaction(() => {
      const copy = this.s.copy.get(copyId) as { id: number; card_id: number; owner_id: number } | undefined;
      if (!copy) throw notFound('There is no such card.');
      if (copy.owner_id !== user) throw refused('You do not own this card.');
      // Keeps the rule of one open listing per copy, on which listingOfCopy and withdraw depend
      // when they read a single row. The check and the insert share a transaction, so no other
      // listing can come between them.
      if (this.s.listingOfCopy.get(copyId)) throw refused('This card is already on sale.');
      // The card id is taken from the copy and not from the caller, so the two columns of the new
      // trade agree.
      this.s.list.run(copyId, copy.card_id, user, price, this.state.nowText());
      this.state.cardChanged(copy.card_id);
      this.state.completeQuest(user, 5);
      return {};
    })();
  }

  /** Takes the user's listing of a copy off the market. */
  withdraw(user: number, copyId: number): JsonRecord {
    return this.state.db.transaction(() => {
      const copy = this.s.copy.get(copyId) as { id: number; card_id: number; owner_id: number } | undefined;
      if (!copy) throw notFound('There is no such card.');
      const listing = this.s.listingOfCopy.get(copyId) as { id: number; seller_id: number } | undefined;
      // Ownership is judged before the missing listing, so a stranger gets the same refusal
      // whether or not the copy is on sale. The user must own the copy and, if there is a listing,
      // also be its seller.
      if (copy.owner_id !== user || (listing && listing.seller_id !== user)) {
        throw refused('You do not own this card.');
      }
      if (!listing) throw refused('This card is not on sale.');
      // The row stays with status 2 and a closing time. Since listings read status 0 and the sales
      // history status 1, it drops out of both, and the copy can be listed again.
      this.s.withdraw.run(this.state.nowText(), listing.id);
      this.state.cardChanged(copy.card_id);
      return {};
    })();
  }

  userExists(id: number): boolean {
    // Tests for the row and not for the amount, so a user with 0 coins exists.
    return this.s.coinOf.get(id) !== undefined;
  }
}
