// Paging through the profile's collection: 100 pages of 30 collections of 3 cards, opened from the
// holdings panel of the own profile in headless Chromium. The collection answers are synthetic
// (served to the page by Playwright); pages are appended as they came. After each page the suite
// opens that page's first collection, so the list grows by a grid a page. Reports page 1 against
// page 100 (see bench/paging.ts).
import type { Figure } from '../figure.ts';
import { benchCollectionId, expandCollection, routeBenchCards, runPaging } from '../paging.ts';
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';

export const name = 'profile-paging';

const PAGES = Number(process.env.PROFILE_PAGING_PAGES ?? 100);
const PAGE_SIZE = 30;
const CARDS = 3;
const RUNS = Number(process.env.PROFILE_PAGING_RUNS ?? 3);

function collection(n: number): Record<string, unknown> {
  return {
    COLLECTION_ID: benchCollectionId(n),
    COLLECTION_NAME: `Collection ${n}`,
    CARD_BACK_IMAGE_URL: '/bench/card/back.svg',
    cards: Array.from({ length: CARDS }, (_, k) => {
      const id = n * CARDS + k;
      return {
        ID: String(id),
        COUNT: String(1 + (id % 3)),
        SORT: String(k + 1),
        THUMB_IMAGE_URL: `/bench/card/${id % 16}.svg`,
      };
    }),
  };
}

/** Page p: collections 30p to 30p + 29, every page full (so the next is asked for). */
function collectionsAnswer(p: number): Record<string, unknown> {
  if (p >= PAGES) return { collections: [] };
  return { collections: Array.from({ length: PAGE_SIZE }, (_, i) => collection(p * PAGE_SIZE + i)) };
}

export function run(): Promise<Figure[]> {
  return runPaging({
    suite: name,
    pages: PAGES,
    runs: RUNS,
    apiPath: '/collections/search',
    pageTestId: 'profile-collection',
    scrollTestId: 'profile-list-scroll',
    pageSize: `${PAGE_SIZE} collections`,
    answer: collectionsAnswer,
    routes: routeBenchCards,
    async open(page, base, user) {
      await AndroidHost.install(page, base, { user });
      await page.goto(moduleUrl('profile'));
      const holdings = page.getByTestId('profile-holdings');
      await holdings.waitFor();
      return () => holdings.click();
    },
    selectors: (p) => [`[data-collection-id="${benchCollectionId(p * PAGE_SIZE + PAGE_SIZE - 1)}"]`],
    async after(page, p, wait) {
      if (p === 0) return; // the first collection of page 1 is open already
      const n = p * PAGE_SIZE;
      await expandCollection(page, n, n * CARDS + CARDS - 1, wait);
    },
    async check(page) {
      const entries = await page.locator('[data-testid="profile-collection"] [data-collection-id]').count();
      if (entries !== PAGES * PAGE_SIZE)
        throw new Error(`${entries} collections on the page, expected ${PAGES * PAGE_SIZE}`);
      const cards = await page.locator('[data-testid="profile-collection"] [data-card-id]').count();
      if (cards !== PAGES * CARDS) throw new Error(`${cards} cards on the page, expected ${PAGES * CARDS}`);
    },
  });
}
