// The market's tables. Dates are stored as UTC date-time texts "YYYY-MM-DDTHH:MM:SS" (sortable,
// sent to clients unchanged); calendar days as "YYYY-MM-DD".

export const SCHEMA_VERSION = '1';

/**
 * Run once by openDatabase on an empty database; without IF NOT EXISTS a second run would fail. A
 * changed layout needs a new SCHEMA_VERSION, and data of the old layout is then deleted and seeded
 * anew. Several rules rest on the constraints: CHECK (coin >= 0) rejects an overdraft, the partial
 * index on trades allows one open listing per copy but any number of closed ones, and the primary
 * keys of subscription_claims and purchases stop a day or a purchase from being recorded twice
 * under the same key.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE artist_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE artists (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES artist_groups(id),
  name TEXT NOT NULL,
  bg_color TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  artist_id INTEGER NOT NULL REFERENCES artists(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  available_from TEXT NOT NULL,
  bg_color TEXT NOT NULL,
  bg_color_end TEXT NOT NULL,
  text_color TEXT NOT NULL
);
CREATE INDEX collections_artist ON collections(artist_id, available_from);

CREATE TABLE packs (
  id INTEGER PRIMARY KEY,
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  coin_price INTEGER NOT NULL,
  card_count INTEGER NOT NULL,
  available_from TEXT NOT NULL
);
CREATE INDEX packs_collection ON packs(collection_id, sort);

CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL UNIQUE
);

CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  pack_id INTEGER NOT NULL REFERENCES packs(id),
  grade INTEGER NOT NULL CHECK (grade IN (0, 1)),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  max_card_no INTEGER NOT NULL,
  -- figures kept up to date by every trade, so lists need no aggregation
  issued_count INTEGER NOT NULL DEFAULT 0,
  listing_count INTEGER NOT NULL DEFAULT 0,
  lowest_ask INTEGER,
  sold_count INTEGER NOT NULL DEFAULT 0,
  last_listed_at TEXT
);
CREATE INDEX cards_collection ON cards(collection_id, sort);
CREATE INDEX cards_sold ON cards(sold_count);

CREATE TABLE card_tags (
  tag_id INTEGER NOT NULL REFERENCES tags(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  PRIMARY KEY (tag_id, card_id)
) WITHOUT ROWID;

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  tel TEXT NOT NULL,
  message TEXT NOT NULL,
  community_id INTEGER,
  coin INTEGER NOT NULL CHECK (coin >= 0)
);

-- the market's own account: the sale fees
CREATE TABLE treasury (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  coin INTEGER NOT NULL CHECK (coin >= 0)
);

-- issued copies of a card, each with its serial number and owner
CREATE TABLE copies (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES cards(id),
  card_no INTEGER NOT NULL,
  owner_id INTEGER NOT NULL REFERENCES users(id),
  issued_at TEXT NOT NULL,
  UNIQUE (card_id, card_no)
);
CREATE INDEX copies_owner ON copies(owner_id, card_id);

-- listings and trades: status 0 on sale, 1 sold, 2 withdrawn
CREATE TABLE trades (
  id INTEGER PRIMARY KEY,
  copy_id INTEGER NOT NULL REFERENCES copies(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  buyer_id INTEGER REFERENCES users(id),
  price INTEGER NOT NULL CHECK (price > 0),
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  listed_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX trades_card ON trades(card_id, status, price);
CREATE INDEX trades_seller ON trades(seller_id, status);
CREATE UNIQUE INDEX trades_one_listing_per_copy ON trades(copy_id) WHERE status = 0;

-- challenges: type 1 the seven-day login challenge, 2 to 6 daily quests;
-- status 0 under way, 1 complete, 2 claimed
CREATE TABLE challenges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  target_id INTEGER,
  target_name TEXT NOT NULL,
  progress INTEGER NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  coin_reward INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX challenges_user ON challenges(user_id, sort);

-- 30-day coin subscriptions; a month bought while one runs starts the day after the last ends
CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  start_day TEXT NOT NULL,
  days INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX subscriptions_user ON subscriptions(user_id, start_day);

CREATE TABLE subscription_claims (
  subscription_id INTEGER NOT NULL REFERENCES subscriptions(id),
  day INTEGER NOT NULL,
  coins INTEGER NOT NULL,
  claimed_at TEXT NOT NULL,
  PRIMARY KEY (subscription_id, day)
) WITHOUT ROWID;

-- store purchases reported by the app, one row per purchase, keyed by a digest of its product and nonce
CREATE TABLE purchases (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sku TEXT NOT NULL,
  coins INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
`;
