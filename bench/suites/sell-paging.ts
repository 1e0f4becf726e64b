// Paging through the sell page: 100 pages of 50 of the user's cards, opened from the trade main
// page's sell button in headless Chromium. The answers are synthetic (served to the page by
// Playwright): each page continues the collection the previous one ended with and opens a new
// one, which the suite then expands, so every card of every page ends up on the page. Reports
// page 1 against page 100 and the heap at the end (see bench/paging.ts).
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { benchCollectionId, continuedCollections, runPaging } from '../paging.ts';

export const name = 'sell-paging';

const PAGES = Number(process.env.SELL_PAGING_PAGES ?? 100);
const PAGE_SIZE = 50;
/** Cards of a page that go on in the collection the previous page ended with. */
const CONTINUED = 20;
const RUNS = Number(process.env.SELL_PAGING_RUNS ?? 3);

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
    COLLECTION_ID: benchCollectionId(n),
    COLLECTION_NAME: `Collection ${n}`,
    CARD_BACK_IMAGE_URL: '/bench/card/back.svg',
    cards: ids.map(card),
  };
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
    ...continuedCollections({
      pages: PAGES,
      pageSize: PAGE_SIZE,
      continued: CONTINUED,
      pageTestId: 'trade-sell',
      collection,
    }),
    async open(page, base, user) {
      await AndroidHost.install(page, base, { user });
      await page.goto(moduleUrl('/trade'));
      const sell = page.locator('.kv-route[data-route="/trade"]').getByRole('button', { name: 'Sell' });
      await sell.waitFor();
      // The sell page asks for its first page as soon as it has the artists.
      return () => sell.click();
    },
  });
}
