// Load on the demo market server: every endpoint under 100 concurrent keep-alive connections, each
// from a load generator (autocannon) in a process of its own against the server in another child
// process on loopback with a fresh temporary database. The front page runs twice more: with the
// Host the server is known by, and with a new Host header on every request, the server's memory
// read before and after.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../../server/db/open.ts';
import { openMarket } from '../../server/market.ts';
import { signPurchaseToken, DEFAULT_PURCHASE_KEY } from '../../server/purchase-token.ts';
import type { Figure } from '../figure.ts';
import type { LoadJob, LoadResult, LoadTarget } from '../load/generator.ts';

/**
 * Measures how the market server holds up under load and turns the results into figures with
 * goals. It first times the seeding of a throwaway database in this process, then starts the
 * server as a child on a second temporary folder. Sign-in tokens come from the server over HTTP,
 * while the ids to ask for are read straight from its database file. The endpoints are then loaded
 * one after another, each by a separate generator process whose JSON result becomes four figures.
 * They share one database, so what one load writes is there for the next. The front page runs with
 * known and changing Hosts come last, then the server is stopped and its folder removed.
 */
export const name = 'server-load';

const CONNECTIONS = 100;
/**
 * Handed to the generator with every job, so the length of the whole suite grows with the number
 * of endpoints times this value.
 */
const SECONDS = Number(process.env.SERVER_LOAD_SECONDS ?? 5);
const WARM_UP_SECONDS = 1;
const P99_GOAL_MS = 50;
const SEED_GOAL_MS = 5000;
/** Requests per second with a new Host on each request, against the plain run. */
const HOST_RATIO_GOAL = 0.8;

/**
 * What startServer hands over once the server is ready. From then on the caller owns the child and
 * has to stop it, as run does in its finally block.
 */
interface Started {
  child: ChildProcess;
  base: string;
  /** Milliseconds to render every picture of a fresh market, and how many there are. */
  pictures: { ms: number; count: number };
}

/** Starts the server and waits until it listens and its pictures are all rendered. */
function startServer(dataDir: string): Promise<Started> {
  const main = fileURLToPath(new URL('../../server/main.ts', import.meta.url));
  // Port 0 lets the system pick a free port, so the address is known only from what the server
  // prints. That is why stdout is piped, while stderr goes straight to the terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--data', dataDir, '--reset', '--dev', '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    // One limit covers both listening and rendering, since the promise resolves only after both
    // lines have been printed.
    const timer = setTimeout(() => reject(new Error('the market server did not start in 120 s')), 120_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the output is collected and both patterns are
      // tried on the whole of it each time.
      out += chunk.toString();
      // The slash after the host has to be there for a match, so a port number cut off by a chunk
      // border is not taken for the full one.
      const m = /Market server: (http:\/\/[^/\s]+)\//.exec(out);
      // Group 1 is the count and group 2 the time: "Pictures: 40 ready, 40 rendered in 900 ms"
      // gives count 40 and ms 900. Failed pictures may be mentioned and do not hold up the start.
      const p = /Pictures: (\d+) ready, \d+ rendered(?:, \d+ failed)? in (\d+) ms/.exec(out);
      if (m?.[1] && p) {
        clearTimeout(timer);
        resolve({ child, base: m[1], pictures: { count: Number(p[1]), ms: Number(p[2]) } });
      }
    });
    // Matters only while starting: once the promise has resolved, the reject on a later exit has
    // no effect, so stopping the server at the end raises no error.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the market server ended with ${code}`));
    });
  });
}

/** Runs the load generator in its own process. */
function load(job: LoadJob): Promise<LoadResult> {
  const generator = fileURLToPath(new URL('../load/generator.ts', import.meta.url));
  // The job travels as one JSON argument, and the answer comes back as JSON on stdout. The
  // generator must therefore print nothing else there; its messages belong on stderr, which is
  // passed through.
  const child = spawn(process.execPath, ['--import', 'tsx', generator, JSON.stringify(job)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadResult);
      else reject(new Error(`the load generator ended with ${code}`));
    });
  });
}

/** Resident memory of a process in MB (Linux). */
function residentMb(pid: number | undefined): number {
  try {
    // The kernel gives the value in kB, so 204800 kB becomes 200 MB.
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    // Without a readable /proc entry, as on other systems or for a process that has ended, the
    // figure is NaN and the suite goes on.
    return NaN;
  }
}

/**
 * Makes the four figures of one load. Only the p99 latency and the failed requests carry a goal;
 * throughput and p50 are reported as they are.
 */
function figures(label: string, r: LoadResult, expected: readonly number[]): Figure[] {
  // Object keys are strings, hence the Number. With statuses 200: 5 and 409: 95, an expected list
  // of [200] counts 95 as unexpected and [200, 409] counts none.
  const unexpected = Object.entries(r.statuses)
    .filter(([code]) => !expected.includes(Number(code)))
    .reduce((n, [, count]) => n + count, 0);
  const failed = r.errors + unexpected;
  return [
    { suite: name, name: `${label} requests per second`, value: r.requestsPerSecond, unit: 'req/s' },
    { suite: name, name: `${label} p50 latency`, value: r.p50, unit: 'ms' },
    {
      suite: name,
      name: `${label} p99 latency`,
      value: r.p99,
      unit: 'ms',
      goal: `< ${P99_GOAL_MS}`,
      ok: r.p99 < P99_GOAL_MS && failed === 0,
    },
    { suite: name, name: `${label} failed requests`, value: failed, unit: '', goal: '0', ok: failed === 0 },
  ];
}

/** Creating and seeding a fresh market database, in this process. */
async function seedFigure(): Promise<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'market-seed-'));
  try {
    // The clock covers only openMarket; closing the market and removing the folder fall outside
    // it.
    const t0 = performance.now();
    const market = await openMarket({ dataDir: dir, reset: true, pictures: 'onDemand' });
    const ms = performance.now() - t0;
    market.close();
    return {
      suite: name,
      name: 'create and seed the database',
      value: ms,
      unit: 'ms',
      goal: `< ${SEED_GOAL_MS}`,
      ok: ms < SEED_GOAL_MS,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One row of the load list: all its targets are loaded together and reported under one label.
 * Where expected is left out, run accepts 200 alone.
 */
interface Endpoint {
  label: string;
  targets: LoadTarget[];
  /** Statuses that are right for this load (an action repeated is refused after its first time). */
  expected?: readonly number[];
}

/**
 * Encodes fields as a form body, escaping what needs it: COIN_PRICE with 1000 becomes
 * COIN_PRICE=1000, and no fields give an empty body.
 */
const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

/** Every endpoint of the market, spread over the demo users and a few ids each. */
async function endpoints(dataDir: string, tokens: readonly string[]): Promise<Endpoint[]> {
  // A second, read-only connection to the file the running server uses. It is closed again before
  // the first load starts.
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  // Every query has to return its column under the name id, which is why the tag query renames
  // tag_id.
  const ids = (sql: string): number[] => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  const artists = ids('SELECT id FROM artists ORDER BY id');
  const collections = ids('SELECT id FROM collections ORDER BY id LIMIT 20');
  const cards = ids('SELECT id FROM cards WHERE listing_count > 0 ORDER BY sold_count DESC LIMIT 40');
  const tags = ids('SELECT tag_id AS id FROM card_tags GROUP BY tag_id ORDER BY COUNT(*) DESC LIMIT 8');
  const sold = ids('SELECT id FROM trades WHERE status = 1 LIMIT 20');
  // User ids are taken to be 1, 2, 3 and so on in the order of the tokens, so token i belongs to
  // user i + 1. Targets on a user's own data rely on this pairing.
  const users = tokens.map((_, i) => i + 1);
  // a copy user 1 holds that is not on sale: listed and withdrawn over and over
  const copy = ids(
    `SELECT cp.id FROM copies cp WHERE cp.owner_id = 1
       AND NOT EXISTS (SELECT 1 FROM trades t WHERE t.copy_id = cp.id AND t.status = 0) LIMIT 1`,
  )[0];
  db.close();

  // as the module's WebView asks: signed in, accepting compressed answers
  const auth = (i: number): Record<string, string> => ({
    Authorization: `Bearer ${tokens[i % tokens.length] ?? ''}`,
    'Accept-Encoding': 'gzip, deflate, br',
  });
  const json = (i: number): Record<string, string> => ({ ...auth(i), 'Content-Type': 'application/json' });
  const formed = (i: number): Record<string, string> => ({
    ...auth(i),
    'Content-Type': 'application/x-www-form-urlencoded',
  });
  const each = <T>(list: readonly T[], make: (x: T, i: number) => LoadTarget): LoadTarget[] =>
    list.map((x, i) => make(x, i));
  const get = (path: string, i: number): LoadTarget => ({ method: 'GET', path, headers: auth(i) });
  const post = (path: string, i: number, body: unknown): LoadTarget => ({
    method: 'POST',
    path,
    headers: json(i),
    body: JSON.stringify(body),
  });
  const postForm = (path: string, i: number, fields: Record<string, string>): LoadTarget => ({
    method: 'POST',
    path,
    headers: formed(i),
    body: form(fields),
  });
  const sorts = ['release', 'new', 'popular', 'price'];
  // One set for each tag plus one of the first two tags together. Eight tags give 9 sets, and with
  // the 4 sorts the trade search gets 36 targets, numbered i * 4 + j so that neighbours use
  // different tokens.
  const tagSets = [...tags.map((t) => [t]), tags.slice(0, 2)];
  // Signed once and sent with every request of the load. The purchase endpoints name no expected
  // statuses, so a repeated token has to be answered with 200 to count as a success.
  const coinToken = await signPurchaseToken(DEFAULT_PURCHASE_KEY, 'coin_2000', 'bench-coin');
  const subToken = await signPurchaseToken(DEFAULT_PURCHASE_KEY, 'subscription_1', 'bench-sub');

  // The trade main page has to stay first, because run takes the first entry's targets for its two
  // front page loads.
  return [
    {
      label: 'GET /api/trade/main',
      targets: each([undefined, ...artists], (a, i) =>
        get(a === undefined ? '/api/trade/main' : `/api/trade/main?artist_id=${a}`, i),
      ),
    },
    { label: 'GET /api/store/artists', targets: users.map((_, i) => get('/api/store/artists?page=0', i)) },
    {
      label: 'POST /api/trade/search',
      targets: tagSets.flatMap((t, i) =>
        sorts.map((sort, j) =>
          post('/api/trade/search', i * 4 + j, {
            tag_ids: t,
            sort,
            grade: (i + j) % 3 === 2 ? 1 : null,
            page: 0,
            page_count: 50,
          }),
        ),
      ),
    },
    {
      label: 'POST /api/trade/tags/search',
      targets: each(['ari', 'summer', 'stage', 'nova', 'polaroid', 'mina', 'live', 'retro'], (text, i) =>
        postForm('/api/trade/tags/search', i, { text }),
      ),
    },
    {
      label: 'GET /api/trade/artist/:id',
      targets: each(artists, (a, i) => get(`/api/trade/artist/${a}?page=0&page_count=50`, i)),
    },
    {
      label: 'GET /api/trade/cards',
      targets: each(artists, (a, i) => get(`/api/trade/cards?artist_id=${a}&page=0&page_count=50`, i)),
    },
    {
      label: 'GET /api/trade/collection/:id',
      targets: each(collections, (c, i) => get(`/api/trade/collection/${c}?page=0&page_count=50`, i)),
    },
    { label: 'GET /api/trade/card/:id', targets: each(cards, (c, i) => get(`/api/trade/card/${c}`, i)) },
    {
      label: 'GET /api/trade/history/card/:id',
      targets: each(cards, (c, i) => get(`/api/trade/history/card/${c}?page=0&page_count=50`, i)),
    },
    {
      label: 'POST /api/store/trade/history/:id/purchase',
      targets: each(sold, (t, i) => post(`/api/store/trade/history/${t}/purchase`, i, {})),
      expected: [409],
    },
    {
      label: 'GET /api/sell/main',
      targets: users.flatMap((_, i) => [
        get('/api/sell/main?selling=false&page=0&page_count=50', i),
        get('/api/sell/main?selling=true&page=0&page_count=50', i),
      ]),
    },
    {
      label: 'POST /api/sell/search',
      targets: each(tagSets, (t, i) =>
        post('/api/sell/search', i, { tag_ids: t, grade: null, page: 0, page_count: 50 }),
      ),
    },
    {
      label: 'GET /api/sell/card/:id',
      targets: each(cards, (c, i) => get(`/api/sell/card/${c}?selling=false`, i)),
    },
    {
      label: 'POST + DELETE /api/user/:uid/store/trade/card_issued/:cid',
      targets: [
        postForm(`/api/user/1/store/trade/card_issued/${copy ?? 1}`, 0, { COIN_PRICE: '1000' }),
        { method: 'DELETE', path: `/api/user/1/store/trade/card_issued/${copy ?? 1}`, headers: auth(0) },
      ],
      expected: [200, 409],
    },
    {
      label: 'GET /api/user/:id/profile',
      targets: users.map((u, i) => get(`/api/user/${u}/profile`, i + 1)),
    },
    {
      label: 'POST /api/user/:id/collections/search',
      targets: users.map((u, i) =>
        post(`/api/user/${u}/collections/search`, i, { artist_ids: null, page: 0, page_count: 30 }),
      ),
    },
    {
      label: 'POST /api/user/:id/sell/history',
      targets: users.flatMap((u, i) =>
        [0, 1].map((status) => post(`/api/user/${u}/sell/history`, i, { status, page: 0, page_count: 50 })),
      ),
    },
    { label: 'GET /api/challenge', targets: users.map((_, i) => get('/api/challenge', i)) },
    {
      label: 'POST /api/challenge/claim/:id',
      targets: users.map((_, i) => postForm('/api/challenge/claim/1', i, {})),
      expected: [404, 409],
    },
    { label: 'GET /api/subscription', targets: users.map((_, i) => get('/api/subscription', i)) },
    {
      label: 'POST /api/subscription/login',
      targets: [postForm('/api/subscription/login', 0, {})],
      expected: [200, 409],
    },
    {
      label: 'POST /api/subscription/purchase',
      targets: [
        postForm('/api/subscription/purchase', 0, { purchase_token: subToken, sku: 'subscription_1' }),
      ],
    },
    {
      label: 'POST /api/user/:id/pointshop/purchase',
      targets: [
        postForm('/api/user/1/pointshop/purchase', 0, { purchase_token: coinToken, sku: 'coin_2000' }),
      ],
    },
    {
      label: 'GET /img/*',
      targets: [
        ...cards.slice(0, 10).map((c, i) => get(`/img/card/${c}.webp`, i)),
        ...cards.slice(0, 10).map((c, i) => get(`/img/card/${c}/thumb.webp`, i)),
        ...artists.map((a, i) => get(`/img/artist/${a}.webp`, i)),
        ...users.slice(0, 5).map((u, i) => get(`/img/user/${u}.webp`, i)),
      ],
    },
  ];
}

export async function run(): Promise<Figure[]> {
  // Runs before the server is started, so the two do not compete for the processor while seeding
  // is timed.
  const seeded = await seedFigure();
  const dataDir = mkdtempSync(join(tmpdir(), 'market-bench-'));
  const { child, base, pictures } = await startServer(dataDir);
  try {
    const users = (await (await fetch(`${base}/dev/users`)).json()) as { userId: number; token: string }[];
    // At most 20 users take part; targets with a higher index start again from the first token.
    const tokens = users.slice(0, 20).map((u) => u.token);
    const job = (targets: LoadTarget[], newHostEachRequest = false): LoadJob => ({
      url: base,
      connections: CONNECTIONS,
      seconds: SECONDS,
      warmUpSeconds: WARM_UP_SECONDS,
      targets,
      newHostEachRequest,
    });

    const out: Figure[] = [
      seeded,
      {
        suite: name,
        name: `render the ${pictures.count} pictures of a fresh market`,
        value: pictures.ms,
        unit: 'ms',
      },
    ];
    const all = await endpoints(dataDir, tokens);
    // Each load is awaited before the next begins, so an endpoint's figures are not mixed with the
    // load of another.
    for (const e of all) out.push(...figures(e.label, await load(job(e.targets)), e.expected ?? [200]));

    // the front page with the server's own Host, then with a new Host on every request
    const main = all[0]?.targets ?? [];
    // The plain run is measured afresh right before the new-Host run, so both meet the server in a
    // similar state, after all the other loads.
    const plain = await load(job(main));
    out.push(...figures('front page, known Host', plain, [200]));
    // Read after the plain run, so memory the server took up in the earlier loads is already in
    // the starting value.
    const before = residentMb(child.pid);
    const hosts = await load(job(main, true));
    const after = residentMb(child.pid);
    out.push(...figures('front page, new Host each request', hosts, [200]));
    // With 5000 requests per second on the known Host and 4000 on new ones the ratio is 0.8, which
    // just meets the goal.
    const ratio = hosts.requestsPerSecond / plain.requestsPerSecond;
    out.push(
      {
        suite: name,
        name: 'new Host each request / known Host, requests per second',
        value: ratio,
        unit: '×',
        goal: `>= ${HOST_RATIO_GOAL}`,
        ok: ratio >= HOST_RATIO_GOAL,
      },
      { suite: name, name: 'server memory before the new-Host run', value: before, unit: 'MB' },
      { suite: name, name: 'server memory after the new-Host run', value: after, unit: 'MB' },
    );
    return out;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => {
      // A child that has already exited will not send the event again, so waiting for it would
      // never end.
      if (child.exitCode !== null) resolve(undefined);
      else child.once('exit', resolve);
    });
    // Comes after the wait for the exit, since the server keeps its database in this folder while
    // it runs.
    rmSync(dataDir, { recursive: true, force: true });
  }
}
