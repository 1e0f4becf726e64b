// Paging through the trade search: 100 pages of 50 cards, opened from the market's search bar in
// headless Chromium. The search answers are synthetic (served to the page by Playwright): each
// page continues the collection the previous one ended with and opens a new one, which the suite
// then expands, so every card of every page ends up on the page. For each page it takes the time
// from the moment the answer's body is in the page's hands to the list holding the new cards with
// its layout done, and reports page 1, page 100, their ratio, the same for the medians of pages
// 2-11 and 91-100, and the JS heap at the end.
import type { Page } from '@playwright/test';
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { runPaging } from '../paging.ts';

export const name = 'search-paging';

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
    apiPath: '/api/trade/search',
    pageTestId: 'trade-search',
    scrollTestId: 'search-scroll',
    pageSize: `${PAGE_SIZE} cards`,
    answer: searchAnswer,
    async routes(page) {
      await page.route('**/bench/card/*.svg', (route) => {
        const i = Number(new URL(route.request().url()).pathname.replace(/\D+/g, '')) || 0;
        return route.fulfill({ contentType: 'image/svg+xml', body: cardSvg(i) });
      });
    },
    async open(page, base, user) {
      await AndroidHost.install(page, base, { user });
      await page.goto(moduleUrl('/trade'));
      await page.getByTestId('trade-search-bar').click();
      const field = page.getByTestId('tag-search').getByRole('textbox');
      await field.pressSequentially('row');
      const rowan = page.getByTestId('tag-search').getByRole('button', { name: 'Rowan', exact: true });
      await rowan.waitFor();
      return () => rowan.click();
    },
    selectors(p) {
      const lastContinued = p === 0 ? PAGE_SIZE - 21 : p * PAGE_SIZE + CONTINUED - 1;
      return [`[data-collection-id="${collectionId(p + 1)}"]`, `[data-card-id="${lastContinued}"]`];
    },
    after: (page, p, wait) => expand(page, p + 1, (p + 1) * PAGE_SIZE - 1, wait),
    async check(page) {
      const cards = await page.locator('[data-testid="trade-search"] [data-card-id]').count();
      if (cards !== PAGES * PAGE_SIZE)
        throw new Error(`${cards} cards on the page, expected ${PAGES * PAGE_SIZE}`);
    },
  });
}
