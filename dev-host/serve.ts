// One local process for the demo and the browser tests: the development host page at "/",
// the built module at "/module/", the built module with the host in its own page at "/alone/",
// and the demo market server for everything else.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer as createNetServer } from 'node:net';
import { parseArgs } from 'node:util';
import type { Context } from 'hono';
import { DEFAULT_SEED, openMarket } from '../server/market.ts';
import { closeOnSignals, printDemoUsers, reportPictures } from '../server/cli.ts';
import { reportFailures } from './report-failures.ts';
import { ALONE_PATH, aloneModulePage } from './src/alone/page.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    data: { type: 'string', default: process.env.MARKET_DATA ?? 'server/data' },
    seed: { type: 'string', default: process.env.MARKET_SEED ?? DEFAULT_SEED },
    'public-url': { type: 'string', default: process.env.MARKET_PUBLIC_URL ?? '' },
    'purchase-key': { type: 'string', default: process.env.MARKET_PURCHASE_KEY ?? '' },
    reset: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
    // Builds the module and the host first, once the port is known to be free.
    build: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`invalid port: ${values.port}`);
  process.exit(2);
}

const taken = (p: number) =>
  `port ${p} is already in use (another demo?): choose another with \`npm run demo -- --port 9000\` or PORT=9000`;
const free = await portIsFree(port);
if (!free) {
  console.error(taken(port));
  process.exit(1);
}
if (values.build) {
  const built = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const market = await openMarket({
  dataDir: values.data,
  reset: values.reset,
  dev: true,
  seed: values.seed,
  publicAddress: values['public-url'],
  purchaseKey: values['purchase-key'],
});
const app = new Hono();
app.get('/healthz', (c) => c.text('ok'));
app.use(
  '/module/*',
  serveStatic({
    root: './dist',
    precompressed: true,
    onFound: cacheLifetime,
    rewriteRequestPath: (p) => p.replace(/^\/module/, ''),
  }),
);
app.get('/module', (c) => c.redirect('/module/index.html'));
// The module on its own, as a native host would show it: the module's page with the development
// host loaded first, answering as the first demo user in English.
for (const path of [ALONE_PATH, '/alone/']) {
  app.get(path, async (c) => c.html(aloneModulePage(await readFile('./dist/index.html', 'utf8'))));
}
app.get('/alone', (c) => c.redirect(ALONE_PATH));
app.use(
  '/alone/*',
  serveStatic({
    root: './dist',
    precompressed: true,
    onFound: cacheLifetime,
    rewriteRequestPath: (p) => p.replace(/^\/alone/, ''),
  }),
);
app.use('/*', serveStatic({ root: './dist-dev-host', precompressed: true, onFound: cacheLifetime }));
// The store panel of the development host can make the next purchase reports fail.
const failures = reportFailures();
app.route('/', failures.routes);
app.use('/api/*', failures.middleware);
app.route('/', market.app);

const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  market.listening('127.0.0.1', info.port);
  const base = `http://127.0.0.1:${info.port}`;
  console.log(`Development host: ${base}/`);
  console.log(`Module alone:     ${base}${ALONE_PATH}?route=%2Ftrade`);
  if (!values.quiet) printDemoUsers(market.users);
});

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? taken(port) : `demo server failed: ${err.message}`);
  process.exit(1);
});

void market.picturesReady.then(reportPictures);

closeOnSignals(server, market);

/** Whether nothing listens on the port yet (checked before anything is built or opened). */
function portIsFree(p: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Hashed build files never change under their name: a year; anything else is checked each time. */
function cacheLifetime(path: string, c: Context): void {
  const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(path);
  c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}
