/*
 * Tests the artist page of the trade module in a browser, checking what it shows against the demo
 * server's own answers. A test first asks the server through serverGet for artists, packs and
 * cards, then opens /trade in an installed Android host and goes on to the artist page by its
 * button. Helpers drag elements, read the card grid and record the page's requests, so a test can
 * compare both what is shown and what was fetched. The groups cover the page's two modes, tabs and
 * chooser, the looping pack carousel, and the fading of a long artist name.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';

/**
 * Used inside a RegExp for the button's name, so the button may carry more text than this.
 */
const VIEW_ALL = ENGLISH_TEXTS.trade_artist_view_all ?? 'View all';

interface Artist {
  ID: string;
  ARTIST_NAME: string;
}
interface Pack {
  COLLECTION_ID: string;
  COLLECTION_NAME?: string;
}
interface Card {
  ID: string;
  GRADE: string;
}

/** What the demo server answers the first demo user. */
async function serverGet<T>(page: Page, path: string): Promise<T> {
  // Requests sent through page.request raise no 'request' event on the page, so these reads never
  // appear in the arrays that requestsTo fills.
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  const res = await page.request.get(path, { headers: { Authorization: `Bearer ${users[0]?.token ?? ''}` } });
  return (await res.json()) as T;
}

/** Every request the page makes to paths that begin with `prefix`, as "path?page=n". */
function requestsTo(page: Page, prefix: string): string[] {
  // The array is returned empty and keeps filling as long as the page lives, so call this before
  // the navigation whose requests matter. Tests read the same array again later instead of asking
  // for a new one.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Other query parameters are dropped, so a comparison does not depend on the page size asked
    // for. A request without a page number is recorded as "?page=null".
    if (url.pathname.startsWith(prefix)) seen.push(`${url.pathname}?page=${url.searchParams.get('page')}`);
  });
  return seen;
}

/** The grade of each of the artist's cards, in the server's order. */
async function allGrades(page: Page, artistId: string): Promise<Map<string, string>> {
  // A Map keeps the order of insertion, and the tab tests rely on that when they take the first 50
  // keys as the first page.
  const grades = new Map<string, string>();
  for (let n = 0; ; n++) {
    const { cards } = await serverGet<{ cards: Card[] }>(
      page,
      `/api/trade/cards?artist_id=${artistId}&page=${n}&page_count=50`,
    );
    for (const c of cards) grades.set(c.ID, c.GRADE);
    // A page that is not full is the last one. With 120 cards the pages hold 50, 50 and 20, and
    // the third ends the loop; with exactly 100, a third, empty page does.
    if (cards.length < 50) return grades;
  }
}

/**
 * Each page on the navigation stack is one such element, with the topmost last. That is why the
 * tests count them and look at last().
 */
const routes = (page: Page) => page.locator('.kv-route');
const cells = (page: Page) => page.getByTestId('artist-grid').getByRole('listitem');
/**
 * Reads the grid once, as it is at that moment, without waiting. Where the cards are still
 * changing, the callers poll it.
 */
const cardIds = async (page: Page) =>
  page
    .getByTestId('artist-grid')
    .locator('[data-card-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));

/**
 * Drags an element sideways by `dx` in small steps, as a finger would, once a press there reaches
 * it (while a page transition runs, presses reach nothing).
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null when the element is not visible, and then there is no point to press.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  // Asks the browser which element lies at the centre point. During a transition something else
  // may be hit, and a press sent then would be lost, so the drag starts only once the target or
  // one of its descendants is found there.
  await expect
    .poll(() => target.evaluate((el, at) => el.contains(document.elementFromPoint(at.x, at.y)), { x, y }))
    .toBe(true);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves: for a dx of -120 the pointer goes to -12, -24 and so on to -120 from the
  // centre. The height stays the same, so the drag is purely horizontal.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

// A phone of 1125 physical pixels: three columns.
test.use({ deviceScaleFactor: 3 });

test.describe('artist page, opened from the main page', () => {
  // Filled anew by beforeEach for each test. The three request arrays go on growing while the test
  // runs.
  let artists: Artist[];
  let packs: Pack[];
  let firstPackCards: Card[];
  let packRequests: string[];
  let cardRequests: string[];
  let artistRequests: string[];
  // The number of routes before the artist page opens. Tests compare with it instead of a fixed
  // number, so they do not depend on how many routes lie under the main page.
  let routesOnMain: number;
  let host: AndroidHost;

  test.beforeEach(async ({ page, baseURL }) => {
    artists = await serverGet<Artist[]>(page, '/api/store/artists?page=0');
    const first = artists[0] as Artist;
    packs = (await serverGet<{ packs: Pack[] }>(page, `/api/trade/artist/${first.ID}?page=0&page_count=50`))
      .packs;
    // The swipe test needs a second pack to move to; this stops early if the demo data no longer
    // has one.
    expect(packs.length).toBeGreaterThan(1);
    firstPackCards = (
      await serverGet<{ cards: Card[] }>(
        page,
        `/api/trade/collection/${packs[0]?.COLLECTION_ID}?page=0&page_count=50`,
      )
    ).cards;
    // The recorders must be in place before goto, or the requests made during opening would be
    // missed.
    packRequests = requestsTo(page, '/api/trade/collection/');
    cardRequests = requestsTo(page, '/api/trade/cards');
    artistRequests = requestsTo(page, '/api/trade/artist/');
    host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    await expect(page.getByTestId('carousel-card').first()).toBeVisible();
    // Counted once the main page shows its cards and before the click adds the artist route.
    routesOnMain = await routes(page).count();
    await page.getByRole('button', { name: new RegExp(VIEW_ALL) }).click();
    await expect(routes(page).last()).toHaveAttribute('data-route', 'artist');
    await expect(page.getByTestId('artist-name')).toHaveText(first.ARTIST_NAME);
    // The tests start only when the grid holds as many cards as the first pack, so they do not act
    // on a half-loaded page.
    await expect(cells(page)).toHaveCount(firstPackCards.length);
  });

  test('starts by pack: packs and all cards, then the first pack once; the modes switch', async ({
    page,
  }) => {
    const first = artists[0] as Artist;
    // Comparing the whole array also proves that the request was not sent twice.
    expect(artistRequests).toEqual([`/api/trade/artist/${first.ID}?page=0`]);
    expect(cardRequests).toEqual(['/api/trade/cards?page=0']);
    const firstPack = `/api/trade/collection/${packs[0]?.COLLECTION_ID}?page=0`;
    expect(packRequests).toEqual([firstPack]);
    await expect(page.getByTestId('pack-name')).toHaveText(packs[0]?.COLLECTION_NAME ?? '');
    await expect(page.getByTestId('pack-dot')).toHaveCount(Math.min(packs.length, 50));
    await expect(page.getByTestId('artist-grid')).toHaveAttribute('data-columns', '3');

    // View all shows the first page of all cards without a new request.
    await page.getByTestId('switch-to-view-all').click();
    // The switch is named after the mode it leads to, so the appearance of the other name shows
    // that the mode has changed.
    await expect(page.getByTestId('switch-to-by-pack')).toBeVisible();
    await expect(cells(page)).toHaveCount(50);
    expect(cardRequests).toHaveLength(1);

    // By pack again reloads the current pack from page 0.
    await page.getByTestId('switch-to-by-pack').click();
    // The same pack twice and nothing else: leaving the mode and coming back must neither skip the
    // reload nor fetch another pack.
    await expect.poll(() => packRequests).toEqual([firstPack, firstPack]);
    await expect(cells(page)).toHaveCount(firstPackCards.length);
    expect(await cardIds(page)).toEqual(firstPackCards.map((c) => c.ID));
  });

  test('swiping the carousel changes the pack', async ({ page }) => {
    const second = packs[1] as Pack;
    // Dragging to the left brings in the next pack.
    await swipe(page, page.getByTestId('pack-carousel'), -120);
    await expect(page.getByTestId('pack-dots')).toHaveAttribute('data-current', '1');
    await expect(page.getByTestId('pack-name')).toHaveText(second.COLLECTION_NAME ?? '');
    await expect.poll(() => packRequests.at(-1)).toBe(`/api/trade/collection/${second.COLLECTION_ID}?page=0`);
    const secondCards = (
      await serverGet<{ cards: Card[] }>(
        page,
        `/api/trade/collection/${second.COLLECTION_ID}?page=0&page_count=50`,
      )
    ).cards;
    // Polled because the grid may still hold the first pack's cards when the name and dots have
    // already moved on.
    await expect.poll(() => cardIds(page)).toEqual(secondCards.map((c) => c.ID));
  });

  // One test for each tab. The grades are strings, as in the server's answer.
  for (const [tab, grade] of [
    ['Unique', '1'],
    ['Normal', '0'],
  ] as const) {
    test(`the ${tab} tab shows only cards of grade ${grade}, also after a mode switch`, async ({ page }) => {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // filter keeps the server's order, so the comparison below checks the order of the cards as
      // well as the choice.
      const wanted = firstPackCards.filter((c) => c.GRADE === grade).map((c) => c.ID);
      // Without a card of this grade, an empty grid would pass as a correct one.
      expect(wanted.length).toBeGreaterThan(0);
      await expect.poll(() => cardIds(page)).toEqual(wanted);
      await page.getByTestId('switch-to-view-all').click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // Few cards leave the page trigger in view, so later pages come in too: every card shown
      // has the tab's grade, and the first page's come first.
      const grades = await allGrades(page, artists[0]?.ID ?? '');
      // The cut to 50 comes before the filter: if 12 of the first 50 cards have the grade, these
      // 12 ids must open the grid. Filtering first would also take in cards of later pages.
      const firstPage = [...grades.keys()].slice(0, 50).filter((id) => grades.get(id) === grade);
      await expect.poll(async () => (await cardIds(page)).slice(0, firstPage.length)).toEqual(firstPage);
      // An id the server did not list gives undefined and an empty grid gives an empty set, so
      // both fail here.
      expect(new Set((await cardIds(page)).map((id) => grades.get(id ?? '')))).toEqual(new Set([grade]));
    });
  }

  test('scrolling to the end loads the next page of all cards; the button scrolls back up', async ({
    page,
  }) => {
    await page.getByTestId('switch-to-view-all').click();
    await expect(cells(page)).toHaveCount(50);
    await page.getByTestId('artist-page-trigger').scrollIntoViewIfNeeded();
    // Looks for page 1 anywhere in the list, since the trigger may already have asked for further
    // pages.
    await expect.poll(() => cardRequests).toContain('/api/trade/cards?page=1');
    await expect.poll(async () => cells(page).count()).toBeGreaterThan(50);
    await page.getByTestId('scroll-to-top').click();
    await expect.poll(() => page.getByTestId('artist-scroll').evaluate((e) => e.scrollTop)).toBe(0);
  });

  test('the chooser replaces the page with another artist; back returns to the main page', async ({
    page,
  }) => {
    const second = artists[1] as Artist;
    await page.getByTestId('artist-portrait').click();
    const chooser = page.getByTestId('artist-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.getByRole('button').first()).toBeFocused();
    // The chooser's buttons are exactly the artists, in the server's order; an extra button inside
    // it would break this comparison.
    expect(await chooser.getByRole('button').allTextContents()).toEqual(artists.map((a) => a.ARTIST_NAME));
    await chooser.getByRole('button', { name: second.ARTIST_NAME }).click();
    // The new page comes on top, and the old one leaves: one artist page on the main page.
    await expect(routes(page).last().getByTestId('artist-name')).toHaveText(second.ARTIST_NAME);
    // One more than on the main page, not two: the chosen artist's page has replaced the first
    // one. Waiting for this also keeps the click on "Back" below from finding a button on each of
    // two artist pages.
    await expect(routes(page)).toHaveCount(routesOnMain + 1);
    await expect.poll(() => artistRequests.at(-1)).toBe(`/api/trade/artist/${second.ID}?page=0`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(routes(page)).toHaveCount(routesOnMain);
    await expect(page.getByTestId('trade-main')).toBeVisible();
  });

  test('the system back closes the chooser first, then the page', async ({ page }) => {
    await page.getByTestId('artist-portrait').click();
    await expect(page.getByTestId('artist-chooser')).toBeVisible();
    await host.event('platform/navigation', 'back');
    await expect(page.getByTestId('artist-chooser')).toHaveCount(0);
    // Focus goes back to the portrait that opened the chooser, and the artist page itself is still
    // there for the second back.
    await expect(page.getByTestId('artist-portrait')).toBeFocused();
    await host.event('platform/navigation', 'back');
    await expect(routes(page)).toHaveCount(routesOnMain);
  });
});

test.describe('pack carousel with few packs', () => {
  /** The demo artists and their packs, found by asking the server. */
  async function artistsWithPacks(page: Page): Promise<{ artist: Artist; packs: Pack[] }[]> {
    const artists = await serverGet<Artist[]>(page, '/api/store/artists?page=0');
    // The requests run side by side, but Promise.all returns the results in the artists' order, so
    // a later find picks the first match in that order.
    return Promise.all(
      artists.map(async (artist) => ({
        artist,
        packs: (
          await serverGet<{ packs: Pack[] }>(page, `/api/trade/artist/${artist.ID}?page=0&page_count=50`)
        ).packs,
      })),
    );
  }

  /** Opens the first artist's page from the main page, then the given artist's from the chooser. */
  async function openArtist(page: Page, baseURL: string, artist: Artist): Promise<void> {
    await AndroidHost.install(page, baseURL);
    await page.goto(moduleUrl('/trade'));
    await page.getByRole('button', { name: new RegExp(VIEW_ALL) }).click();
    await expect(routes(page).last()).toHaveAttribute('data-route', 'artist');
    // The main page leads to the first artist. When that is the one wanted, the chooser is not
    // needed.
    if ((await page.getByTestId('artist-name').textContent()) !== artist.ARTIST_NAME) {
      await page.getByTestId('artist-portrait').click();
      await page.getByTestId('artist-chooser').getByRole('button', { name: artist.ARTIST_NAME }).click();
      // While one artist page replaces another, both can be present, so the name is read from the
      // topmost route.
      await expect(routes(page).last().getByTestId('artist-name')).toHaveText(artist.ARTIST_NAME);
    }
    await expect(routes(page).last().getByTestId('pack-carousel')).toBeVisible();
  }

  // The smallest loops: with two packs the neighbour on either side is the same pack, with three
  // they differ.
  for (const count of [2, 3]) {
    test(`loops both ways with ${count} packs; dots and pack follow, the current dot whole`, async ({
      page,
      baseURL,
    }) => {
      const found = (await artistsWithPacks(page)).find((a) => a.packs.length === count);
      // Fails with a clear reason if the demo data has no such artist, instead of passing without
      // a check.
      if (!found) throw new Error(`no demo artist has ${count} packs`);
      await openArtist(page, baseURL ?? '', found.artist);
      const route = routes(page).last();
      const carousel = route.getByTestId('pack-carousel');
      const dots = route.getByTestId('pack-dots');
      const name = route.getByTestId('pack-name');
      // The enlarged current dot lies whole inside the dot row, also at its ends.
      const currentDotInRow = () =>
        dots.evaluate((row) => {
          // data-current holds the index as text. If no dot has that index the result is false, so
          // the poll goes on and fails in the end.
          const dot = row.querySelectorAll('[data-testid="pack-dot"]')[Number(row.dataset['current'])];
          if (!dot) return false;
          const r = row.getBoundingClientRect();
          const d = dot.getBoundingClientRect();
          return d.left >= r.left && d.right <= r.right && d.top >= r.top && d.bottom <= r.bottom;
        });
      // Checks one resting state of the carousel. Waiting for it after each swipe also keeps the
      // next drag from starting before the last one has taken effect.
      const expectPack = async (i: number) => {
        await expect(dots).toHaveAttribute('data-current', String(i));
        await expect(name).toHaveText(found.packs[i]?.COLLECTION_NAME ?? '');
        await expect.poll(currentDotInRow).toBe(true);
      };
      await expectPack(0);
      // Back from the first pack comes the last.
      await swipe(page, carousel, 120);
      await expectPack(count - 1);
      // On from the last comes the first, and on round again.
      await swipe(page, carousel, -120);
      await expectPack(0);
      // One full round forwards. With 3 packs the expected indices are 1, 2 and 3 % 3 = 0, so the
      // last step crosses the end once more.
      for (let i = 1; i <= count; i++) {
        await swipe(page, carousel, -120);
        await expectPack(i % count);
      }
      // Looping must not add dots, whatever the carousel does to appear endless.
      await expect(route.getByTestId('pack-dot')).toHaveCount(count);
    });
  }
});

test.describe('artist name', () => {
  const LONG = 'Seren of the Very Long Stage Name';
  // Without a new name the server's answer is left alone and the demo artist's own name is the one
  // that must fit.
  for (const [what, rename, fades] of [
    ['a name that fits shows whole', undefined, false],
    ['a name too long for its line fades out', LONG, true],
  ] as const) {
    test(what, async ({ page, baseURL }) => {
      // Set up before goto, so that the page's first request for the artists is already caught.
      if (rename)
        await page.route('**/api/store/artists?*', async (route) => {
          const artists = (await (await route.fetch()).json()) as Artist[];
          // Only the first artist's name changes, since that is the page the button opens. All
          // other fields stay as the server sent them.
          await route.fulfill({ json: artists.map((a, i) => (i === 0 ? { ...a, ARTIST_NAME: rename } : a)) });
        });
      await AndroidHost.install(page, baseURL ?? '');
      await page.goto(moduleUrl('/trade'));
      await page.getByRole('button', { name: new RegExp(VIEW_ALL) }).click();
      const name = routes(page).last().getByTestId('artist-name');
      if (rename) await expect(name).toHaveText(rename);
      await expect(name).toBeVisible();
      await expect.poll(() => name.evaluate((el) => getComputedStyle(el).maskImage !== 'none')).toBe(fades);
      // The fade and a real overflow must go together: a short name must not be faded, and a long
      // one must not be cut off without it.
      expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(fades);
    });
  }
});
