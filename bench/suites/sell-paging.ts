// Paging through the sell page: 100 pages of 50 of the user's cards, opened from the trade main
// page's sell button in headless Chromium. The answers are synthetic (served to the page by
// Playwright): each page continues the collection the previous one ended with and opens a new
// one, which the suite then expands, so every card of every page ends up on the page. Reports
// page 1 against page 100 and the heap at the end (see bench/paging.ts).
import type { Page } from '@playwright/test';
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { runPaging } from '../paging.ts';

export const name = 'sell-paging';

const PAGES = Number(process.env.SELL_PAGING_PAGES ?? 100);
const PAGE_SIZE = 50;
/** Cards of a page that go on in the collection the previous page ended with. */
const CONTINUED = 20;
const RUNS = Number(process.env.SELL_PAGING_RUNS ?? 3);

const collectionId = (n: number) => `bench-${n}`;

function card(id: number): Record<string, string> {
  return {
    ID: String(id),
    NAME: `Card ${id}`,
    THUMB_IMAGE_URL: `/bench/card/${id % 16}.svg`,
    COUNT: String(1 + (id % 3)),
    SORT: String(id % 50),
  };
}

function collection(n: number, ids: number[]): Record<string, unknown> {
  return {
    COLLECTION_ID: collectionId(n),
    COLLECTION_NAME: `Collection ${n}`,
    CARD_BACK_IMAGE_URL: '/bench/card/back.svg',
    cards: ids.map(card),
  };
}

/** The answer for page p: 20 cards continuing collection p, 30 opening collection p + 1. */
function sellAnswer(p: number): Record<string, unknown> {
  if (p >= PAGES) return { collections: [] };
  const first = p * PAGE_SIZE;
  const ids = Array.from({ length: PAGE_SIZE }, (_, i) => first + i);
  const split = p === 0 ? PAGE_SIZE - 20 : CONTINUED;
  return { collections: [collection(p, ids.slice(0, split)), collection(p + 1, ids.slice(split))] };
}

const cardSvg = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="350"><rect width="240" height="350" rx="20" fill="hsl(${i * 22},60%,60%)"/></svg>`;

/** Opens a collapsed collection by its ID and waits for its last card. */
async function expand(page: Page, n: number, lastCard: number, wait: (s: string[]) => Promise<unknown>) {
  const header = `[data-collection-id="${collectionId(n)}"] > button[aria-expanded="false"]`;
  const waiting = wait([`[data-card-id="${lastCard}"]`]);
  await page.evaluate(`document.querySelector(${JSON.stringify(header)})?.click()`);
  await waiting;
}

export function run(): Promise<Figure[]> {
  return runPaging({
    suite: name,
    pages: PAGES,
    runs: RUNS,
    apiPath: '/api/sell/main',
    pageTestId: 'trade-sell',
    scrollTestId: 'sell-scroll',
    pageSize: `${PAGE_SIZE} cards`,
    answer: sellAnswer,
    async routes(page) {
      await page.route('**/bench/card/*.svg', (route) => {
        const i = Number(new URL(route.request().url()).pathname.replace(/\D+/g, '')) || 0;
        return route.fulfill({ contentType: 'image/svg+xml', body: cardSvg(i) });
      });
    },
    async open(page, base, user) {
      await AndroidHost.install(page, base, { user });
      await page.goto(moduleUrl('/trade'));
      const sell = page.locator('.kv-route[data-route="/trade"]').getByRole('button', { name: 'Sell' });
      await sell.waitFor();
      // The sell page asks for its first page as soon as it has the artists.
      return () => sell.click();
    },
    selectors(p) {
      const lastContinued = p === 0 ? PAGE_SIZE - 21 : p * PAGE_SIZE + CONTINUED - 1;
      return [`[data-collection-id="${collectionId(p + 1)}"]`, `[data-card-id="${lastContinued}"]`];
    },
    after: (page, p, wait) => expand(page, p + 1, (p + 1) * PAGE_SIZE - 1, wait),
    async check(page) {
      const cards = await page.locator('[data-testid="trade-sell"] [data-card-id]').count();
      if (cards !== PAGES * PAGE_SIZE)
        throw new Error(`${cards} cards on the page, expected ${PAGES * PAGE_SIZE}`);
    },
  });
}
