// Trade endpoints: the market, one card, buying, the own cards and listing or withdrawing a copy.
import { Hono } from 'hono';
import { MAX_COIN_PRICE } from '../catalogue.ts';
import {
  bad,
  bodyGrade,
  bodyIdList,
  bodyPaging,
  coinPriceText,
  formFields,
  idText,
  jsonBody,
  optionalIdText,
  queryBoolean,
  queryGrade,
  queryIdList,
  queryPaging,
  queryText,
} from '../http.ts';
import type { TradeReading } from '../services/trade-reading.ts';
import { SORT_TYPES, type SortType } from '../services/trade-statements.ts';
import type { Trading } from '../services/trading.ts';
import { keptJson, origin, ownPathUser, type MarketEnv } from './env.ts';

/**
 * Limits both the tag search text and the text filter of the own cards.
 */
const MAX_TAG_TEXT = 100;

/**
 * A missing or null sort falls back to 'release'; anything else must equal one of SORT_TYPES
 * exactly, so an empty string is refused. Using find returns a value already typed as SortType,
 * without a cast.
 */
function sortOf(value: unknown): SortType {
  if (value === undefined || value === null) return 'release';
  const sort = SORT_TYPES.find((s) => s === value);
  if (!sort) throw bad(`sort must be one of ${SORT_TYPES.join(', ')}`);
  return sort;
}

/**
 * Reads go through trade and changes through trading. Apart from the tag search, the reads return
 * finished JSON bytes for keptJson, which keeps a gzip form per byte array; the changes answer
 * with fresh objects through c.json.
 */
export function tradeRoutes(trade: TradeReading, trading: Trading): Hono<MarketEnv> {
  const app = new Hono<MarketEnv>();

  // Only the page number is passed on; the rest of the paging is not used here.
  app.get('/api/store/artists', (c) => keptJson(c, trade.artists(origin(c), queryPaging(c).page)));

  app.get('/api/trade/main', (c) =>
    keptJson(c, trade.main(origin(c), optionalIdText(c.req.query('artist_id'), 'artist_id'))),
  );

  app.post('/api/trade/search', async (c) => {
    const body = await jsonBody(c);
    return keptJson(
      c,
      trade.search(origin(c), c.get('userId'), {
        tagIds: bodyIdList(body, 'tag_ids'),
        sort: sortOf(body['sort']),
        grade: bodyGrade(body),
        paging: bodyPaging(body),
      }),
    );
  });

  app.post('/api/trade/tags/search', async (c) => {
    // A missing field counts as empty text and still reaches the search. The length is checked
    // before trimming, so 99 letters with two spaces around them make 101 characters and are
    // refused.
    const text = (await formFields(c))['text'] ?? '';
    if (text.length > MAX_TAG_TEXT) throw bad(`text is longer than ${MAX_TAG_TEXT} characters`);
    return c.json(trade.searchTags(c.get('userId'), text.trim()));
  });

  app.get('/api/trade/artist/:id', (c) =>
    keptJson(c, trade.tradeArtist(origin(c), idText(c.req.param('id'), 'artist id'), queryPaging(c))),
  );

  app.get('/api/trade/cards', (c) =>
    keptJson(
      c,
      trade.artistCards(
        origin(c),
        c.get('userId'),
        idText(c.req.query('artist_id'), 'artist_id'),
        queryPaging(c),
      ),
    ),
  );

  app.get('/api/trade/collection/:id', (c) =>
    keptJson(
      c,
      trade.collectionCards(
        origin(c),
        c.get('userId'),
        idText(c.req.param('id'), 'collection id'),
        queryPaging(c),
      ),
    ),
  );

  app.get('/api/trade/card/:id', (c) =>
    keptJson(
      c,
      trade.cardDetail(
        origin(c),
        idText(c.req.param('id'), 'card id'),
        optionalIdText(c.req.query('trade_history_id'), 'trade_history_id'),
      ),
    ),
  );

  app.get('/api/trade/history/card/:id', (c) =>
    keptJson(c, trade.listings(origin(c), idText(c.req.param('id'), 'card id'), queryPaging(c))),
  );

  // The path names a trade and no user, so there is nothing for ownPathUser to check: the buyer is
  // whoever is signed in.
  app.post('/api/store/trade/history/:id/purchase', (c) =>
    c.json(trading.buy(c.get('userId'), idText(c.req.param('id'), 'trade history id'))),
  );

  // The brackets belong to the query key 'artist_ids[]'. The optional call before trim keeps an
  // absent text undefined, so it stays distinct from an empty one.
  app.get('/api/sell/main', (c) =>
    keptJson(
      c,
      trade.ownCards(origin(c), c.get('userId'), {
        selling: queryBoolean(c, 'selling'),
        artistIds: queryIdList(c, 'artist_ids[]'),
        grade: queryGrade(c),
        text: queryText(c, 'text', MAX_TAG_TEXT)?.trim(),
        paging: queryPaging(c),
      }),
    ),
  );

  // Shares ownCards with the route above, but selling is fixed to false, and the filter is by tags
  // instead of artists and text.
  app.post('/api/sell/search', async (c) => {
    const body = await jsonBody(c);
    return keptJson(
      c,
      trade.ownCards(origin(c), c.get('userId'), {
        selling: false,
        tagIds: bodyIdList(body, 'tag_ids'),
        grade: bodyGrade(body),
        paging: bodyPaging(body),
      }),
    );
  });

  app.get('/api/sell/card/:id', (c) =>
    keptJson(
      c,
      trade.sellDetail(
        origin(c),
        c.get('userId'),
        idText(c.req.param('id'), 'card id'),
        queryBoolean(c, 'selling'),
      ),
    ),
  );

  app.post('/api/user/:uid/store/trade/card_issued/:cid', async (c) => {
    // Comes before the form is read, so a request made for another user ends with 403 without its
    // price being looked at.
    const user = ownPathUser(c, 'uid');
    const copyId = idText(c.req.param('cid'), 'card issued id');
    const price = coinPriceText((await formFields(c))['COIN_PRICE'], MAX_COIN_PRICE);
    return c.json(trading.sell(user, copyId, price));
  });

  // The same path as the sale, told apart by the method. It names the copy, not the trade, so the
  // caller needs no trade id to withdraw.
  app.delete('/api/user/:uid/store/trade/card_issued/:cid', (c) => {
    const user = ownPathUser(c, 'uid');
    return c.json(trading.withdraw(user, idText(c.req.param('cid'), 'card issued id')));
  });

  return app;
}
