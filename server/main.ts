// The demo market server on its own:
//   node --import tsx server/main.ts --port 8090 --data server/data [--reset] [--dev] [--seed TEXT]
//     [--public-url https://market.example] [--purchase-key TEXT]
// Port, data folder, seed and public address also come from PORT, MARKET_DATA, MARKET_SEED and
// MARKET_PUBLIC_URL, and the key of store purchase tokens from MARKET_PURCHASE_KEY. Picture
// addresses name the public address or the listening address.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { parseArgs } from 'node:util';
import { DEFAULT_SEED, openMarket } from './market.ts';
import { closeOnSignals, printDemoUsers, reportPictures } from './cli.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8090' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: process.env.MARKET_DATA ?? 'server/data' },
    seed: { type: 'string', default: process.env.MARKET_SEED ?? DEFAULT_SEED },
    'public-url': { type: 'string', default: process.env.MARKET_PUBLIC_URL ?? '' },
    'purchase-key': { type: 'string', default: process.env.MARKET_PURCHASE_KEY ?? '' },
    reset: { type: 'boolean', default: false },
    dev: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!/^[0-9]{1,5}$/.test(values.port) || port > 65535) {
  console.error(`invalid port: ${values.port}`);
  process.exit(2);
}

const market = await openMarket({
  dataDir: values.data,
  reset: values.reset,
  dev: values.dev,
  seed: values.seed,
  publicAddress: values['public-url'],
  purchaseKey: values['purchase-key'],
});
const app = new Hono();
app.get('/healthz', (c) => c.text('ok'));
app.route('/', market.app);

const server = serve({ fetch: app.fetch, port, hostname: values.host }, (info) => {
  market.listening(values.host, info.port);
  console.log(`Market server: http://${values.host}:${info.port}/`);
  if (!values.quiet) printDemoUsers(market.users);
});

void market.picturesReady.then(reportPictures);

closeOnSignals(server, market);
