// Reading the card market: browsing, searching, one card with its listings and history, and the
// user's own cards. Answers that depend only on the market are kept until it changes.
import { notFound, type Paging } from '../http.ts';
import {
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
import {
  MAIN_RECOMMENDED,
  readingStatements,
  type ReadingStatements,
  type SortType,
} from './trade-statements.ts';

const MAIN_ARTIST_CARDS = 10;
/**
 * Replaces MAIN_ARTIST_CARDS when the front page is asked for a single artist.
 */
const MAIN_ONE_ARTIST_CARDS = 20;
const MAIN_POPULAR = 10;
/**
 * How many listings and how many past trades the detail answers show; further listings are read
 * page by page through listings.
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
 * search writes these fields into its cache key by hand. A new field must be added there as well,
 * or different queries would share one page.
 */
export interface SearchQuery {
  tagIds: readonly number[] | undefined;
  sort: SortType;
  grade: 0 | 1 | undefined;
  paging: Paging;
}

export interface OwnCardsQuery {
  selling: boolean;
  tagIds?: readonly number[] | undefined;
  artistIds?: readonly number[] | undefined;
  grade: 0 | 1 | undefined;
  text?: string | undefined;
  paging: Paging;
}

/** One collection of a search page: its encoded head and its encoded cards without "HAVE". */
interface SearchGroup {
  /**
   * JSON of the collection, left open after "cards":[ so that the cards can follow.
   */
  head: Buffer;
  /**
   * Each json lacks its closing brace; the "HAVE" piece added for the user supplies it.
   */
  cards: { id: number; json: Buffer }[];
}

interface CountsRow {
  onsale: number;
  soldout: number;
  cards: number;
}

/**
 * An empty list means no tag filter, the same as undefined, which is why search may give both the
 * same key.
 */
function tagParams(tagIds: readonly number[] | undefined): { tags: string | null; tagCount: number } {
  return tagIds && tagIds.length > 0
    ? { tags: JSON.stringify(tagIds), tagCount: tagIds.length }
    : { tags: null, tagCount: 0 };
}

/**
 * A missing row and null marks both become undefined, so a card without trades simply has no
 * marks.
 */
function marksOf(row: { lo: number | null; hi: number | null } | undefined): PriceMarks {
  return { lowest: row?.lo ?? undefined, highest: row?.hi ?? undefined };
}

/**
 * Uses two stores. The cache here holds shared working values such as maps, sets and half-built
 * pages, while the state keeps most finished answers as bytes. Both are dropped once the market's
 * version has moved on, so a change must raise the version to become visible.
 */
export class TradeReading {
  private readonly s: ReadingStatements;
  private cache = new Map<string, unknown>();
  /**
   * Starts below the state's first version, 0, so the first call brings the two into line.
   */
  private cacheVersion = -1;

  constructor(private readonly state: MarketState) {
    this.s = readingStatements(state.db);
  }

  /** Answers kept until the market changes; keyed by what they depend on. */
  private cached<T>(key: string, make: () => T): T {
    if (this.cacheVersion !== this.state.version) {
      this.cache.clear();
      this.cacheVersion = this.state.version;
    }
    // has is asked instead of testing the value, so that a kept undefined would count as an answer
    // too.
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const value = make();
    // The size is checked after make, because make may itself call cached: building a search page
    // also stores the collection rows.
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    this.cache.set(key, value);
    return value;
  }

  /**
   * One map shared by all callers until the market changes, hence the read-only type; changing it
   * would alter later answers.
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
   * Also called just for its check, with the row ignored, so that an unknown artist gives not
   * found instead of an empty list.
   */
  private artistRow(artistId: number): ArtistRow {
    const row = this.s.artist.get(artistId) as ArtistRow | undefined;
    if (!row) throw notFound('There is no such artist.');
    return row;
  }

  /** The front page as UTF-8 JSON; the same for every user until the market changes. */
  main(base: string, artistId: number | undefined): Uint8Array<ArrayBuffer> {
    return this.cached(`main|${base}|${artistId ?? ''}`, () => {
      if (artistId !== undefined) this.artistRow(artistId);
      // Without an artist the page goes through the first 1000 artists; with one, the list holds
      // that artist alone.
      const artistIds =
        artistId === undefined ? (this.s.artists.all(1000, 0) as ArtistRow[]).map((a) => a.id) : [artistId];
      const artistCards: JsonRecord = {};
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
      // Cards already shown as popular are taken out of the recent ones. At most MAIN_POPULAR can
      // drop out this way, so fetching that many extra still leaves MAIN_RECOMMENDED cards
      // whenever the query fills its limit.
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
   * Counts for the user as a whole. They take no filter, so they stay the same on every page and
   * for every search.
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
   * changes, as encoded JSON pieces that lack only the user's "HAVE" flags and counts; each user's
   * answer joins them with the user's pieces, and is kept as well.
   */
  search(base: string, user: number, q: SearchQuery): Uint8Array<ArrayBuffer> {
    // Names all that the page depends on except the user. Grade 0 is written as 0 and no grade as
    // nothing, so the two stay apart.
    const key = `search|${base}|${q.sort}|${q.grade ?? ''}|${q.tagIds?.join(',') ?? ''}|${q.paging.page}|${q.paging.pageCount}`;
    const page = this.cached(key, () => {
      const rows = this.s.search[q.sort].all({
        grade: q.grade ?? null,
        ...tagParams(q.tagIds),
        limit: q.paging.pageCount,
        offset: q.paging.page * q.paging.pageCount,
      }) as CardRow[];
      const collections = this.collectionRows();
      // A Map keeps its insertion order, so collections appear in the order of their first card in
      // the sorted result, and cards keep their order inside each.
      const groups = new Map<number, SearchGroup>();
      for (const r of rows) {
        let group = groups.get(r.collection_id);
        if (!group) {
          const row = collections.get(r.collection_id);
          if (!row) continue;
          // Cutting the last character removes the closing brace so that more can follow:
          // {"ID":"7"} becomes {"ID":"7","cards":[. This works only while the record has at least
          // one field, as a comma comes next.
          group = {
            head: Buffer.from(`${JSON.stringify(collectionRecord(base, row)).slice(0, -1)},"cards":[`),
            cards: [],
          };
          groups.set(r.collection_id, group);
        }
        group.cards.push({
          id: r.id,
          json: Buffer.from(JSON.stringify(tradeCardRecord(base, r)).slice(0, -1)),
        });
      }
      return [...groups.values()];
    });
    // The user is added to the key because the flags and counts differ per user. Other users
    // asking for the same page reuse its pieces and need only the join.
    return this.state.keptBytes(`${key}|${user}`, () => this.joinSearch(page, user));
  }

  /**
   * Joins the pieces without parsing or encoding the cards again. One collection with one owned
   * card comes out as the opening, its head, the card, ,"HAVE":"1"}, then ]} and the counts. The
   * pieces fit together only in this order.
   */
  private joinSearch(page: readonly SearchGroup[], user: number): Uint8Array<ArrayBuffer> {
    const owned = this.ownedCards(user);
    // Dropping the opening brace and putting ], in front makes this piece close the collections
    // array and then the whole object. An empty page is therefore still valid JSON: the opening is
    // followed directly by this piece.
    const counts = this.cached(`counts|${user}`, () =>
      Buffer.from(`],${JSON.stringify(this.myCounts(user)).slice(1)}`),
    );
    const pieces: Buffer[] = [PIECE.open];
    page.forEach((group, i) => {
      if (i > 0) pieces.push(PIECE.comma);
      pieces.push(group.head);
      group.cards.forEach((card, j) => {
        if (j > 0) pieces.push(PIECE.comma);
        pieces.push(card.json, owned.has(card.id) ? PIECE.have : PIECE.haveNot);
      });
      pieces.push(PIECE.closeCollection);
    });
    pieces.push(counts);
    // Buffer.concat allocates a fresh (not shared) ArrayBuffer
    return Buffer.concat(pieces) as Uint8Array<ArrayBuffer>;
  }

  searchTags(user: number, text: string): JsonRecord {
    // An empty text returns before the quest is completed, so only a real tag search counts.
    if (text === '') return { tags: [] };
    this.state.completeQuest(user, 6);
    const rows = this.s.tags.all({ text }) as { id: number; title: string }[];
    return { tags: rows.map((r) => ({ ID: String(r.id), TITLE: r.title })) };
  }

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
    const mine = new Set((this.s.collectionsOfArtist.all(artistId) as { id: number }[]).map((r) => r.id));
    // Filters the kept rows of all collections by the artist's ids, so the figures come from the
    // same rows the other answers use. The paging applies to the packs, not to these.
    const own = [...this.collectionRows().values()].filter((c) => mine.has(c.id));
    // Adds up the artist's collections in the shape of one collection, so that collectionRecord
    // can format it. For collections with 8 and 12 cards, card_count is 20. An artist without
    // collections gets zeros and an empty date; otherwise the date is the first in text order.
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

  private withHave(base: string, user: number, rows: readonly CardRow[]): JsonRecord[] {
    const owned = this.ownedCards(user);
    return rows.map((r) => tradeCardRecord(base, r, { have: owned.has(r.id) }));
  }

  /**
   * The user is part of the key, here and in collectionCards, because the cards carry that user's
   * HAVE flags.
   */
  artistCards(base: string, user: number, artistId: number, paging: Paging): Uint8Array<ArrayBuffer> {
    return this.state.answer(
      `artistCards|${base}|${user}|${artistId}|${paging.page}|${paging.pageCount}`,
      () => this.artistCardsRecord(base, user, artistId, paging),
    );
  }

  private artistCardsRecord(base: string, user: number, artistId: number, paging: Paging): JsonRecord {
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
    // Taken from the kept map, which holds all collections, so an id missing there is reported as
    // not found before any cards are read.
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
   * Gives the two extra columns that the detail answer needs. Other callers use it to make sure
   * that the card exists.
   */
  private cardRow(cardId: number): CardRow & { bg_color: string; collection_size: number } {
    const row = this.s.card.get(cardId) as
      (CardRow & { bg_color: string; collection_size: number }) | undefined;
    if (!row) throw notFound('There is no such card.');
    return row;
  }

  private historyRecords(
    base: string,
    cardId: number,
    paging: Paging = { page: 0, pageCount: DETAIL_LIST },
  ): JsonRecord[] {
    // The marks are read by card alone, without the paging, so the lowest and highest price do not
    // depend on which page is shown.
    const marks = marksOf(this.s.historyMarks.get(cardId) as { lo: number | null; hi: number | null });
    const rows = this.s.history.all(cardId, paging.pageCount, paging.page * paging.pageCount) as TradeRow[];
    return rows.map((r) => tradeRecord(base, r, marks));
  }

  private listingRecords(base: string, cardId: number, paging: Paging): JsonRecord[] {
    const marks = marksOf(this.s.listingMarks.get(cardId) as { lo: number | null; hi: number | null });
    const rows = this.s.listings.all(cardId, paging.pageCount, paging.page * paging.pageCount) as TradeRow[];
    return rows.map((r) => tradeRecord(base, r, marks));
  }

  cardDetail(base: string, cardId: number, tradeId: number | undefined): Uint8Array<ArrayBuffer> {
    // answers are kept for the trades of this card only: every other id answers the same, as one
    // answer, so that made-up ids cannot fill the store and push out the answers kept
    const known = tradeId === undefined || this.s.tradeOfCard.get(tradeId, cardId) !== undefined;
    // For card 42 the key ends in 42| without a trade, in 42|17 for its own trade 17, and in
    // 42|other for an id that is not among its trades. One kept answer can serve all those ids
    // because the record then has no current trade.
    return this.state.answer(`card|${base}|${cardId}|${known ? (tradeId ?? '') : 'other'}`, () =>
      this.cardDetailRecord(base, cardId, tradeId),
    );
  }

  private cardDetailRecord(base: string, cardId: number, tradeId: number | undefined): JsonRecord {
    const card = this.cardRow(cardId);
    // Holds at most DETAIL_LIST listings, while on_sale_count below comes from the card's own
    // figure and can be larger. lowest_price is simply the first entry, so it relies on the order
    // the listings statement gives.
    const onSale = this.listingRecords(base, cardId, { page: 0, pageCount: DETAIL_LIST });
    const packs = this.s.packsOfCollection.all(card.collection_id) as PackRow[];
    let current: JsonRecord | undefined;
    if (tradeId !== undefined) {
      const row = this.s.trade.get(tradeId) as TradeRow | undefined;
      // The id of a trade row is compared with the card id, so a trade of another card leaves
      // current undefined, and the card number is left out of the answer.
      if (row && row.id === cardId) current = tradeRecord(base, row);
    } else {
      // Without a trade asked for, the first listing stands in; a card that nobody sells has no
      // current trade.
      current = onSale[0];
    }
    const recommended = this.s.recommendedFor.all(card.artist_id, cardId) as CardRow[];
    const firstPack = packs[0];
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
    // Called for its check: an unknown card gives not found, whereas a known card without listings
    // gives an empty list.
    this.cardRow(cardId);
    return { cards: this.listingRecords(base, cardId, paging) };
  }

  ownCards(base: string, user: number, q: OwnCardsQuery): Uint8Array<ArrayBuffer> {
    return this.state.answer(`ownCards|${base}|${user}|${JSON.stringify(q)}`, () =>
      this.ownCardsRecord(base, user, q),
    );
  }

  private ownCardsRecord(base: string, user: number, q: OwnCardsQuery): JsonRecord {
    // Both statements get the same named values and must both return my_count, so a filter added
    // to one has to be added to the other.
    const stmt = q.selling ? this.s.ownListedCards : this.s.ownCards;
    // Empty lists and an empty text are bound as null, the same as when they are not given.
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

  sellDetail(base: string, user: number, cardId: number, selling: boolean): Uint8Array<ArrayBuffer> {
    return this.state.answer(`sellDetail|${base}|${user}|${cardId}|${selling}`, () =>
      this.sellDetailRecord(base, user, cardId, selling),
    );
  }

  private sellDetailRecord(base: string, user: number, cardId: number, selling: boolean): JsonRecord {
    const card = this.cardRow(cardId);
    // The count and HAVE of the card come from these copies. A user who holds none gets count 0
    // and an empty list, not an error. A copy whose price is null has no COIN_PRICE in the JSON.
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
}
