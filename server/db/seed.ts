// Fills an empty market database with the demo data. Everything but the absolute dates follows
// from the seed text alone; dates are spread over the months before `now`.
import type { Database } from 'better-sqlite3';
import { SUBSCRIPTION_DAYS, subscriptionDayCoins } from '../catalogue.ts';
import { Random } from '../random.ts';
import { DAY_MS, HOUR_MS, dateTimeText, dayText, startOfDay } from '../time.ts';

/**
 * Builds the whole demo market inside one transaction, parents before children: tags, groups and
 * artists, then collections with their packs and cards, then users, copies with their trades,
 * challenges and subscriptions. Most ids are counted in code rather than read back, so later steps
 * can point at earlier rows without a query. The card list kept in memory carries each card's base
 * price and edition to the step that issues copies. A single random stream feeds all steps, so
 * adding, removing or moving a draw changes the data written after it. The figures stored on the
 * cards are worked out last, from the finished copies and trades.
 */
export const USER_COUNT = 50;
/**
 * With unique cards starting at sort 46, a collection holds 45 normal and 5 unique cards; 20
 * collections make 1000 cards.
 */
export const CARDS_PER_COLLECTION = 50;
/** Cards of a collection from this sort position on are unique (GRADE 1). */
const FIRST_UNIQUE_SORT = 46;

/**
 * Array order decides the ids: groups count from 1, and artists count on across groups, so Mina is
 * artist 4. Reordering or inserting an artist also shifts which entry of the collection counts
 * below applies.
 */
const GROUPS: readonly { name: string; artists: readonly string[] }[] = [
  { name: 'NOVA LINE', artists: ['Ari', 'Jun', 'Seren'] },
  { name: 'Velvet Tide', artists: ['Mina', 'Rowan'] },
  { name: 'Echo Parade', artists: ['Kai', 'Lio'] },
  { name: 'Solstice', artists: ['Dahlia'] },
];
/** Collections per artist, in artist order: 20 in all. */
const COLLECTIONS_PER_ARTIST = [3, 3, 2, 3, 2, 3, 2, 2];
/**
 * Twenty titles for twenty collections. A 21st collection would be called "Collection 21".
 */
const COLLECTION_TITLES = [
  'First Light',
  'Midnight Bloom',
  'Neon Summer',
  'Paper Moon',
  'Winter Letters',
  'Blue Hour',
  'Stage Fever',
  'Backstage Diary',
  'Golden Tour',
  'Velvet Night',
  'Polaroid Days',
  'Echoes',
  'Daydream',
  'Starlit Road',
  'Retro Wave',
  'Cherry Rain',
  'Silver Lining',
  'After Party',
  'Ocean Drive',
  'Encore',
];
/**
 * Three of these are drawn per collection and put on all its cards, while the card tags below are
 * drawn card by card.
 */
const THEME_TAGS = [
  'summer',
  'winter',
  'stage',
  'backstage',
  'selfie',
  'polaroid',
  'concert',
  'fanmeet',
  'retro',
  'neon',
  'acoustic',
  'tour',
  'debut',
  'anniversary',
  'album',
  'photobook',
  'limited',
  'holiday',
  'studio',
  'live',
  'night',
  'city',
  'dance',
  'vintage',
];
const CARD_TAGS = ['smile', 'close-up', 'signed', 'duo', 'outfit', 'candid', 'wink', 'black and white'];
/**
 * Each row is background, gradient end and text colour. Rows are picked by id modulo 8, so id 8
 * wraps to the first row; artists use just the first colour.
 */
const PALETTE = [
  ['#834EF5', '#C9B2FF', '#FFFFFF'],
  ['#FF7A8A', '#FFD1D8', '#3E3E3E'],
  ['#2BB3A3', '#B4F0E8', '#1E3A37'],
  ['#F5A623', '#FFE2B0', '#3E2A00'],
  ['#3E7BFA', '#BCD2FF', '#FFFFFF'],
  ['#E65858', '#FF8D84', '#FFFFFF'],
  ['#6034DB', '#9F71FF', '#FFFFFF'],
  ['#1F1F2E', '#5A5A7A', '#F3F3F3'],
] as const;
/**
 * Indexed by user id minus one, so the list must hold USER_COUNT names or the rest become "User51"
 * and so on.
 */
const FIRST_NAMES = [
  'Alex',
  'Bea',
  'Chen',
  'Dana',
  'Eli',
  'Faye',
  'Gus',
  'Hana',
  'Ivo',
  'Jade',
  'Kian',
  'Lena',
  'Milo',
  'Nia',
  'Omar',
  'Pia',
  'Quinn',
  'Rae',
  'Sami',
  'Tae',
  'Uma',
  'Vik',
  'Wren',
  'Xan',
  'Yuna',
  'Zed',
  'Ada',
  'Ben',
  'Cleo',
  'Dev',
  'Emi',
  'Finn',
  'Gia',
  'Hugo',
  'Ines',
  'Jon',
  'Kaya',
  'Leo',
  'Mara',
  'Noor',
  'Otto',
  'Priya',
  'Rin',
  'Sol',
  'Tess',
  'Ugo',
  'Vera',
  'Will',
  'Yara',
  'Zoe',
];
const MESSAGES = [
  'Collecting every stage card I can find.',
  'Trading duplicates, ask me!',
  'Unique cards only.',
  'Here for the polaroids.',
  'Completing my first collection.',
  '',
];
/**
 * Keyed by challenge type. Type 1 is absent because the seven-day challenge is inserted
 * separately; only types 3 and 4 use the target name in their title.
 */
const QUESTS: Readonly<Record<number, { name: string; title: (target: string) => string; reward: number }>> =
  {
    2: { name: 'Buy a card', title: () => 'Buy one card on the market', reward: 100 },
    3: { name: 'Visit a profile', title: (t) => `Visit ${t}'s profile`, reward: 150 },
    4: { name: 'See a display', title: (t) => `See ${t}'s display`, reward: 50 },
    5: { name: 'List a card', title: () => 'Put one of your cards on sale', reward: 200 },
    6: { name: 'Search the market', title: () => 'Search the market by a tag', reward: 80 },
  };

/**
 * Numbers of rows written. The trades figure includes open listings and those closed without a
 * buyer, not just sales.
 */
export interface SeedSummary {
  users: number;
  cards: number;
  copies: number;
  trades: number;
}

/** Seeds an empty database (schema already created) in one transaction. */
export function seedMarket(db: Database, seed: string, nowMs: number): SeedSummary {
  // The order of calls on this stream is part of the result. Branches that skip a draw, such as
  // the fixed coins of users 1 and 2, shift what follows as well.
  const rnd = new Random(`${seed}/data`);
  const today = startOfDay(nowMs);
  const at = (ms: number): string => dateTimeText(ms);

  // Prepared once and reused for thousands of rows. Preparing already needs the tables to exist,
  // so the schema must come first.
  const ins = {
    group: db.prepare('INSERT INTO artist_groups (id, name) VALUES (?, ?)'),
    artist: db.prepare('INSERT INTO artists (id, group_id, name, bg_color, sort) VALUES (?, ?, ?, ?, ?)'),
    collection: db.prepare(
      `INSERT INTO collections (id, artist_id, name, description, available_from, bg_color, bg_color_end, text_color)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    pack: db.prepare(
      'INSERT INTO packs (id, collection_id, sort, name, coin_price, card_count, available_from) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    tag: db.prepare('INSERT INTO tags (id, title) VALUES (?, ?)'),
    card: db.prepare(
      'INSERT INTO cards (id, collection_id, pack_id, grade, name, sort, max_card_no) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    cardTag: db.prepare('INSERT OR IGNORE INTO card_tags (tag_id, card_id) VALUES (?, ?)'),
    user: db.prepare(
      'INSERT INTO users (id, name, email, tel, message, community_id, coin) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    copy: db.prepare('INSERT INTO copies (id, card_id, card_no, owner_id, issued_at) VALUES (?, ?, ?, ?, ?)'),
    setOwner: db.prepare('UPDATE copies SET owner_id = ? WHERE id = ?'),
    trade: db.prepare(
      `INSERT INTO trades (copy_id, card_id, seller_id, buyer_id, price, status, listed_at, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    challenge: db.prepare(
      `INSERT INTO challenges (user_id, type, name, target_id, target_name, progress, status, coin_reward, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    subscription: db.prepare(
      'INSERT INTO subscriptions (user_id, start_day, days, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    claim: db.prepare(
      'INSERT INTO subscription_claims (subscription_id, day, coins, claimed_at) VALUES (?, ?, ?, ?)',
    ),
  };

  // Declared outside the transaction function so the summary can read them after it has run. The
  // copies counter also serves as the last copy id given out.
  let copies = 0;
  let trades = 0;
  let cards = 0;

  const run = db.transaction(() => {
    db.prepare('INSERT INTO treasury (id, coin) VALUES (1, 0)').run();

    // tags
    const tagIds = new Map<string, number>();
    // Returns the id of a known title or inserts a new one. Ids come from the map's size, so tags
    // must be inserted through here alone, or map and table would drift apart and ids collide.
    const addTag = (title: string): number => {
      const known = tagIds.get(title);
      if (known !== undefined) return known;
      const id = tagIds.size + 1;
      ins.tag.run(id, title);
      tagIds.set(title, id);
      return id;
    };

    // groups and artists
    const artists: { id: number; name: string; groupName: string }[] = [];
    GROUPS.forEach((g, gi) => {
      ins.group.run(gi + 1, g.name);
      addTag(g.name);
      for (const name of g.artists) {
        const id = artists.length + 1;
        ins.artist.run(id, gi + 1, name, PALETTE[id % PALETTE.length]?.[0] ?? '#834EF5', id);
        addTag(name);
        artists.push({ id, name, groupName: g.name });
      }
    });
    // Registered before any card draws a tag, so ids do not depend on chance: names take 1 to 12,
    // themes 13 to 36, card tags 37 to 44.
    for (const t of THEME_TAGS) addTag(t);
    for (const t of CARD_TAGS) addTag(t);

    // collections, packs, cards
    const titles = rnd.sample(COLLECTION_TITLES, COLLECTION_TITLES.length);
    let collectionId = 0;
    let packId = 0;
    let cardId = 0;
    // What the copy step needs from each card, kept so it need not query the cards again.
    const cardList: { id: number; grade: number; maxCardNo: number; base: number }[] = [];
    artists.forEach((artist, ai) => {
      const count = COLLECTIONS_PER_ARTIST[ai] ?? 2;
      for (let k = 0; k < count; k++) {
        collectionId++;
        const title = titles[collectionId - 1] ?? `Collection ${collectionId}`;
        const [bg, bgEnd, text] = PALETTE[collectionId % PALETTE.length] ?? PALETTE[0];
        const themes = rnd.sample(THEME_TAGS, 3);
        // Higher ids are older: collection 1 came out 20 to 35 days ago, collection 2 40 to 55
        // days ago. Even the newest deluxe pack, 14 days later, therefore lies in the past.
        const releasedAt = today - (20 * collectionId + rnd.int(0, 15)) * DAY_MS + 10 * HOUR_MS;
        ins.collection.run(
          collectionId,
          artist.id,
          title,
          `${artist.name} of ${artist.groupName}: ${title}, a ${themes[0]} photo card set.`,
          at(releasedAt),
          bg,
          bgEnd,
          text,
        );
        const firstPack = ++packId;
        ins.pack.run(firstPack, collectionId, 1, `${title} Pack`, rnd.int(3, 9) * 100, 5, at(releasedAt));
        // Collections 3, 6, 9 and so on up to 18 get a second pack. Cards still refer to the first
        // one.
        if (collectionId % 3 === 0) {
          ins.pack.run(
            ++packId,
            collectionId,
            2,
            `${title} Deluxe Pack`,
            rnd.int(12, 20) * 100,
            8,
            at(releasedAt + 14 * DAY_MS),
          );
        }
        // These five titles are already registered, so this only looks up their ids.
        const collectionTags = [artist.name, artist.groupName, ...themes].map(addTag);
        // Drawn once per collection: its normal cards share one edition size.
        const edition = rnd.pick([100, 150, 200, 300, 500]);
        for (let sort = 1; sort <= CARDS_PER_COLLECTION; sort++) {
          cardId++;
          const grade = sort >= FIRST_UNIQUE_SORT ? 1 : 0;
          const maxCardNo = grade === 1 ? 1 : edition;
          ins.card.run(
            cardId,
            collectionId,
            firstPack,
            grade,
            `${artist.name} · ${title} ${sort}`,
            sort,
            maxCardNo,
          );
          for (const t of collectionTags) ins.cardTag.run(t, cardId);
          // Adds up to two tags; a pair already stored is ignored by the insert instead of
          // failing.
          for (const t of rnd.sample(CARD_TAGS, rnd.int(0, 2))) ins.cardTag.run(addTag(t), cardId);
          // Base price that trades vary around: 5,000 to 40,000 coins for a unique card, 100 to
          // 1,200 for a normal one.
          const base = grade === 1 ? rnd.int(50, 400) * 100 : rnd.int(10, 120) * 10;
          cardList.push({ id: cardId, grade, maxCardNo, base });
        }
      }
    });

    // users
    const userNames: string[] = [];
    for (let id = 1; id <= USER_COUNT; id++) {
      const first = FIRST_NAMES[id - 1] ?? `User${id}`;
      // Gives a repeatable surname initial without a draw: user 1 gets 65 + 7, the letter H, so
      // "Alex H.".
      const name = `${first} ${String.fromCharCode(65 + ((id * 7) % 26))}.`;
      userNames.push(name);
      // User 1 can afford a lot; user 2, with 120 coins, just the cheapest listings, which start
      // at 90.
      const coin = id === 1 ? 50_000 : id === 2 ? 120 : rnd.int(20, 800) * 100;
      // The chance is drawn before the id test, so user 1 uses up a draw like the others yet has a
      // community id in any case, 1001.
      ins.user.run(
        id,
        name,
        `${first.toLowerCase()}${id}@example.com`,
        `+1-555-01${String(id).padStart(2, '0')}`,
        rnd.pick(MESSAGES),
        rnd.chance(0.6) || id === 1 ? 1000 + id : null,
        coin,
      );
    }
    // Picks anyone but the given user with one draw and no retry. For user 10, a draw of 9 stays
    // 9, 10 becomes 11 and 49 becomes 50.
    const otherUser = (not: number): number => {
      const u = rnd.int(1, USER_COUNT - 1);
      return u >= not ? u + 1 : u;
    };
    // Favours user 1, who gets about 4.9% of first ownerships against 1.9% for each other user.
    const ownerPick = (): number => (rnd.chance(0.03) ? 1 : rnd.int(1, USER_COUNT));
    // Rounds to tens with a floor of 10: 123 gives 120, 125 gives 130, 4 gives 10.
    const roundPrice = (p: number): number => Math.max(10, Math.round(p / 10) * 10);

    // issued copies and their trades, in time order per copy
    for (const card of cardList) {
      // Must not exceed the edition, as card numbers run from 1 to this count.
      const issued = card.grade === 1 ? 1 : Math.min(card.maxCardNo, rnd.int(3, 14));
      for (let no = 1; no <= issued; no++) {
        const copyId = ++copies;
        let owner = ownerPick();
        const issuedAt = today - rnd.int(60, 200) * DAY_MS + rnd.int(0, 23) * HOUR_MS;
        ins.copy.run(copyId, card.id, no, owner, at(issuedAt));
        const r = rnd.next();
        // About 35% of copies have no sale, 30% one, 20% two and 15% three.
        const tradeCount = r < 0.35 ? 0 : r < 0.65 ? 1 : r < 0.85 ? 2 : 3;
        // Sorted by number because each sale hands the copy to the next seller; the default sort
        // would compare the times as text.
        const times = Array.from({ length: tradeCount }, () =>
          rnd.int(issuedAt + DAY_MS, nowMs - 2 * HOUR_MS),
        ).sort((a, b) => a - b);
        // Time of the copy's latest event. Each later listing starts at least an hour after it, so
        // a copy's listings do not overlap.
        let last = issuedAt;
        for (const soldAt of times) {
          // If the last sale was at 12:00 and the next is drawn for 12:20, listing moves to 13:00
          // and closing to 13:01, keeping the order intact.
          const listedAt = Math.max(last + HOUR_MS, soldAt - rnd.int(1, 72) * HOUR_MS);
          const buyer = otherUser(owner);
          ins.trade.run(
            copyId,
            card.id,
            owner,
            buyer,
            roundPrice(card.base * (0.7 + rnd.next() * 0.8)),
            1,
            at(listedAt),
            at(Math.max(listedAt + 60_000, soldAt)),
          );
          trades++;
          owner = buyer;
          last = Math.max(listedAt + 60_000, soldAt);
        }
        // The copy was inserted with its first owner, so it must now follow the chain to the last
        // buyer.
        if (tradeCount > 0) ins.setOwner.run(owner, copyId);
        // A listing closed without a buyer, status 2. The three-day test leaves at least 23 hours
        // to draw the start from, and the end, at most 40 hours on, stays in the past.
        if (rnd.chance(0.08) && nowMs - last > 3 * DAY_MS) {
          const listedAt = rnd.int(last + HOUR_MS, nowMs - 2 * DAY_MS);
          ins.trade.run(
            copyId,
            card.id,
            owner,
            null,
            roundPrice(card.base * 1.5),
            2,
            at(listedAt),
            at(listedAt + rnd.int(2, 40) * HOUR_MS),
          );
          trades++;
          // One hour beyond the longest possible run of that listing, whatever length was drawn.
          last = listedAt + 41 * HOUR_MS;
        }
        const listChance = card.grade === 1 ? 0.4 : owner === 1 ? 0.3 : 0.25;
        if (rnd.chance(listChance)) {
          // Starts up to 25 days back, but after the last event; the cap at insertion keeps it a
          // minute or more before now. Each copy passes here once, so it has at most one open
          // listing.
          const listedAt = Math.max(last + HOUR_MS, nowMs - rnd.int(1, 25 * 24) * HOUR_MS);
          ins.trade.run(
            copyId,
            card.id,
            owner,
            null,
            roundPrice(card.base * (0.9 + rnd.next() * 0.9)),
            0,
            at(Math.min(listedAt, nowMs - 60_000)),
            null,
          );
          trades++;
        }
      }
    }

    // challenges: the seven-day challenge first, then one quest of each type 2 to 6
    for (let id = 1; id <= USER_COUNT; id++) {
      const progress = id === 1 ? 3 : id === 3 ? 7 : rnd.int(0, 7);
      // Below seven days the status is 0; at seven, odd ids get 1 and even ids 2. User 3 thus has
      // status 1.
      const sevenStatus = progress < 7 ? 0 : id % 2 === 1 ? 1 : 2;
      ins.challenge.run(
        id,
        1,
        'Seven-day challenge',
        null,
        'Log in seven days in a row',
        progress,
        sevenStatus,
        300,
        0,
      );
      for (let type = 2; type <= 6; type++) {
        const quest = QUESTS[type];
        if (!quest) continue;
        // Spreads the statuses without a draw: user 1 gets 0, 1, 2, 0, 1 for types 2 to 6, and
        // every user has all three.
        const status = (id + type) % 3;
        // Lands 22 or 29 places further on, wrapping at the end: user 1 is sent to users 23 and
        // 30.
        const target = type === 3 || type === 4 ? ((id + type * 7) % USER_COUNT) + 1 : null;
        // Matters if USER_COUNT changes: with 22 users, type 3 would point at the user itself, so
        // the next user is taken.
        const targetId = target === id ? (id % USER_COUNT) + 1 : target;
        const targetName = targetId === null ? '' : (userNames[targetId - 1] ?? '');
        ins.challenge.run(
          id,
          type,
          quest.name,
          targetId,
          quest.title(targetName),
          status > 0 ? 1 : 0,
          status,
          quest.reward,
          type,
        );
      }
    }

    // subscriptions
    const addSubscription = (userId: number, startOffsetDays: number, claimShare: number): void => {
      const start = today - startOffsetDays * DAY_MS;
      const info = ins.subscription.run(
        userId,
        dayText(start),
        SUBSCRIPTION_DAYS,
        at(start + 9 * HOUR_MS),
        at(start + 9 * HOUR_MS),
      );
      const subId = Number(info.lastInsertRowid);
      // Today is left out: a start 4 days ago gives days 1 to 4 a chance of a claim, and a start
      // today none.
      const daysPassed = Math.min(startOffsetDays, SUBSCRIPTION_DAYS);
      for (let day = 1; day <= daysPassed; day++) {
        if (rnd.chance(claimShare)) {
          ins.claim.run(
            subId,
            day,
            subscriptionDayCoins(day),
            at(start + (day - 1) * DAY_MS + rnd.int(8, 22) * HOUR_MS),
          );
        }
      }
    };
    for (let id = 1; id <= USER_COUNT; id++) {
      if (id === 1) {
        // day 5 today, days 1, 2 and 4 claimed, day 3 missed
        const start = today - 4 * DAY_MS;
        // Written out rather than through addSubscription, whose claims are random, so that the
        // missed day is certain.
        const info = ins.subscription.run(
          1,
          dayText(start),
          SUBSCRIPTION_DAYS,
          at(start + 9 * HOUR_MS),
          at(start + 9 * HOUR_MS),
        );
        const subId = Number(info.lastInsertRowid);
        for (const day of [1, 2, 4])
          ins.claim.run(subId, day, subscriptionDayCoins(day), at(start + (day - 1) * DAY_MS + 10 * HOUR_MS));
      } else if (id === 2) {
        // never subscribed
      } else if (id === 3) {
        addSubscription(3, 45, 0.7); // ended 15 days ago
      } else if (id === 4) {
        addSubscription(4, 29, 0.9); // last day today, and one more month bought
        const next = today + DAY_MS;
        // Starts the day after the first one ends, so the two periods do not overlap.
        ins.subscription.run(4, dayText(next), SUBSCRIPTION_DAYS, at(today), at(today));
      } else if (id % 3 === 0) {
        // From user 5 on the remainder by 3 decides: 0 has a running subscription (user 6), 2 an
        // ended one (user 5), 1 none (user 7).
        addSubscription(id, rnd.int(0, 29), 0.75);
      } else if (id % 3 === 2) {
        addSubscription(id, rnd.int(31, 120), 0.6);
      }
    }

    // Has to follow the last copy and trade, since it counts them.
    refreshAllCardFigures(db);
    cards = cardList.length;
  });
  // Nothing is written before this call; an error inside undoes the whole seed and is passed on.
  run();

  return { users: USER_COUNT, cards, copies, trades };
}

/**
 * Recomputes the figures of all cards, as it has no WHERE. Without an open listing, lowest_ask and
 * last_listed_at become null while the counts become 0. Trades of status 2 affect none of them.
 */
export const CARD_FIGURES_SQL = `
UPDATE cards SET
  issued_count = (SELECT COUNT(*) FROM copies WHERE copies.card_id = cards.id),
  listing_count = (SELECT COUNT(*) FROM trades WHERE trades.card_id = cards.id AND trades.status = 0),
  lowest_ask = (SELECT MIN(price) FROM trades WHERE trades.card_id = cards.id AND trades.status = 0),
  sold_count = (SELECT COUNT(*) FROM trades WHERE trades.card_id = cards.id AND trades.status = 1),
  last_listed_at = (SELECT MAX(listed_at) FROM trades WHERE trades.card_id = cards.id AND trades.status = 0)`;

/**
 * Can be repeated without harm to the figures, which are counted afresh rather than added to.
 */
function refreshAllCardFigures(db: Database): void {
  db.prepare(CARD_FIGURES_SQL).run();
}
