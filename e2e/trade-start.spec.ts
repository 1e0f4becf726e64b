// How "/trade" starts: which requests leave together, and what waits until the first screen is in.
import { expect, test, type Page } from '@playwright/test';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';

/**
 * The page's own localStorage key for the chosen artist. The warm start tests seed it before
 * loading and read it back afterwards, so it has to match what the page uses.
 */
const KEY = 'TRADE_SELECTED_ARTIST_ID';

interface Artist {
  ID: string;
  ARTIST_NAME: string;
}

/**
 * Asks the server directly for the first page of artists, with the first demo user's token. Calls
 * through page.request raise no page request events and pass no page.route handlers, so they don't
 * disturb what the tests record or hold back.
 */
async function serverArtists(page: Page): Promise<Artist[]> {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  const res = await page.request.get('/api/store/artists?page=0', {
    headers: { Authorization: `Bearer ${users[0]?.token ?? ''}` },
  });
  return (await res.json()) as Artist[];
}

/** Stores an artist choice as an earlier run of the page would have. */
async function storeChoice(page: Page, value: string) {
  // An init script runs before the page's own scripts, so the choice is already there at the
  // page's first read. It runs in the browser and can't see KEY, which is why key and value are
  // handed over as an argument. It runs again on each navigation and would overwrite a newer
  // choice.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: KEY, value });
}

const carouselPicture = (page: Page) => page.getByTestId('carousel-card').first().locator('img').first();

test.describe('warm start', () => {
  let artists: Artist[];
  test.beforeEach(async ({ page, baseURL }) => {
    artists = await serverArtists(page);
    // Two artists are the minimum: the first test stores the second one, so that a page falling
    // back to the first would be noticed.
    expect(artists.length).toBeGreaterThan(1);
    await AndroidHost.install(page, baseURL ?? '');
  });

  test('with a stored artist the main data request leaves before the artists are answered', async ({
    page,
  }) => {
    const second = artists[1] as Artist;
    await storeChoice(page, second.ID);
    const main: URL[] = [];
    let mainSent!: () => void;
    // The promise's executor runs at once, so mainSent is set before the listener below can call
    // it.
    const mainLeft = new Promise<void>((resolve) => (mainSent = resolve));
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname !== '/api/trade/main') return;
      main.push(url);
      mainSent();
    });
    // The artists' answer is held until the main data has been asked for.
    await page.route('**/api/store/artists?*', async (route) => {
      // If the page waited for the artists before asking for the main data, neither request would
      // get through: this handler would hold the answer and the picture check below would time
      // out.
      await mainLeft;
      await route.continue();
    });
    await page.goto(moduleUrl('/trade'));
    await expect(carouselPicture(page)).toBeVisible();
    await expect(page.getByTestId('artist-strip').getByRole('button').nth(1)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Comparing the whole list also rules out a second main request once the artists have arrived.
    expect(main.map((u) => u.searchParams.get('artist_id'))).toEqual([second.ID]);
  });

  test('a stored artist no longer listed: the early answer is dropped and the first artist asked for', async ({
    page,
  }) => {
    const first = artists[0] as Artist;
    // The test depends on this id being absent from the server's list.
    await storeChoice(page, '987654');
    const main: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/api/trade/main') main.push(url);
    });
    await page.goto(moduleUrl('/trade'));
    await expect(carouselPicture(page)).toBeVisible();
    await expect(page.getByTestId('artist-strip').getByRole('button').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Both requests are expected in this order: the early one with the stored id, then one for the
    // first listed artist.
    expect(main.map((u) => u.searchParams.get('artist_id'))).toEqual(['987654', first.ID]);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe(first.ID);
  });
});

test.describe('late loading', () => {
  test('the SQLite WASM, its worker, the animation player and the deck are asked for only after the first carousel picture has loaded', async ({
    page,
    baseURL,
  }) => {
    await AndroidHost.install(page, baseURL ?? '');
    // Request starts and image loads, in the order the browser reports them.
    const events: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').at(-1) ?? '';
      if (/^(sqlite3-.*\.wasm|db\.worker-.*\.js|lottie_light-.*\.js|hot-cards-.*\.js)$/.test(name))
        events.push(`asked ${name}`);
    });
    page.on('requestfinished', (r) => {
      // Noted when the download has finished, not when it was asked for, because the test compares
      // late requests with the picture's arrival.
      if (r.resourceType() === 'image') events.push(`loaded ${r.url()}`);
    });
    await page.goto(moduleUrl('/trade'));
    const picture = carouselPicture(page);
    await expect(picture).toBeVisible();
    // currentSrc is the absolute address the browser really loaded, so it can be matched with the
    // request's URL.
    const src = await picture.evaluate((img: HTMLImageElement) => img.currentSrc || img.src);
    // What waited for the picture still comes: the animation plays, the worker opens the database,
    // the deck is built.
    await expect.poll(() => events.filter((e) => e.startsWith('asked ')).length).toBe(4);
    const loaded = events.indexOf(`loaded ${src}`);
    // This check must come before the slice: with indexOf giving -1, slice(0, -1) would take
    // nearly all events instead of those before the picture.
    expect(loaded).toBeGreaterThanOrEqual(0);
    const askedBefore = events.slice(0, loaded).filter((e) => e.startsWith('asked '));
    expect(askedBefore).toEqual([]);
    await expect(page.locator('[data-testid="coin-purchase"] svg').first()).toBeAttached();
  });
});

test.describe('first screen', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
  });

  test('the page body comes with the carousel: when the search bar first shows, the cards are there', async ({
    page,
  }) => {
    // Notes, in the update that first adds the search bar, whether the carousel's cards came with it.
    await page.addInitScript(() => {
      const seen: { withCards?: boolean } = {};
      (window as unknown as { __firstBody: typeof seen }).__firstBody = seen;
      // The callback runs after a batch of DOM changes, so a bar and cards added in one update are
      // seen together, while cards added in a later task give false. Only the first sighting
      // counts; withCards stays undefined until then. The document itself is observed because the
      // body may not exist yet.
      new MutationObserver(() => {
        if (seen.withCards !== undefined || !document.querySelector('[data-testid="trade-search-bar"]'))
          return;
        seen.withCards = document.querySelector('[data-testid="carousel-card"]') !== null;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(moduleUrl('/trade'));
    await expect(page.getByTestId('trade-search-bar')).toBeVisible();
    await expect(carouselPicture(page)).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __firstBody: { withCards?: boolean } }).__firstBody),
    ).toEqual({ withCards: true });
  });

  test('the carousel stands shrunk from its first card while its first picture is on the way, and moves once it is in', async ({
    page,
  }) => {
    let release!: () => void;
    const pictures = new Promise<void>((resolve) => (release = resolve));
    // Holds every card picture until release is called; later requests then pass straight through,
    // as the promise stays resolved.
    await page.route('**/img/card/**', async (route) => {
      await pictures;
      await route.continue();
    });
    await page.goto(moduleUrl('/trade'));
    const cards = page.getByTestId('carousel-card');
    await expect(cards.nth(1)).toBeAttached();
    // The d entry of the slide's computed matrix is its vertical scale: 1 for full size.
    const scaleOf = (i: number) =>
      cards.nth(i).evaluate((el) => new DOMMatrix(getComputedStyle(el.parentElement as Element).transform).d);
    // The carousel's track is the slides' grandparent; the engine moves it by a transform.
    const trackMoved = () =>
      cards
        .first()
        .evaluate(
          (el) =>
            (el.parentElement?.parentElement?.parentElement as HTMLElement | null)?.style.transform ?? '',
        );
    // One item extent away: 40 off the top and the bottom of the box (284 high on an 812-high screen).
    expect(await scaleOf(0)).toBeCloseTo(1, 2);
    // 1 - 80 / 284 is about 0.718, and two digits allow a difference of less than 0.005.
    expect(await scaleOf(1)).toBeCloseTo(1 - 80 / 284, 2);
    expect(await trackMoved()).toBe('');

    release();
    await expect(carouselPicture(page)).toBeVisible();
    await expect.poll(trackMoved).not.toBe('');
    // The scale is the same after the engine has taken over the track, so the second card does not
    // jump in size.
    expect(await scaleOf(1)).toBeCloseTo(1 - 80 / 284, 2);
  });
});
