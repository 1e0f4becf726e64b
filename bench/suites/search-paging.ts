// Paging through the trade search: 100 pages of 50 cards, opened from the market's search bar in
// headless Chromium. The search answers are synthetic (served to the page by Playwright): each
// page continues the collection the previous one ended with and opens a new one, which the suite
// then expands, so every card of every page ends up on the page. For each page it takes the time
// from the moment the answer's body is in the page's hands to the list holding the new cards with
// its layout done, and reports page 1, page 100, their ratio, the same for the medians of pages
// 2-11 and 91-100, and the JS heap at the end.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AndroidHost, moduleUrl, type DemoUser } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { median, freePort, waitForHealth, chromiumPath } from '../support.ts';

export const name = 'search-paging';

const root = new URL('../../', import.meta.url).pathname;
const PAGES = Number(process.env.SEARCH_PAGING_PAGES ?? 100);
const PAGE_SIZE = 50;
/** Cards of a page that go on in the collection the previous page ended with. */
const CONTINUED = 20;
const RUNS = Number(process.env.SEARCH_PAGING_RUNS ?? 3);

/** Collection n's ID. Page p holds the last cards of collection p and the first of collection p + 1. */
const collectionId = (n: number) => `bench-${n}`;

function card(id: number): Record<string, string> {
  return {
    ID: String(id),
    NAME: `Card ${id}`,
    THUMB_IMAGE_URL: `/bench/card/${id % 16}.svg`,
    LOWEST_PRICE: String(100 + (id % 900)),
    LISTING_COUNT: String(1 + (id % 4)),
    HAVE: id % 7 === 0 ? '1' : '0',
  };
}

function collection(n: number, ids: number[]): Record<string, unknown> {
  return { COLLECTION_ID: collectionId(n), COLLECTION_NAME: `Collection ${n}`, cards: ids.map(card) };
}

/** The answer for page p: 20 cards continuing collection p, 30 opening collection p + 1. */
function searchAnswer(p: number): Record<string, unknown> {
  if (p >= PAGES) return { collections: [] };
  const first = p * PAGE_SIZE;
  const ids = Array.from({ length: PAGE_SIZE }, (_, i) => first + i);
  const split = p === 0 ? PAGE_SIZE - 20 : CONTINUED;
  return { collections: [collection(p, ids.slice(0, split)), collection(p + 1, ids.slice(split))] };
}

const cardSvg = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="350"><rect width="240" height="350" rx="20" fill="hsl(${i * 22},60%,60%)"/></svg>`;

/**
 * In the page: `__benchWait(selectors, poke)` waits for the trade search to hold all the
 * selectors, forces its layout and reports the time with the moments at which the body of each
 * search answer so far was in the page's hands (read by the HTTP client). Plain source text, so that nothing the test runner compiles into functions reaches the page.
 */
const PROBE = `
window.__benchBodies = [];
const readBody = Response.prototype.arrayBuffer;
Response.prototype.arrayBuffer = function () {
  const url = this.url;
  return readBody.call(this).then((bytes) => {
    if (url.includes('/api/trade/search')) window.__benchBodies.push(performance.now());
    return bytes;
  });
};
window.__benchWait = (selectors, poke) => new Promise((resolve) => {
  const page = () => {
    const all = document.querySelectorAll('[data-testid="trade-search"]');
    return all[all.length - 1] || null;
  };
  const scroller = () => {
    const r = page();
    return r && r.querySelector('[data-testid="search-scroll"]');
  };
  const finish = (late) => {
    window.__benchCommit = performance.now();
    const s = scroller();
    if (s) void s.scrollHeight;
    const end = performance.now();
    resolve({ end, searches: window.__benchBodies.slice(), late });
  };
  const pending = new Set(selectors);
  const r0 = page();
  if (r0) for (const s of selectors) if (r0.querySelector(s)) pending.delete(s);
  if (pending.size === 0) { finish(true); return; }
  let timer;
  // Only what was added is looked at, so the check costs no more on page 100 than on page 1.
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
      const s = scroller();
      if (s) s.scrollTop = s.scrollHeight;
    };
    scroll();
    timer = setInterval(scroll, 250);
  }
});
`;

interface WaitResult {
  end: number;
  searches: number[];
  late: boolean;
}

function waitForPage(page: Page, selectors: string[], poke: 'scroll' | 'none'): Promise<WaitResult> {
  return page.evaluate(
    `window.__benchWait(${JSON.stringify(selectors)}, ${JSON.stringify(poke)})`,
  ) as Promise<WaitResult>;
}

/** Opens a collapsed collection by its ID and waits for its last card. */
async function expand(page: Page, n: number, lastCard: number): Promise<void> {
  const header = `[data-collection-id="${collectionId(n)}"] > button[aria-expanded="false"]`;
  const waiting = waitForPage(page, [`[data-card-id="${lastCard}"]`], 'none');
  await page.evaluate(`document.querySelector(${JSON.stringify(header)})?.click()`);
  await waiting;
}

async function runOnce(
  browser: Browser,
  base: string,
  user: DemoUser,
): Promise<{ times: number[]; heap: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, baseURL: base });
  try {
    const page = await context.newPage();
    const asked: number[] = [];
    await page.route('**/api/trade/search', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      const p = body.page ?? 0;
      asked.push(p);
      await route.fulfill({ json: searchAnswer(p) });
    });
    await page.route('**/bench/card/*.svg', (route) => {
      const i = Number(new URL(route.request().url()).pathname.replace(/\D+/g, '')) || 0;
      return route.fulfill({ contentType: 'image/svg+xml', body: cardSvg(i) });
    });
    const trace = (m: string) => process.env.SEARCH_PAGING_TRACE && console.error(m);
    page.on('console', (m) => trace(`console: ${m.text()}`));
    page.on('pageerror', (e) => trace(`pageerror: ${e.message}`));
    await AndroidHost.install(page, base, { user });
    await page.goto(moduleUrl('/trade'));
    await page.getByTestId('trade-search-bar').click();
    const field = page.getByTestId('tag-search').getByRole('textbox');
    await field.pressSequentially('row');
    const rowan = page.getByTestId('tag-search').getByRole('button', { name: 'Rowan', exact: true });
    await rowan.waitFor();
    await page.evaluate(PROBE);
    trace('probe installed');

    const times: number[] = [];
    for (let p = 0; p < PAGES; p++) {
      const lastContinued = p === 0 ? PAGE_SIZE - 21 : p * PAGE_SIZE + CONTINUED - 1;
      const selectors = [
        `[data-collection-id="${collectionId(p + 1)}"]`,
        `[data-card-id="${lastContinued}"]`,
      ];
      let result: WaitResult;
      if (p === 0) {
        const waiting = waitForPage(page, selectors, 'none');
        await rowan.click();
        result = await waiting;
      } else {
        result = await waitForPage(page, selectors, 'scroll');
      }
      const start = result.searches[p];
      if (result.late || start === undefined)
        throw new Error(`page ${p + 1} was not timed (late or no answer)`);
      times.push(result.end - start);
      if (process.env.SEARCH_PAGING_TRACE) {
        const commit = (await page.evaluate('window.__benchCommit')) as number;
        console.error(
          `page ${p + 1}: ${(result.end - start).toFixed(1)} ms (js ${(commit - start).toFixed(1)}, layout ${(result.end - commit).toFixed(1)})`,
        );
      }
      await expand(page, p + 1, (p + 1) * PAGE_SIZE - 1);
    }
    if (asked.slice(0, PAGES).some((p, i) => p !== i))
      throw new Error(`pages asked out of order: ${asked.join(',')}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const cards = await page.locator('[data-testid="trade-search"] [data-card-id]').count();
    if (cards !== PAGES * PAGE_SIZE)
      throw new Error(`${cards} cards on the page, expected ${PAGES * PAGE_SIZE}`);
    return { times, heap: heap.usedSize / (1024 * 1024) };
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
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-search-'));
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
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, base, user));

    const perPage = (p: number) => median(runs.map((r) => r.times[p] ?? 0));
    const windowMedian = (from: number, to: number) => median(runs.flatMap((r) => r.times.slice(from, to)));
    const first = perPage(0);
    const last = perPage(PAGES - 1);
    const ratio = last / first;
    const early = windowMedian(1, 11);
    const late = windowMedian(PAGES - 10, PAGES);
    const steady = late / early;
    const heap = median(runs.map((r) => r.heap));
    return [
      { suite: name, name: `page 1 merge + render (median of ${RUNS})`, value: first, unit: 'ms' },
      { suite: name, name: `page ${PAGES} merge + render (median of ${RUNS})`, value: last, unit: 'ms' },
      {
        suite: name,
        name: `page ${PAGES} ÷ page 1`,
        value: ratio,
        unit: '×',
        goal: '<= 1.2',
        ok: ratio <= 1.2,
      },
      // Page 1 also builds the list around the cards; these windows compare like with like.
      { suite: name, name: 'pages 2-11 merge + render (median)', value: early, unit: 'ms' },
      { suite: name, name: `pages ${PAGES - 9}-${PAGES} merge + render (median)`, value: late, unit: 'ms' },
      {
        suite: name,
        name: `pages ${PAGES - 9}-${PAGES} ÷ pages 2-11`,
        value: steady,
        unit: '×',
        goal: '<= 1.2',
        ok: steady <= 1.2,
      },
      {
        suite: name,
        name: `JS heap after page ${PAGES} (${PAGES * PAGE_SIZE} cards, after GC)`,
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
    rmSync(dataDir, { recursive: true, force: true });
  }
}
