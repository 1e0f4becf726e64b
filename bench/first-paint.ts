// What the first-paint benchmarks share: from navigation start to the frame in which a page first
// shows what it is for, in headless Chromium at a 4 × CPU slowdown, next to an empty React page
// built the same way; and the gzip size of what the page loads before it first paints. The page
// itself says when it painted (a console line from the frame), so no polling runs inside it.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import type { Figure } from './figure.ts';
import {
  buildEmptyReactPage,
  chromiumPath,
  freePort,
  median,
  staticEntry,
  waitForHealth,
} from './support.ts';
import { KORVEL_CHANNEL, PLATFORM_CHANNELS } from '../src/bridge/protocol.ts';

const root = new URL('../', import.meta.url).pathname;
const RUNS = Number(process.env.FIRST_PAINT_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/** A static server for a built folder. */
export function serveFolder(dir: string, port: number): Promise<Server> {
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

const PAINTED = 'bench: painted';

/**
 * Sets `window.__paintedAt` (ms since navigation start) in the frame that first shows
 * `condition` (a script expression), and says so on the console.
 */
export function paintProbe(condition: string): string {
  return `(() => {
    let seen = false;
    const check = () => {
      if (seen || !(${condition})) return;
      seen = true;
      requestAnimationFrame(() => {
        window.__paintedAt = performance.now();
        console.log(${JSON.stringify(PAINTED)});
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  })();`;
}

const EMPTY_PAINTED = `!!document.getElementById('empty-page')`;

/** An Android-style host living in the page, answering at once as a native host would. */
export function hostScript(base: string, token: string, userId = 1): string {
  const answers = { base, authorization: `Bearer ${token}` };
  return `(() => {
    const texts = ${JSON.stringify(ENGLISH_TEXTS)};
    const config = ${JSON.stringify(answers)};
    const answer = (call) => {
      if (call.channel === ${JSON.stringify(PLATFORM_CHANNELS.dualScreen)}) return { result: false };
      if (call.channel !== ${JSON.stringify(KORVEL_CHANNEL)}) return { result: null };
      switch (call.method) {
        case 'apiConfig': return { result: config };
        case 'user_id': return { result: ${userId} };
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
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await painted;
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

export interface FirstPaintScenario {
  /** The suite's name in the figures. */
  readonly suite: string;
  /** The route name the module opens on, as the figures name it. */
  readonly route: string;
  /** A script expression that is true once the page shows what it is for. */
  readonly painted: string;
  /** What the page shows then, for the figure's name ("the first carousel image"). */
  readonly what: string;
  /** Which demo user is signed in (index in the server's list). */
  readonly user?: number;
}

export async function runFirstPaint(scenario: FirstPaintScenario): Promise<Figure[]> {
  const name = scenario.suite;
  const route = scenario.route;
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
    const users = (await (await fetch(`${base}/dev/users`)).json()) as { token: string; userId: number }[];
    const user = users[scenario.user ?? 0];
    if (!user) throw new Error('the demo server lists no such user');
    const emptyPort = await freePort();
    emptyServer = await serveFolder(join(emptyDir, 'dist'), emptyPort);

    browser = await chromium.launch({ executablePath: chromiumPath() });
    const pageUrl = `${base}/module/index.html?route=${encodeURIComponent(route)}`;
    const emptyUrl = `http://127.0.0.1:${emptyPort}/index.html`;
    const pageScripts = [hostScript(base, user.token, user.userId), paintProbe(scenario.painted)];
    const emptyScripts = [paintProbe(EMPTY_PAINTED)];

    // One warm-up of each (server, disk), then alternating runs.
    await measure(browser, pageUrl, pageScripts);
    await measure(browser, emptyUrl, emptyScripts);
    const samples: Sample[] = [];
    const empty: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      samples.push(await measure(browser, pageUrl, pageScripts));
      empty.push((await measure(browser, emptyUrl, emptyScripts)).paintedAt);
    }

    if (process.env.FIRST_PAINT_TRACE) {
      for (const s of samples) console.error(`${s.paintedAt.toFixed(0)} ms after ${s.loaded.join(' ')}`);
    }
    const pageMedian = median(samples.map((s) => s.paintedAt));
    const emptyMedian = median(empty);
    const ratio = pageMedian / emptyMedian;
    const entry = staticEntry(dist).reduce((sum, f) => sum + gz(f), 0) / 1024;
    const beforePaint = new Set(
      samples.flatMap((s) => s.loaded).map((u) => join(dist, new URL(u).pathname.replace(/^\/module\//, ''))),
    );
    const fetched = [...beforePaint].filter((f) => existsSync(f)).reduce((sum, f) => sum + gz(f), 0) / 1024;
    const emptyEntry = staticEntry(join(emptyDir, 'dist')).reduce((sum, f) => sum + gz(f), 0) / 1024;
    return [
      {
        suite: name,
        name: `"${route}" first paint (median of ${RUNS}, 4× CPU)`,
        value: pageMedian,
        unit: 'ms',
      },
      {
        suite: name,
        name: `empty React page first paint (median of ${RUNS}, 4× CPU)`,
        value: emptyMedian,
        unit: 'ms',
      },
      {
        suite: name,
        name: `"${route}" ÷ empty React page`,
        value: ratio,
        unit: '×',
        goal: '<= 1.5',
        ok: ratio <= 1.5,
      },
      {
        suite: name,
        name: `"${route}" entry before first paint (JS + CSS)`,
        value: entry,
        unit: 'KB gz',
        goal: '<= 100',
        ok: entry <= 100,
      },
      {
        suite: name,
        name: `"${route}" JS + CSS fetched before ${scenario.what}`,
        value: fetched,
        unit: 'KB gz',
      },
      { suite: name, name: 'empty React page entry (JS + CSS)', value: emptyEntry, unit: 'KB gz' },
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
