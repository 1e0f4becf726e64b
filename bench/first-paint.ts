// What the first-paint benchmarks share: from navigation start to the frame in which a page first
// shows what it is for, in headless Chromium at a 4 × CPU slowdown, next to an empty React page
// built the same way, which shows one line of text and the same picture. Each run reports first
// contentful paint and, for a page that marks its main picture with Element Timing, the frame that
// painted it; cold (a new browser context) and warm (the third load in one context); the bytes
// fetched before the picture, fonts included. A second series puts a 150 ms round trip on the
// market server's requests only (the module's own files come with the app) and says how long the
// page's API requests before the picture take. The page says when it painted (a console line from
// a performance observer or, for a page without a marked picture, from the frame that first shows
// it), and the figures are read from the performance timeline after the run: nothing polls inside
// the throttled page. The module is served from its own origin, as a WebView's asset origin is,
// so its requests to the market carry CORS preflights as they do in an app; beside the empty
// React page stands a floor without any framework: a plain page showing the same text and picture.
// The module leaves a performance mark at each update of its views (the first render, then each
// flushed batch of re-renders); the suites count those before the end point.
import { chromium, type Browser } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import type { Figure } from './figure.ts';
import { buildEmptyReactPage, chromiumPath, freePort, median, startDemo, staticEntry } from './support.ts';
import { KORVEL_CHANNEL, PLATFORM_CHANNELS } from '../src/bridge/protocol.ts';
import { VIEW_UPDATE_MARK } from '../src/app/view-updates.ts';

const root = new URL('../', import.meta.url).pathname;
const RUNS = Number(process.env.FIRST_PAINT_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 375, height: 812 };
const API_ROUND_TRIP = 150;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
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
    // Validators as the demo server sends them, so a warm load may reuse what it fetched.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'last-modified': statSync(file).mtime.toUTCString(),
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export const PAINTED = 'bench: painted';

/** The Element Timing name of the main picture of a first screen (set by the page). */
export const FIRST_PICTURE = 'first-picture';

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

/** Says on the console when the browser reports the picture named `identifier` painted. */
export function pictureProbe(identifier: string, line = PAINTED): string {
  return `(() => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.identifier === ${JSON.stringify(identifier)})) return;
      observer.disconnect();
      console.log(${JSON.stringify(line)});
    }).observe({ type: 'element', buffered: true });
  })();`;
}

const EMPTY_PAINTED = `!!document.getElementById('empty-page')`;

/** The floor without a framework: the same text and picture as the empty React page, in plain HTML. */
function writePlainPage(dir: string, picture: boolean): void {
  writeFileSync(
    join(dir, 'plain.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="empty-page"><p>Korvel</p>' +
      (picture
        ? '<img src="./picture" alt="" elementtiming="first-picture" style="width:240px;height:350px;object-fit:contain" />'
        : '') +
      '</div></body></html>',
  );
}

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

interface Fetched {
  url: string;
  kind: string;
  start: number;
  end: number;
  bytes: number;
}

interface Sample {
  /** First contentful paint, ms since navigation start. */
  fcp: number;
  /** The end point: the marked picture painted, or the frame that first showed the page. */
  paintedAt: number;
  /** The marked picture's address. */
  picture: string;
  /** What was fetched before the end point. */
  fetched: Fetched[];
  /** The module's view updates (first render, then each flushed batch of re-renders) before the end point. */
  updates: number;
}

/** Read in the page after the run (plain source text: nothing compiled reaches the page). */
function readTimeline(identifier: string | undefined): string {
  return `(async () => {
    const element = ${identifier ? 'true' : 'false'}
      ? await new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const e = list.getEntries().find((x) => x.identifier === ${JSON.stringify(identifier ?? '')});
            if (!e) return;
            observer.disconnect();
            resolve(e);
          }).observe({ type: 'element', buffered: true });
        })
      : undefined;
    const paintedAt = element ? element.renderTime || element.loadTime : window.__paintedAt;
    // The paint entry is recorded when the frame is presented, which may come after the page has
    // said it painted: wait for it (a page that never paints contentfully reads as NaN).
    const fcpEntry = await new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), 10000);
      new PerformanceObserver((list, observer) => {
        const e = list.getEntriesByName('first-contentful-paint')[0];
        if (!e) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(e);
      }).observe({ type: 'paint', buffered: true });
    });
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= paintedAt)
      .map((e) => ({
        url: e.name,
        kind: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
        bytes: e.transferSize > 0 ? e.encodedBodySize : 0,
      }));
    const updates = performance
      .getEntriesByName(${JSON.stringify(VIEW_UPDATE_MARK)}, 'mark')
      .filter((e) => e.startTime <= paintedAt).length;
    return { fcp: fcpEntry ? fcpEntry.startTime : NaN, paintedAt, picture: element ? element.url : '', fetched, updates };
  })()`;
}

export interface Load {
  url: string;
  scripts: readonly string[];
  /** The Element Timing name of the picture that ends the run, if the page marks one. */
  picture?: string;
  /** Requests to hold back by a round trip, and how long. */
  delay?: { matches: (url: URL) => boolean; ms: number };
}

async function loadOnce(page: import('@playwright/test').Page, load: Load): Promise<Sample> {
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 60_000 });
  await page.goto(load.url, { waitUntil: 'commit' });
  await painted;
  return (await page.evaluate(readTimeline(load.picture))) as Sample;
}

/** One cold load (a new context), or the third load in one context when `warm`. */
async function measure(browser: Browser, load: Load, warm = false): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const delay = load.delay;
    if (delay) {
      await context.route(
        (url) => delay.matches(url),
        async (route) => {
          await new Promise((r) => setTimeout(r, delay.ms));
          await route.fallback();
        },
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const probe = load.picture ? pictureProbe(load.picture) : undefined;
    for (const script of [...load.scripts, ...(probe ? [probe] : [])]) await page.addInitScript(script);
    if (warm) {
      await loadOnce(page, load);
      await loadOnce(page, load);
    }
    return await loadOnce(page, load);
  } finally {
    await context.close();
  }
}

export interface FirstPaintScenario {
  /** The suite's name in the figures. */
  readonly suite: string;
  /** The route name the module opens on, as the figures name it. */
  readonly route: string;
  /**
   * A script expression that is true once the page shows what it is for; not needed when the page
   * marks its main picture with Element Timing (`picture`).
   */
  readonly painted?: string;
  /** The Element Timing name of the page's main picture, whose paint ends the run. */
  readonly picture?: string;
  /** What the page shows then, for the figure's name ("the first carousel image"). */
  readonly what: string;
  /** Which demo user is signed in (index in the server's list). */
  readonly user?: number;
  /** Goals, as ratios to the empty React page; `updates` as a count of view updates. */
  readonly goals?: { painted?: number; fcp?: number; warm?: number; updates?: number };
}

interface Series {
  page: Sample[];
  empty: Sample[];
  plain: Sample[];
}

/** Runs the page, the empty page and the plain floor in random order, `RUNS` times each. */
async function series(
  browser: Browser,
  page: Load,
  empty: Load,
  plain: Load,
  warm: boolean,
): Promise<Series> {
  const out: Series = { page: [], empty: [], plain: [] };
  const loads = { page, empty, plain };
  for (let i = 0; i < RUNS; i++) {
    const order = (['page', 'empty', 'plain'] as const)
      .map((k) => [Math.random(), k] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, k]) => k);
    for (const which of order) out[which].push(await measure(browser, loads[which], warm));
  }
  return out;
}

const path = (u: string) => new URL(u).pathname;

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
  const withPicture = scenario.picture !== undefined;
  const emptyDir = buildEmptyReactPage({ picture: withPicture });
  writePlainPage(join(emptyDir, 'dist'), withPicture);
  const demo = await startDemo();
  let emptyServer: Server | undefined;
  let moduleServer: Server | undefined;
  let browser: Browser | undefined;
  try {
    const { base, users } = demo;
    const user = users[scenario.user ?? 0];
    if (!user) throw new Error('the demo server lists no such user');
    const emptyPort = await freePort();
    emptyServer = await serveFolder(join(emptyDir, 'dist'), emptyPort);

    // The module on an origin of its own, the market on the demo's.
    const modulePort = await freePort();
    moduleServer = await serveFolder(dist, modulePort);

    browser = await chromium.launch({ executablePath: chromiumPath() });
    const pageLoad: Load = {
      url: `http://127.0.0.1:${modulePort}/index.html?route=${encodeURIComponent(route)}`,
      scripts: [
        hostScript(base, user.token, user.userId),
        ...(scenario.painted && !withPicture ? [paintProbe(scenario.painted)] : []),
      ],
      picture: scenario.picture,
    };
    const emptyLoad: Load = {
      url: `http://127.0.0.1:${emptyPort}/index.html`,
      scripts: withPicture ? [] : [paintProbe(EMPTY_PAINTED)],
      picture: scenario.picture,
    };
    const plainLoad: Load = { ...emptyLoad, url: `http://127.0.0.1:${emptyPort}/plain.html` };

    // One warm-up of each (server, disk); the page's warm-up names the picture the empty page shows.
    const warmUp = await measure(browser, pageLoad);
    if (withPicture) {
      const bytes = Buffer.from(await (await fetch(warmUp.picture)).arrayBuffer());
      writeFileSync(join(emptyDir, 'dist', 'picture'), bytes);
    }
    await measure(browser, emptyLoad);
    await measure(browser, plainLoad);

    const cold = await series(browser, pageLoad, emptyLoad, plainLoad, false);
    const warm = await series(browser, pageLoad, emptyLoad, plainLoad, true);
    const marketOnly = (url: URL) => url.origin === base;
    const pictureOnly = { matches: (u: URL) => u.pathname === '/picture', ms: API_ROUND_TRIP };
    const slow = await series(
      browser,
      { ...pageLoad, delay: { matches: marketOnly, ms: API_ROUND_TRIP } },
      { ...emptyLoad, delay: pictureOnly },
      { ...plainLoad, delay: pictureOnly },
      false,
    );

    if (process.env.FIRST_PAINT_TRACE) {
      for (const [label, s] of [
        ['cold', cold],
        ['slow', slow],
      ] as const) {
        for (const sample of s.page) {
          console.error(
            `${label}: fcp ${sample.fcp.toFixed(0)}, painted ${sample.paintedAt.toFixed(0)} after ` +
              sample.fetched
                .map((f) => `${path(f.url)} ${f.start.toFixed(0)}–${f.end.toFixed(0)}`)
                .join(', '),
          );
        }
      }
    }

    const figures: Figure[] = [];
    const add = (f: Omit<Figure, 'suite'>) => figures.push({ suite: name, ...f });
    const what = withPicture ? scenario.what : 'first paint';
    const ratioFigure = (label: string, page: number, empty: number, goal: number | undefined) => {
      const ratio = page / empty;
      add({ name: `${label} ÷ empty React page`, value: ratio, unit: '×' });
      if (goal !== undefined)
        Object.assign(figures[figures.length - 1] as Figure, { goal: `<= ${goal}`, ok: ratio <= goal });
    };
    const pair = (label: string, s: Series, pick: (x: Sample) => number, goal: number | undefined) => {
      const page = median(s.page.map(pick));
      const empty = median(s.empty.map(pick));
      const plain = median(s.plain.map(pick));
      add({ name: `"${route}" ${label} (median of ${RUNS}, 4× CPU)`, value: page, unit: 'ms' });
      add({ name: `empty React page ${label} (median of ${RUNS}, 4× CPU)`, value: empty, unit: 'ms' });
      add({
        name: `plain page without a framework ${label} (median of ${RUNS}, 4× CPU)`,
        value: plain,
        unit: 'ms',
      });
      ratioFigure(`"${route}" ${label}`, page, empty, goal);
      add({ name: `"${route}" ${label} ÷ plain page`, value: page / plain, unit: '×' });
    };
    const goals = scenario.goals ?? {};
    pair('first contentful paint, cold', cold, (x) => x.fcp, goals.fcp);
    pair(`${what}, cold`, cold, (x) => x.paintedAt, goals.painted);
    pair(`${what}, warm (third load)`, warm, (x) => x.paintedAt, goals.warm);
    pair(`${what}, API round trip ${API_ROUND_TRIP} ms`, slow, (x) => x.paintedAt, undefined);

    // How many times the views were updated before the end point (the first render counts as one),
    // the most of any cold run: one run with an extra rebuild is a rebuild a user may see.
    const updates = Math.max(...cold.page.map((x) => x.updates));
    add({
      name: `"${route}" view updates before ${scenario.what}, cold (most of ${RUNS} runs)`,
      value: updates,
      unit: '',
      ...(goals.updates === undefined ? {} : { goal: `<= ${goals.updates}`, ok: updates <= goals.updates }),
    });

    // The page's API requests before the picture, with the round trip: from the first leaving to the
    // last answered, and how many there were.
    const api = (x: Sample) => x.fetched.filter((f) => f.kind === 'fetch' && marketOnly(new URL(f.url)));
    const apiSpan = median(
      slow.page.map((x) => {
        const a = api(x);
        return a.length === 0 ? 0 : Math.max(...a.map((f) => f.end)) - Math.min(...a.map((f) => f.start));
      }),
    );
    const apiFirst = median(slow.page.map((x) => Math.min(...api(x).map((f) => f.start), x.paintedAt)));
    const apiPaths = [...new Set(slow.page.flatMap((x) => api(x).map((f) => path(f.url))))];
    add({
      name: `"${route}" API requests before ${scenario.what}, round trip ${API_ROUND_TRIP} ms: first leaves at`,
      value: apiFirst,
      unit: 'ms',
    });
    add({
      name: `"${route}" API requests before ${scenario.what} (${apiPaths.join(', ')}): first sent → last answered`,
      value: apiSpan,
      unit: 'ms',
    });

    const entry = staticEntry(dist).reduce((sum, f) => sum + gz(f), 0) / 1024;
    add({
      name: `"${route}" entry (JS + CSS)`,
      value: entry,
      unit: 'KB gz',
      goal: '<= 50',
      ok: entry <= 50,
    });
    // Script and style count at their gzip size (as an app would ship them), the rest as fetched.
    const bytes = (x: Sample, kinds: (f: Fetched) => boolean, folder = dist) =>
      x.fetched.filter(kinds).reduce((sum, f) => {
        const file = join(folder, path(f.url).replace(/^\//, ''));
        const code = /\.(js|css)$/.test(file) && existsSync(file);
        return sum + (code ? gz(file) : f.bytes);
      }, 0) / 1024;
    const isFont = (f: Fetched) => /\.woff2?$/.test(path(f.url));
    const isCode = (f: Fetched) => /\.(js|css)$/.test(path(f.url));
    add({
      name: `"${route}" fetched before ${scenario.what}, cold (JS + CSS gz, fonts, pictures, API)`,
      value: median(cold.page.map((x) => bytes(x, () => true))),
      unit: 'KB',
    });
    add({
      name: `"${route}" JS + CSS fetched before ${scenario.what}`,
      value: median(cold.page.map((x) => bytes(x, isCode))),
      unit: 'KB gz',
    });
    add({
      name: `"${route}" fonts fetched before ${scenario.what}`,
      value: median(cold.page.map((x) => bytes(x, isFont))),
      unit: 'KB',
    });
    add({
      name: `empty React page fetched before ${withPicture ? 'its picture' : 'its first paint'}`,
      value: median(cold.empty.map((x) => bytes(x, () => true, join(emptyDir, 'dist')))),
      unit: 'KB',
    });
    return figures;
  } finally {
    await browser?.close();
    await new Promise<void>((r) => (emptyServer ? emptyServer.close(() => r()) : r()));
    await new Promise<void>((r) => (moduleServer ? moduleServer.close(() => r()) : r()));
    await demo.stop();
    rmSync(emptyDir, { recursive: true, force: true });
  }
}
