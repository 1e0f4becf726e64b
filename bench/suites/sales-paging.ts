// Paging through the profile's cards on sale: 100 pages of 50 cards, opened from the on-sale panel
// of the own profile in headless Chromium. The answers are synthetic (served to the page by
// Playwright): each page continues the collection the previous one ended with and opens a new
// one, which the suite then expands, so every card of every page ends up on the page. Reports
// page 1 against page 100 and the heap at the end (see bench/paging.ts).
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';
import type { Figure } from '../figure.ts';
import { benchCollectionId, continuedCollections, runPaging } from '../paging.ts';

export const name = 'sales-paging';

const PAGES = Number(process.env.SALES_PAGING_PAGES ?? 100);
const PAGE_SIZE = 50;
/** Cards of a page that go on in the collection the previous page ended with. */
const CONTINUED = 20;
const RUNS = Number(process.env.SALES_PAGING_RUNS ?? 3);

function card(id: number): Record<string, string> {
  return {
    ID: String(id),
    NAME: `Card ${id}`,
    THUMB_IMAGE_URL: `/bench/card/${id % 16}.svg`,
    COIN_PRICE: String(100 + (id % 900)),
    CARD_NO: String(1 + (id % 500)),
    TRADE_HISTORY_ID: `bench-sale-${id}`,
    COUNT: '1',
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
    apiPath: '/sell/history',
    pageTestId: 'profile-sales',
    scrollTestId: 'profile-list-scroll',
    pageSize: `${PAGE_SIZE} cards`,
    ...continuedCollections({
      pages: PAGES,
      pageSize: PAGE_SIZE,
      continued: CONTINUED,
      pageTestId: 'profile-sales',
      collection,
    }),
    async open(page, base, user) {
      await AndroidHost.install(page, base, { user });
      await page.goto(moduleUrl('profile'));
      const onSale = page.getByTestId('profile-on-sale');
      await onSale.waitFor();
      // The sales page asks for its first page as soon as it opens.
      return () => onSale.click();
    },
  });
}
