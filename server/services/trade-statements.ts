// The SQL of the card market, prepared once per database: what the reading service asks, and what
// the trading service changes.
import type { Database, Statement } from 'better-sqlite3';
import { CARD_COLUMNS, CARD_JOINS, TRADE_COLUMNS, TRADE_JOINS } from '../records.ts';

/**
 * Each name selects one ORDER BY clause and one prepared search statement. ORDER_BY and the search
 * map are Records over this type, so a new name does not compile until both have an entry for it.
 */
export type SortType = 'new' | 'popular' | 'price' | 'release';
/**
 * The same names as run-time values, since the type is gone once the code runs. The compiler
 * rejects a string here that is not a SortType, but it does not notice a missing one.
 */
export const SORT_TYPES: readonly SortType[] = ['new', 'popular', 'price', 'release'];

/**
 * SQL text placed into the statement, because a bound parameter cannot stand for an ORDER BY
 * clause. The "IS NULL" terms yield 0 or 1 and so put cards without a value last: asks of 30, NULL
 * and 10 come out as 10, 30, NULL, where a plain ascending sort would begin with the NULL. A
 * closing c.id settles ties, so that cards with equal values keep their place from page to page.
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

/** Cards recommended on the front page and beside one card. */
export const MAIN_RECOMMENDED = 10;

export type Params = Record<string, string | number | null>;

/**
 * Tuple types give the positional values in the order of the question marks in the SQL. Where a
 * statement is paged, the last two are the limit and then the offset, in that order; swapping them
 * still compiles, as both are numbers.
 */
export interface ReadingStatements {
  artists: Statement<[number, number]>;
  artist: Statement<[number]>;
  artistCards: Statement<[number, number]>;
  popular: Statement<Params>;
  recent: Statement<Params>;
  search: Readonly<Record<SortType, Statement<Params>>>;
  ownedAll: Statement<[number]>;
  /**
   * Takes the same user id three times, once for each subquery. The cards figure counts copies,
   * not distinct cards, and includes those on sale, because listing a copy leaves its owner_id
   * alone.
   */
  counts: Statement<[number, number, number]>;
  /**
   * The LEFT JOIN keeps collections that have no cards. For those card_count is 0, but the SUM
   * columns are NULL, since SQL sums of nothing but NULLs are NULL.
   */
  collections: Statement<[]>;
  /**
   * Titles that begin with the text come first, then shorter ones: for "re", "Retro" precedes
   * "Fire", although "Fire" is shorter. With instr, % and _ in the text are plain characters, not
   * wildcards.
   */
  tags: Statement<{ text: string }>;
  packsOfArtist: Statement<[number, number, number]>;
  collectionsOfArtist: Statement<[number]>;
  collectionArtist: Statement<[number]>;
  cardsOfArtist: Statement<[number, number, number]>;
  cardsOfCollection: Statement<[number, number, number]>;
  card: Statement<[number]>;
  packsOfCollection: Statement<[number]>;
  history: Statement<[number, number, number]>;
  /**
   * An aggregate without GROUP BY yields one row even when nothing matches, so a card that was
   * never sold gives a row with lo and hi both NULL.
   */
  historyMarks: Statement<[number]>;
  listings: Statement<[number, number, number]>;
  listingMarks: Statement<[number]>;
  trade: Statement<[number]>;
  /**
   * Asks only whether the trade belongs to the card, whatever its status: get returns a row if so
   * and undefined if not.
   */
  tradeOfCard: Statement<[number, number]>;
  recommendedFor: Statement<[number, number]>;
  ownCards: Statement<Params>;
  ownListedCards: Statement<Params>;
  ownCopies: Statement<[number, number]>;
  ownListedCopies: Statement<[number, number]>;
}

/**
 * Together these keep the life of a trades row: list inserts it with status 0, closeSale turns it
 * to 1 and withdraw to 2. Both closing updates demand status 0, so a closed trade is not closed a
 * second time. They are steps of larger changes and belong inside one transaction.
 */
export interface TradingStatements {
  tradeForPurchase: Statement<[number]>;
  coinOf: Statement<[number]>;
  /**
   * Takes the amount, the user id and the amount again. The second amount guards the balance: with
   * 80 coins and an amount of 100 no row matches, changes is 0 and nothing is taken. The caller
   * has to look at changes.
   */
  debit: Statement<[number, number, number]>;
  credit: Statement<[number, number]>;
  creditTreasury: Statement<[number]>;
  /**
   * Takes the buyer id, the closing time and the trade id. A changes value of 0 means that the
   * trade was not open any more.
   */
  closeSale: Statement<[number, string, number]>;
  moveCopy: Statement<[number, number]>;
  copy: Statement<[number]>;
  listingOfCopy: Statement<[number]>;
  list: Statement<[number, number, number, number, string]>;
  withdraw: Statement<[string, number]>;
}

/**
 * Compiles each reading statement against the given database. Preparing checks the SQL against the
 * schema, so the tables and columns must exist before this runs.
 */
export function readingStatements(db: Database): ReadingStatements {
  // Both arguments go into the SQL as text, so they must be fixed strings from this code; values
  // from a request belong in bound parameters.
  const cardsWhere = (where: string, order: string): string =>
    `SELECT ${CARD_COLUMNS} FROM cards c ${CARD_JOINS} WHERE ${where} ORDER BY ${order}`;
  const search = (sort: SortType): Statement<Params> =>
    db.prepare(
      `${cardsWhere(`(@grade IS NULL OR c.grade = @grade) AND ${TAG_FILTER}`, ORDER_BY[sort])} LIMIT @limit OFFSET @offset`,
    );
  // One query for two views, grouped by card so that my_count is the number of copies. With three
  // copies of a card, one of them listed, the unlisted view gives 2 and the listed view 1. The tag
  // filter is a membership test rather than a join, because a join would repeat a copy for each
  // matching tag and inflate the count.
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

  return {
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
  };
}

/**
 * Prepares the statements that a purchase, a listing or a withdrawal needs, the checking reads
 * among them. None of them opens a transaction of its own.
 */
export function tradingStatements(db: Database): TradingStatements {
  return {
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
