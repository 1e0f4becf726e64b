// First paint of the "/trade" page (from navigation start to the page showing its artists and the
// first carousel image) and of the "/coin" hub (to its first quest card), in headless Chromium at
// a 4 × CPU slowdown, next to an empty React page built the same way; and the gzip size of what
// the trade page loads before it first paints.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ENGLISH_TEXTS } from '../../dev-host/src/texts.ts';
import type { Figure } from '../figure.ts';
import {
  buildEmptyReactPage,
  chromiumPath,
  freePort,
  median,
  staticEntry,
  waitForHealth,
} from '../support.ts';

export const name = 'trade-first-paint';

const root = new URL('../../', import.meta.url).pathname;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** A static server for a built folder. */
function serveFolder(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^[/\\]+/,
      '',
    );
    const file = join(dir, path === '' ? 'index.html' : path);
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Sets `window.__paintedAt` (ms since navigation start) in the frame that first shows `selector`'s condition. */
function paintProbe(kind: 'trade' | 'coin' | 'empty'): string {
  const condition =
    kind === 'trade'
      ? `(() => {
          const artist = document.querySelector('[data-testid="artist-strip"] button');
          const img = document.querySelector('[data-testid="carousel-card"] img');
          return !!artist && !!img && img.complete && img.naturalWidth > 0;
        })()`
      : kind === 'coin'
        ? `!!document.querySelector('[data-testid="quest-card"]')`
        : `!!document.getElementById('empty-page')`;
  return `(() => {
    let seen = false;
    const check = () => {
      if (seen || !(${condition})) return;
      seen = true;
      requestAnimationFrame(() => { window.__paintedAt = performance.now(); });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  })();`;
}

/** An Android-style host living in the page, answering at once as a native host would. */
function hostScript(base: string, token: string): string {
  const answers = { base, authorization: `Bearer ${token}` };
  return `(() => {
    const texts = ${JSON.stringify(ENGLISH_TEXTS)};
    const config = ${JSON.stringify(answers)};
    const answer = (call) => {
      if (call.channel === 'platform/dual_screen') return { result: false };
      if (call.channel !== 'mobile/korvel_channel') return { result: null };
      switch (call.method) {
        case 'apiConfig': return { result: config };
        case 'user_id': return { result: 1 };
        case 'localized_string': return { result: texts[call.args && call.args.key] ?? null };
        case 'coin': return { result: 12345 };
        case 'reload_coin': return { result: true };
        default: return { result: null };
      }
    };
    window.korvelHost = {
      onmessage: null,
      postMessage(text) {
        const call = JSON.parse(text);
        const reply = JSON.stringify({ kind: 'reply', id: call.id, ...answer(call) });
        setTimeout(() => window.korvelHost.onmessage && window.korvelHost.onmessage({ data: reply }), 0);
      },
    };
  })();`;
}

interface Sample {
  paintedAt: number;
  /** The script and style addresses fetched before the paint. */
  loaded: string[];
}

async function measure(browser: Browser, url: string, scripts: readonly string[]): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const script of scripts) await page.addInitScript(script);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const paintedAt = (window as unknown as { __paintedAt: number }).__paintedAt;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= paintedAt)
        .map((e) => e.name)
        .filter((n) => /\.(js|css)(\?|$)/.test(n));
      return { paintedAt, loaded };
    });
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figure[]> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const emptyDir = buildEmptyReactPage();
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-data-'));
  const demoPort = await freePort();
  const demo = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'dev-host/serve.ts',
      '--port',
      String(demoPort),
      '--data',
      dataDir,
      '--reset',
      '--quiet',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let emptyServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    const base = `http://127.0.0.1:${demoPort}`;
    await waitForHealth(`${base}/healthz`, demo);
    const users = (await (await fetch(`${base}/dev/users`)).json()) as { token: string }[];
    const token = users[0]?.token;
    if (!token) throw new Error('the demo server lists no users');
    const emptyPort = await freePort();
    emptyServer = await serveFolder(join(emptyDir, 'dist'), emptyPort);

    browser = await chromium.launch({ executablePath: chromiumPath() });
    const tradeUrl = `${base}/module/index.html?route=%2Ftrade`;
    const emptyUrl = `http://127.0.0.1:${emptyPort}/index.html`;
    const tradeScripts = [hostScript(base, token), paintProbe('trade')];
    const emptyScripts = [paintProbe('empty')];
    // The coin hub: the balance chip, the tabs and the first quest card.
    const coinUrl = `${base}/module/index.html?route=%2Fcoin`;
    const coinScripts = [hostScript(base, token), paintProbe('coin')];

    // One warm-up of each (server, disk), then alternating runs.
    await measure(browser, tradeUrl, tradeScripts);
    await measure(browser, emptyUrl, emptyScripts);
    await measure(browser, coinUrl, coinScripts);
    const trade: Sample[] = [];
    const empty: number[] = [];
    const coin: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      trade.push(await measure(browser, tradeUrl, tradeScripts));
      empty.push((await measure(browser, emptyUrl, emptyScripts)).paintedAt);
      coin.push((await measure(browser, coinUrl, coinScripts)).paintedAt);
    }
    const coinMedian = median(coin);

    const tradeMedian = median(trade.map((s) => s.paintedAt));
    const emptyMedian = median(empty);
    const ratio = tradeMedian / emptyMedian;
    const entry = staticEntry(dist).reduce((sum, f) => sum + gz(f), 0) / 1024;
    const beforePaint = new Set(
      trade.flatMap((s) => s.loaded).map((u) => join(dist, new URL(u).pathname.replace(/^\/module\//, ''))),
    );
    const fetched = [...beforePaint].filter((f) => existsSync(f)).reduce((sum, f) => sum + gz(f), 0) / 1024;
    const emptyEntry = staticEntry(join(emptyDir, 'dist')).reduce((sum, f) => sum + gz(f), 0) / 1024;
    return [
      { suite: name, name: '"/trade" first paint (median of 7, 4× CPU)', value: tradeMedian, unit: 'ms' },
      {
        suite: name,
        name: 'empty React page first paint (median of 7, 4× CPU)',
        value: emptyMedian,
        unit: 'ms',
      },
      {
        suite: name,
        name: '"/trade" ÷ empty React page',
        value: ratio,
        unit: '×',
        goal: '<= 1.5',
        ok: ratio <= 1.5,
      },
      {
        suite: name,
        name: '"/trade" entry before first paint (JS + CSS)',
        value: entry,
        unit: 'KB gz',
        goal: '<= 100',
        ok: entry <= 100,
      },
      {
        suite: name,
        name: '"/trade" JS + CSS fetched before the carousel image',
        value: fetched,
        unit: 'KB gz',
      },
      { suite: name, name: 'empty React page entry (JS + CSS)', value: emptyEntry, unit: 'KB gz' },
      { suite: name, name: '"/coin" first paint (median of 7, 4× CPU)', value: coinMedian, unit: 'ms' },
      { suite: name, name: '"/coin" ÷ empty React page', value: coinMedian / emptyMedian, unit: '×' },
    ];
  } finally {
    await browser?.close();
    await new Promise<void>((r) => (emptyServer ? emptyServer.close(() => r()) : r()));
    demo.kill('SIGTERM');
    await new Promise<void>((r) => (demo.exitCode !== null ? r() : demo.once('exit', () => r())));
    rmSync(emptyDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
