// What the paging benchmarks share: a paged card list opened in headless Chromium against the demo
// server, its list answers synthetic (served to the page by Playwright). For each page it takes
// the time from the moment the answer's body is in the page's hands to the list holding the new
// page's entries with its layout done, and reports page 1, the last page, their ratio, the same
// for the medians of pages 2-11 and the last ten, and the JS heap at the end.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoUser } from '../e2e/support/android-host.ts';
import type { Figure } from './figure.ts';
import { chromiumPath, freePort, median, waitForHealth } from './support.ts';

const root = new URL('../', import.meta.url).pathname;

export interface PagingScenario {
  /** The suite's name in the figures. */
  readonly suite: string;
  readonly pages: number;
  readonly runs: number;
  /** The path of the list request whose answers are timed. */
  readonly apiPath: string;
  /** Test ids of the list's page and of its scrolling element. */
  readonly pageTestId: string;
  readonly scrollTestId: string;
  /** What the page shows in a figure's name ("50 cards", "30 collections"). */
  readonly pageSize: string;
  /** The answer to the request for page `p`. */
  answer(p: number): unknown;
  /**
   * Opens the module as `user` up to the moment the first page is about to be asked for; resolves
   * with the action that asks for it.
   */
  open(page: Page, base: string, user: DemoUser): Promise<() => Promise<void>>;
  /** Selectors that are all on the page once page `p` (from 0) is shown. */
  selectors(p: number): string[];
  /** Runs after page `p` was timed (for example, opens one of its collections). */
  after?(page: Page, p: number, wait: (selectors: string[]) => Promise<unknown>): Promise<void>;
  /** Checks the page once every page is shown; throws when it does not hold what it should. */
  check?(page: Page): Promise<void>;
  /** Extra requests the page sends that the suite answers itself. */
  routes?(page: Page): Promise<void>;
}

/** The ID of the synthetic collection n. */
export const benchCollectionId = (n: number) => `bench-${n}`;

const cardSvg = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="350"><rect width="240" height="350" rx="20" fill="hsl(${i * 22},60%,60%)"/></svg>`;

/** Serves the synthetic card pictures ("/bench/card/<n>.svg"). */
export async function routeBenchCards(page: Page): Promise<void> {
  await page.route('**/bench/card/*.svg', (route) => {
    const i = Number(new URL(route.request().url()).pathname.replace(/\D+/g, '')) || 0;
    return route.fulfill({ contentType: 'image/svg+xml', body: cardSvg(i) });
  });
}

/** Opens the collapsed collection n and waits for its card `lastCard`. */
export async function expandCollection(
  page: Page,
  n: number,
  lastCard: number,
  wait: (selectors: string[]) => Promise<unknown>,
): Promise<void> {
  const header = `[data-collection-id="${benchCollectionId(n)}"] > button[aria-expanded="false"]`;
  const waiting = wait([`[data-card-id="${lastCard}"]`]);
  await page.evaluate(`document.querySelector(${JSON.stringify(header)})?.click()`);
  await waiting;
}

/**
 * The pages of a card list grouped by collection: each page continues the collection the previous
 * one ended with (`continued` cards; page 1 holds all but 20 in collection 0) and opens a new one,
 * which is then expanded, so every card of every page ends up on the page.
 */
export function continuedCollections(o: {
  pages: number;
  pageSize: number;
  continued: number;
  /** Test id of the list's page, for the final count. */
  pageTestId: string;
  /** Collection n holding the cards `ids`. */
  collection(n: number, ids: number[]): unknown;
}): Pick<PagingScenario, 'answer' | 'selectors' | 'after' | 'check' | 'routes'> {
  const { pages, pageSize, continued } = o;
  return {
    // Page p: the last cards of collection p, then the first of collection p + 1.
    answer(p) {
      if (p >= pages) return { collections: [] };
      const first = p * pageSize;
      const ids = Array.from({ length: pageSize }, (_, i) => first + i);
      const split = p === 0 ? pageSize - 20 : continued;
      return { collections: [o.collection(p, ids.slice(0, split)), o.collection(p + 1, ids.slice(split))] };
    },
    routes: routeBenchCards,
    selectors(p) {
      const lastContinued = p === 0 ? pageSize - 21 : p * pageSize + continued - 1;
      return [`[data-collection-id="${benchCollectionId(p + 1)}"]`, `[data-card-id="${lastContinued}"]`];
    },
    after: (page, p, wait) => expandCollection(page, p + 1, (p + 1) * pageSize - 1, wait),
    async check(page) {
      const cards = await page.locator(`[data-testid="${o.pageTestId}"] [data-card-id]`).count();
      if (cards !== pages * pageSize)
        throw new Error(`${cards} cards on the page, expected ${pages * pageSize}`);
    },
  };
}

/**
 * In the page: `__benchWait(selectors, poke)` waits for the list to hold all the selectors, forces
 * its layout and reports the time with the moments at which the body of each list answer so far
 * was in the page's hands (read by the HTTP client). Plain source text, so that nothing the test
 * runner compiles into functions reaches the page.
 */
function probe(s: PagingScenario): string {
  return `
window.__benchBodies = [];
const readBody = Response.prototype.arrayBuffer;
Response.prototype.arrayBuffer = function () {
  const url = this.url;
  return readBody.call(this).then((bytes) => {
    if (url.includes(${JSON.stringify(s.apiPath)})) window.__benchBodies.push(performance.now());
    return bytes;
  });
};
window.__benchWait = (selectors, poke) => new Promise((resolve) => {
  const page = () => {
    const all = document.querySelectorAll('[data-testid=${JSON.stringify(s.pageTestId)}]');
    return all[all.length - 1] || null;
  };
  const scroller = () => {
    const r = page();
    return r && r.querySelector('[data-testid=${JSON.stringify(s.scrollTestId)}]');
  };
  // Found once before the answer: looking it up again would walk the whole, growing document.
  let found = scroller();
  const scrollElement = () => (found && found.isConnected ? found : (found = scroller()));
  const finish = (late) => {
    window.__benchCommit = performance.now();
    const s = scrollElement();
    if (s) void s.scrollHeight;
    const end = performance.now();
    resolve({ end, answers: window.__benchBodies.slice(), late });
  };
  const pending = new Set(selectors);
  const r0 = page();
  if (r0) for (const s of selectors) if (r0.querySelector(s)) pending.delete(s);
  if (pending.size === 0) { finish(true); return; }
  let timer;
  // Only what was added is looked at, so the check costs no more on the last page than on page 1.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        for (const s of [...pending]) if (node.matches(s) || node.querySelector(s)) pending.delete(s);
      }
    }
    if (pending.size > 0) return;
    observer.disconnect();
    if (timer) clearInterval(timer);
    finish(false);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  if (poke === 'scroll') {
    // Bring the page trigger into view; again if the first scroll did not reach it.
    const scroll = () => {
      const s = scrollElement();
      if (s) s.scrollTop = s.scrollHeight;
    };
    scroll();
    timer = setInterval(scroll, 250);
  }
});
`;
}

interface WaitResult {
  end: number;
  answers: number[];
  late: boolean;
}

function waitForPage(page: Page, selectors: string[], poke: 'scroll' | 'none'): Promise<WaitResult> {
  return page.evaluate(
    `window.__benchWait(${JSON.stringify(selectors)}, ${JSON.stringify(poke)})`,
  ) as Promise<WaitResult>;
}

async function runOnce(
  s: PagingScenario,
  browser: Browser,
  base: string,
  user: DemoUser,
): Promise<{ times: number[]; heap: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: base });
  try {
    const page = await context.newPage();
    const asked: number[] = [];
    await page.route(
      (url) => url.pathname.endsWith(s.apiPath),
      async (route) => {
        // A list asked for with GET names its page in the query, one asked for with POST in its body.
        const request = route.request();
        const p =
          request.method() === 'GET'
            ? Number(new URL(request.url()).searchParams.get('page') ?? 0)
            : ((JSON.parse(request.postData() ?? '{}') as { page?: number }).page ?? 0);
        asked.push(p);
        await route.fulfill({ json: s.answer(p) });
      },
    );
    await s.routes?.(page);
    const trace = (m: string) => process.env.PAGING_TRACE && console.error(m);
    page.on('console', (m) => trace(`console: ${m.text()}`));
    page.on('pageerror', (e) => trace(`pageerror: ${e.message}`));
    const askFirst = await s.open(page, base, user);
    await page.evaluate(probe(s));

    const times: number[] = [];
    for (let p = 0; p < s.pages; p++) {
      let result: WaitResult;
      if (p === 0) {
        const waiting = waitForPage(page, s.selectors(p), 'none');
        await askFirst();
        result = await waiting;
      } else {
        result = await waitForPage(page, s.selectors(p), 'scroll');
      }
      const start = result.answers[p];
      if (result.late || start === undefined)
        throw new Error(`page ${p + 1} was not timed (late or no answer)`);
      times.push(result.end - start);
      trace(`page ${p + 1}: ${(result.end - start).toFixed(1)} ms`);
      await s.after?.(page, p, (selectors) => waitForPage(page, selectors, 'none'));
    }
    if (asked.slice(0, s.pages).some((p, i) => p !== i))
      throw new Error(`pages asked out of order: ${asked.join(',')}`);
    await s.check?.(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { times, heap: heap.usedSize / (1024 * 1024) };
  } finally {
    await context.close();
  }
}

/** Runs the scenario against a fresh demo server and returns its figures. */
export async function runPaging(s: PagingScenario): Promise<Figure[]> {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-paging-'));
  const port = await freePort();
  const demo = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-host/serve.ts', '--port', String(port), '--data', dataDir, '--reset', '--quiet'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The demo process goes with this one, however this one ends.
  const stop = () => demo.kill();
  const onSignal = () => {
    stop();
    process.exit(130);
  };
  process.once('exit', stop);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  let browser: Browser | undefined;
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(`${base}/healthz`, demo);
    const users = (await (await fetch(`${base}/dev/users`)).json()) as DemoUser[];
    const user = users[users.length - 1];
    if (!user) throw new Error('the demo server lists no users');
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const runs: { times: number[]; heap: number }[] = [];
    for (let i = 0; i < s.runs; i++) runs.push(await runOnce(s, browser, base, user));

    const last = s.pages;
    const perPage = (p: number) => median(runs.map((r) => r.times[p] ?? 0));
    const windowMedian = (from: number, to: number) => median(runs.flatMap((r) => r.times.slice(from, to)));
    const first = perPage(0);
    const lastTime = perPage(last - 1);
    const ratio = lastTime / first;
    const early = windowMedian(1, 11);
    const late = windowMedian(last - 10, last);
    const steady = late / early;
    const heap = median(runs.map((r) => r.heap));
    const suite = s.suite;
    return [
      { suite, name: `page 1 merge + render (median of ${s.runs})`, value: first, unit: 'ms' },
      { suite, name: `page ${last} merge + render (median of ${s.runs})`, value: lastTime, unit: 'ms' },
      { suite, name: `page ${last} ÷ page 1`, value: ratio, unit: '×', goal: '<= 1.2', ok: ratio <= 1.2 },
      // Page 1 also builds the list around the entries; these windows compare like with like.
      { suite, name: 'pages 2-11 merge + render (median)', value: early, unit: 'ms' },
      { suite, name: `pages ${last - 9}-${last} merge + render (median)`, value: late, unit: 'ms' },
      {
        suite,
        name: `pages ${last - 9}-${last} ÷ pages 2-11`,
        value: steady,
        unit: '×',
        goal: '<= 1.2',
        ok: steady <= 1.2,
      },
      {
        suite,
        name: `JS heap after page ${last} (${last} pages of ${s.pageSize}, after GC)`,
        value: heap,
        unit: 'MB',
      },
    ];
  } finally {
    await browser?.close();
    stop();
    process.off('exit', stop);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    // The server may still be writing to its data folder until it has gone.
    await new Promise<void>((r) =>
      demo.exitCode !== null || demo.signalCode !== null ? r() : demo.once('exit', () => r()),
    );
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 3 });
  }
}
