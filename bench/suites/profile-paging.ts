// Paging through the profile's collection: 100 pages of 30 collections of 3 cards, opened from the
// holdings panel of the own profile in headless Chromium. The collection answers are synthetic
// (served to the page by Playwright); pages are appended as they came. After each page the suite
// opens that page's first collection, so the list grows by a grid a page. Reports page 1 against
// page 100 (see bench/paging.ts).
import type { Figure } from '../figure.ts';
import { runPaging } from '../paging.ts';
import { AndroidHost, moduleUrl } from '../../e2e/support/android-host.ts';

export const name = 'profile-paging';

const PAGES = Number(process.env.PROFILE_PAGING_PAGES ?? 100);
const PAGE_SIZE = 30;
const CARDS = 3;
const RUNS = Number(process.env.PROFILE_PAGING_RUNS ?? 3);

const collectionId = (n: number) => `bench-${n}`;

function collection(n: number): Record<string, unknown> {
  return {
    COLLECTION_ID: collectionId(n),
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

const cardSvg = (i: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="350"><rect width="240" height="350" rx="20" fill="hsl(${i * 22},60%,60%)"/></svg>`;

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
    async routes(page) {
      await page.route('**/bench/card/*.svg', (route) => {
        const i = Number(new URL(route.request().url()).pathname.replace(/\D+/g, '')) || 0;
        return route.fulfill({ contentType: 'image/svg+xml', body: cardSvg(i) });
      });
    },
    async open(page, base, user) {
      await AndroidHost.install(page, base, { user });
      await page.goto(moduleUrl('profile'));
      const holdings = page.getByTestId('profile-holdings');
      await holdings.waitFor();
      return () => holdings.click();
    },
    selectors: (p) => [`[data-collection-id="${collectionId(p * PAGE_SIZE + PAGE_SIZE - 1)}"]`],
    async after(page, p, wait) {
      if (p === 0) return; // the first collection of page 1 is open already
      const n = p * PAGE_SIZE;
      const header = `[data-collection-id="${collectionId(n)}"] > button[aria-expanded="false"]`;
      const waiting = wait([`[data-card-id="${n * CARDS + CARDS - 1}"]`]);
      await page.evaluate(`document.querySelector(${JSON.stringify(header)})?.click()`);
      await waiting;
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
