// Paging through the trade search: 100 pages of 50 cards, opened from the market's search bar in
// headless Chromium. The search answers are synthetic (served to the page by Playwright): each
// page continues the collection the previous one ended with and opens a new one, which the suite
// then expands, so every card of every page ends up on the page. For each page it takes the time
// from the moment the answer's body is in the page's hands to the list holding the new cards with
// its layout done, and reports page 1, page 100, their ratio, the same for the medians of pages
// 2-11 and 91-100, and the JS heap at the end.
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { benchCollectionId, continuedCollections, runPaging } from '../paging.ts';

export const name = 'search-paging';

const PAGES = Number(process.env.SEARCH_PAGING_PAGES ?? 100);
const PAGE_SIZE = 50;
/** Cards of a page that go on in the collection the previous page ended with. */
const CONTINUED = 20;
const RUNS = Number(process.env.SEARCH_PAGING_RUNS ?? 3);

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
  return { COLLECTION_ID: benchCollectionId(n), COLLECTION_NAME: `Collection ${n}`, cards: ids.map(card) };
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
    ...continuedCollections({
      pages: PAGES,
      pageSize: PAGE_SIZE,
      continued: CONTINUED,
      pageTestId: 'trade-search',
      collection,
    }),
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
  });
}
