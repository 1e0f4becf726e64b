// The demo market server: one Hono app over a SQLite database in the data folder, seeded with a
// deterministic market on first start.
import { Hono } from 'hono';
import { join } from 'node:path';
import { createMiddleware } from 'hono/factory';
import { openDatabase } from './db/open.ts';
import { HttpError } from './http.ts';
import { imageRoutes, pictureDrawings } from './images.ts';
import { Pictures, type PicturesSummary } from './pictures.ts';
import { coinRoutes } from './routes/coin.ts';
import { KnownOrigins } from './origins.ts';
import { DEFAULT_PURCHASE_KEY } from './purchase-token.ts';
import { origin, type MarketEnv } from './routes/env.ts';
import { profileRoutes } from './routes/profile.ts';
import { tradeRoutes } from './routes/trade.ts';
import { imageUrl } from './records.ts';
import { CoinService } from './services/coin.ts';
import { ProfileService } from './services/profile.ts';
import { MarketState } from './services/state.ts';
import { TradeReading } from './services/trade-reading.ts';
import { Trading } from './services/trading.ts';
import { bearerToken, tokenFor, userIdOfToken } from './tokens.ts';

/** The folder of the rendered pictures in the data folder; a reset of the data keeps it. */
export const PICTURES_FOLDER = 'pictures';

/** The seed of the demo data and the key of the demo users' tokens, unless a setting names another. */
export const DEFAULT_SEED = 'korvel-demo-market';

export interface MarketOptions {
  /** Folder of the database file (created when missing). */
  dataDir: string;
  /** Seed the database anew, dropping what it held. */
  reset: boolean;
  /** Serve the development endpoints under /dev/. */
  dev?: boolean;
  /** Seed text of the demo data and key of the sign-in tokens (default DEFAULT_SEED). */
  seed?: string;
  /** The clock, in milliseconds (default Date.now); tests move it. */
  now?: () => number;
  /**
   * The address clients reach the server by (for example behind a proxy), the origin of picture
   * addresses besides the listening address.
   */
  publicAddress?: string;
  /** The key store purchase tokens are signed with (default DEFAULT_PURCHASE_KEY). */
  purchaseKey?: string;
  /**
   * Render the missing picture files in the background after start (the default), or only each
   * picture when it is first asked for.
   */
  pictures?: 'background' | 'onDemand';
}
export interface DemoUser {
  userId: number;
  name: string;
  token: string;
}
export interface Market {
  app: Hono;
  users: DemoUser[];
  /** Ends when every picture file is there (at once when rendering is on demand). */
  picturesReady: Promise<PicturesSummary | undefined>;
  /** Makes the listening address known, so that answers name pictures on it. */
  listening(address: string, port: number): void;
  close(): void;
}

export async function openMarket(options: MarketOptions): Promise<Market> {
  const seed = options.seed ?? DEFAULT_SEED;
  const now = options.now ?? Date.now;
  const { db } = openDatabase(options.dataDir, options.reset, seed, now());
  const pictures = new Pictures(join(options.dataDir, PICTURES_FOLDER), pictureDrawings(db));
  const picturesReady =
    options.pictures === 'onDemand' ? Promise.resolve(undefined) : pictures.renderMissing();
  const state = new MarketState(db, now);
  const trade = new TradeReading(state);
  const trading = new Trading(state);
  const profile = new ProfileService(state);
  const coin = new CoinService(state);

  const userRows = db.prepare('SELECT id, name FROM users ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const users: DemoUser[] = userRows.map((u) => ({
    userId: u.id,
    name: u.name,
    token: tokenFor(seed, u.id),
  }));
  const known = new Set(userRows.map((u) => u.id));
  const origins = new KnownOrigins(options.publicAddress);

  const api = new Hono<MarketEnv>();
  api.use(async (c, next) => {
    c.set('origin', origins.forHost(c.req.header('host')));
    await next();
  });
  // Any origin may call: the answers are bound to the bearer token, never to cookies.
  const corsed = createMiddleware(async (c, next) => {
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, CountryCode, Lang, Content-Type',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
    // set on the answer itself: going through c.header() here would rebuild the answer
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    // lets a page on another origin time what it loaded from here (resource and element timing)
    c.res.headers.set('Timing-Allow-Origin', '*');
  });
  api.use('/api/*', corsed);
  api.use('/img/*', corsed);
  api.use('/dev/*', corsed);
  // tokens already checked, of known users only: one token per user, so it stays as small as the users
  const signedIn = new Map<string, number>();
  const signIn = createMiddleware<MarketEnv>(async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    let userId = token === undefined ? undefined : signedIn.get(token);
    if (token !== undefined && userId === undefined) {
      userId = userIdOfToken(seed, token);
      if (userId !== undefined && known.has(userId)) signedIn.set(token, userId);
    }
    if (userId === undefined || !known.has(userId)) {
      return c.json({ msg: 'Sign in first: the Authorization header holds no valid token.' }, 401);
    }
    c.set('userId', userId);
    await next();
  });
  api.use('/api/*', signIn);

  api.route('/', imageRoutes(pictures));
  api.route('/', tradeRoutes(trade, trading));
  api.route('/', profileRoutes(profile));
  api.route('/', coinRoutes(coin, options.purchaseKey || DEFAULT_PURCHASE_KEY));

  if (options.dev) {
    api.get('/dev/users', (c) =>
      c.json(
        users.map((u) => ({
          userId: u.userId,
          name: u.name,
          picture: imageUrl.user(origin(c), u.userId),
          token: u.token,
        })),
      ),
    );
    api.use('/dev/balance', signIn);
    api.get('/dev/balance', (c) => c.json({ coin: coin.balance(c.get('userId')) }));
  }

  api.all('/api/*', (c) => c.json({ msg: 'There is no such endpoint.' }, 404));

  api.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ ...err.extra, msg: err.message }, err.status);
    console.error('market server error:', err);
    return c.json({ msg: 'The server failed to answer.' }, 500);
  });

  const app = new Hono();
  app.route('/', api);

  let open = true;
  return {
    app,
    users,
    picturesReady,
    listening(address, port) {
      origins.listening(address, port);
    },
    close() {
      if (!open) return;
      open = false;
      pictures.stop();
      db.close();
    },
  };
}
