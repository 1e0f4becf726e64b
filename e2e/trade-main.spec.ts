/*
 * Tests the main page of the trade module, first in an installed Android host and then inside the
 * development host page. Before opening the page, the setup asks the server for the artists and
 * starts recording the page's requests; the tests then compare buttons, stored selection, requests
 * and calls to the host with each other. They cover choosing an artist, scrolling, pulling to
 * reload, the carousel, and what happens when a page opened from here is closed again. Counts
 * taken at the start or just before an action serve as baselines, because the recorded lists only
 * grow.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';

/**
 * The localStorage key under which the page keeps its selection; the tests read it and also write
 * it themselves.
 */
const KEY = 'TRADE_SELECTED_ARTIST_ID';
/** The artist shortcut's text, as the test host answers it. */
const VIEW_ALL = ENGLISH_TEXTS.trade_artist_view_all ?? 'View all';

interface Artist {
  ID: string;
  ARTIST_NAME: string;
}

/** The demo server's artists, in its order, as the first demo user sees them. */
async function serverArtists(page: Page): Promise<Artist[]> {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  const token = users[0]?.token ?? '';
  const res = await page.request.get('/api/store/artists?page=0', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Artist[];
}

/** Every request the page makes to a path, as URLs, in order. */
function requestsTo(page: Page, path: string): URL[] {
  // A live array, filled from the moment of the call. It takes only the exact path and keeps whole
  // URLs, so tests can check whether a query parameter is there at all.
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) seen.push(url);
  });
  return seen;
}

/**
 * Takes a frame as well as a page, because in the development host the module runs inside an
 * iframe.
 */
function artistButtons(root: Page | FrameLocator): Locator {
  return root.getByTestId('artist-strip').getByRole('button');
}

async function pressedStates(root: Page | FrameLocator): Promise<string[]> {
  // One entry for each button, in the order of the strip, with an empty string where aria-pressed
  // is missing. The buttons are read one after another without waiting for a change, so callers
  // poll this after a tap.
  const buttons = artistButtons(root);
  const n = await buttons.count();
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push((await buttons.nth(i).getAttribute('aria-pressed')) ?? '');
  return out;
}

async function storedSelection(page: Page): Promise<unknown> {
  // The function runs in the browser and cannot see KEY, so the key is passed in as an argument.
  // Parsing keeps the stored type visible: 7 comes back as a number, "7" in quotes as a string,
  // and a missing entry as null.
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, KEY);
}

test.describe('trade main page in an Android-style host', () => {
  let host: AndroidHost;
  let artists: Artist[];
  let main: URL[];
  let artistRequests: URL[];
  /** "/trade" opens on the root route "/" with the trade page on top. */
  let routesAtStart: number;

  test.beforeEach(async ({ page, baseURL }) => {
    artists = await serverArtists(page);
    // With only two artists, "the second alone" and "all but the first" would look the same.
    expect(artists.length).toBeGreaterThan(2);
    // Recording starts before goto, so index 0 is the request made while the page opens.
    main = requestsTo(page, '/api/trade/main');
    artistRequests = requestsTo(page, '/api/store/artists');
    host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    // The strip is complete before any test reads the pressed states, which do not wait by
    // themselves.
    await expect(artistButtons(page)).toHaveCount(artists.length);
    await expect(page.getByTestId('carousel-card').first()).toBeVisible();
    // Taken when the page has settled on its cards; later tests expect this number, or one more
    // while another page is open.
    routesAtStart = await page.locator('.kv-route').count();
    await expect(page.locator('.kv-route').last()).toHaveAttribute('data-route', '/trade');
  });

  test('the first run selects the first artist, stores it and loads its cards', async ({ page }) => {
    const first = artists[0] as Artist;
    // For three artists this expects "true", "false", "false".
    expect(await pressedStates(page)).toEqual(artists.map((_, i) => String(i === 0)));
    await expect(artistButtons(page).first()).toHaveAccessibleName(first.ARTIST_NAME);
    // The server sends the id as text, but the page stores a number, hence the conversion.
    expect(await storedSelection(page)).toBe(Number(first.ID));
    // One request only, already limited to the first artist: the page must not load everything
    // first and narrow it down afterwards.
    expect(main.map((u) => u.searchParams.get('artist_id'))).toEqual([first.ID]);
    await expect(page.getByText(VIEW_ALL)).toBeVisible();
    expect(host.callsTo('firstLaunch').length).toBeGreaterThanOrEqual(2);
  });

  test('tapping the selected artist shows all artists; tapping another selects it alone', async ({
    page,
  }) => {
    await artistButtons(page).first().click();
    await expect.poll(() => pressedStates(page)).toEqual(artists.map(() => 'true'));
    // -1 stands for all artists in the storage.
    expect(await storedSelection(page)).toBe(-1);
    await expect.poll(() => main.length).toBe(2);
    // The request for all artists leaves the parameter out and does not send the -1.
    expect(main[1]?.searchParams.has('artist_id')).toBe(false);
    // The shortcut leads to a single artist's page, so it disappears while no single artist is
    // selected.
    await expect(page.getByText(VIEW_ALL)).toHaveCount(0);

    const second = artists[1] as Artist;
    await artistButtons(page).nth(1).click();
    // Tapping one artist while all are shown selects that one; it does not take it out of the full
    // set.
    await expect.poll(() => pressedStates(page)).toEqual(artists.map((_, i) => String(i === 1)));
    expect(await storedSelection(page)).toBe(Number(second.ID));
    await expect.poll(() => main.at(-1)?.searchParams.get('artist_id')).toBe(second.ID);

    // The choice survives a reload: it is restored without being written again.
    await page.reload();
    await expect.poll(() => pressedStates(page)).toEqual(artists.map((_, i) => String(i === 1)));
  });

  // For an id of 7 the two forms are the texts 7 and "7", the second with its quotes. Both must
  // lead to the same selection.
  for (const [form, stored] of [
    ['the JSON text of the integer', (id: string) => id],
    ['the quoted form of earlier versions', (id: string) => JSON.stringify(id)],
  ] as const) {
    test(`a selection stored as ${form} is restored on opening`, async ({ page }) => {
      // The second artist, because the first is also the default and would look restored even if
      // the entry were ignored.
      const second = artists[1] as Artist;
      const entry = { key: KEY, value: stored(second.ID) };
      // Replaces the selection that the first opening stored. The page sees it only through the
      // reload.
      await page.evaluate(({ key, value }) => localStorage.setItem(key, value), entry);
      await page.reload();
      await expect.poll(() => pressedStates(page)).toEqual(artists.map((_, i) => String(i === 1)));
      await expect.poll(() => main.at(-1)?.searchParams.get('artist_id')).toBe(second.ID);
    });
  }

  test('the system back asks the host to finish and keeps the page', async ({ page }) => {
    await host.event('platform/navigation', 'back');
    await expect.poll(() => host.callsTo('finish').length).toBe(1);
    // The module must not ask to pop a route as well: the host alone decides what follows
    // "finish".
    expect(host.calls.filter((c) => c.channel === 'platform/navigation' && c.method === 'pop')).toEqual([]);
    await expect(page.getByTestId('trade-main')).toBeVisible();
    await expect(page.locator('.kv-route')).toHaveCount(routesAtStart);
  });

  test('scrolling reports down, then up, and shows the scroll-to-top button past 100', async ({ page }) => {
    const scroller = page.getByTestId('trade-scroll');
    // A function, not a list, so each call reads what has been reported up to then.
    const events = () => host.callsTo('emitScrollEvent').map((c) => c.args?.event);
    await expect(page.getByTestId('scroll-to-top')).toHaveCount(0);
    // The wheel acts on whatever lies under the pointer, so the pointer must first be over the
    // page.
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(page.getByTestId('scroll-to-top')).toBeVisible();
    // A snapshot whose length marks where the reports of the way back up begin.
    const down = events();
    expect(down.length).toBeGreaterThan(0);
    // Any number of reports is fine as long as each says "down"; the set removes the repeats.
    expect(new Set(down)).toEqual(new Set(['down']));

    // More than was scrolled down, so the page surely ends at 0.
    await page.mouse.wheel(0, -1000);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('scroll-to-top')).toHaveCount(0);
    // Drops the reports already checked. With 4 of them before, the slice starts at index 4.
    const after = events().slice(down.length);
    expect(after.length).toBeGreaterThan(0);
    expect(new Set(after)).toEqual(new Set(['up']));

    // The button takes the page back to the top.
    await page.mouse.wheel(0, 600);
    await page.getByTestId('scroll-to-top').click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByTestId('scroll-to-top')).toHaveCount(0);
  });

  test('pulling the page down reloads the artists and the main data', async ({ page }) => {
    // The opening made exactly one request, so a second one below can only come from the pull.
    expect(artistRequests).toHaveLength(1);
    const header = page.getByRole('heading', { level: 1 });
    const box = await header.boundingBox();
    if (!box) throw new Error('no header');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Fifteen moves of 20 pixels, 300 in all, straight down from the middle of the heading. Small
    // steps let the page follow it as a drag.
    for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + i * 20);
    await page.mouse.up();
    await expect.poll(() => artistRequests.length).toBe(2);
    await expect.poll(() => main.length).toBe(2);
    await expect(artistButtons(page)).toHaveCount(artists.length);
    // The reload keeps the selection, which is still the first artist.
    expect(await pressedStates(page)).toEqual(artists.map((_, i) => String(i === 0)));
    // The release was not a tap on what lay under the pointer.
    await expect(page.locator('.kv-route')).toHaveCount(routesAtStart);
  });

  test('carousel items shrink with their distance, and a new card list starts at its first card', async ({
    page,
  }) => {
    const cards = page.getByTestId('carousel-card');
    // The scaling sits on the card's parent element. In the computed matrix, d is the vertical
    // scale as long as nothing is rotated.
    const scaleOf = (i: number) =>
      cards.nth(i).evaluate((el) => new DOMMatrix(getComputedStyle(el.parentElement as Element).transform).d);
    const boxLeft = async () => (await page.getByTestId('carousel-box').boundingBox())?.x ?? 0;
    const cardLeft = async (i: number) => (await cards.nth(i).boundingBox())?.x ?? 0;
    await expect.poll(() => scaleOf(0)).toBeCloseTo(1, 2);
    // One item extent away: 40 off the top and the bottom of the box (284 high on an 812-high screen).
    await expect.poll(() => scaleOf(1)).toBeCloseTo(1 - 80 / 284, 2);

    const start = await cards.first().boundingBox();
    if (!start) throw new Error('no card');
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    // Ten moves of 30 pixels to the left, 300 in all, enough to carry the first card out of its
    // starting place.
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + start.width / 2 - i * 30, start.y + 100);
    await page.mouse.up();
    // Measured against the box, not the screen, so the margin around the carousel plays no part.
    // This proves the list has really moved before the artist changes; otherwise the return to the
    // start would show nothing.
    await expect.poll(async () => (await cardLeft(0)) - (await boxLeft())).toBeLessThan(-50);

    await artistButtons(page).nth(1).click();
    const second = artists[1] as Artist;
    // The accessible name begins with the artist, which shows that the new list has arrived before
    // its position is checked.
    await expect(cards.first()).toHaveAccessibleName(new RegExp(`^${second.ARTIST_NAME} `));
    // A list at its start has its first card 10 pixels inside the box. Rounding absorbs fractions
    // of a pixel.
    await expect.poll(async () => Math.round((await cardLeft(0)) - (await boxLeft()))).toBe(10);
    await expect.poll(() => scaleOf(0)).toBeCloseTo(1, 2);
  });

  // Each entry becomes one test. refresh says whether the main page must ask for the artists again
  // when the opened page closes; only the artist page is expected to leave it as it is.
  const openers: Array<{
    what: string;
    route: string;
    refresh: boolean;
    open: (page: Page) => Promise<void>;
    /**
     * Waits until the opened page has made its own requests (the sell page asks for the artists
     * too) and its own nav-bar calls, given as the states asked for since it opened.
     */
    settled?: (page: Page, navStates: () => unknown[]) => Promise<void>;
  }> = [
    {
      what: 'the sell button',
      route: 'trade-sell',
      refresh: true,
      open: (p) => p.getByRole('button', { name: 'Sell' }).click(),
      settled: (p) => expect(p.getByTestId('sell-artists')).toBeVisible(),
    },
    {
      what: 'the search bar',
      route: 'tag-search',
      refresh: true,
      open: (p) => p.getByTestId('trade-search-bar').click(),
      // the tag search shows the host's navigation bar once it has opened
      settled: (_p, navStates) => expect.poll(navStates).toEqual([true]),
    },
    {
      what: 'the hot-card panel',
      route: 'card-detail',
      refresh: true,
      open: (p) => p.getByTestId('hot-card-panel').click(),
      // a card page shows the host's navigation bar as it opens and once more a moment later
      settled: (_p, navStates) => expect.poll(navStates).toEqual([true, true]),
    },
    {
      what: 'a recommended card',
      route: 'card-detail',
      refresh: true,
      open: (p) => p.getByTestId('recommended').getByRole('button').first().click(),
      // a card page shows the host's navigation bar as it opens and once more a moment later
      settled: (_p, navStates) => expect.poll(navStates).toEqual([true, true]),
    },
    {
      what: 'the artist shortcut',
      route: 'artist',
      refresh: false,
      open: (p) => p.getByRole('button', { name: new RegExp(VIEW_ALL) }).click(),
    },
  ];
  for (const { what, route, refresh, open, settled } of openers) {
    test(`${what} opens "${route}"; on return the nav bar is switched off${refresh ? ' and the page refreshed' : ''}`, async ({
      page,
    }) => {
      // Taken before opening, so that settled sees only the calls the new page caused.
      const navAtOpen = host.callsTo('setNavBarState').length;
      await open(page);
      await expect(page.locator('.kv-route')).toHaveCount(routesAtStart + 1);
      await expect(page.locator('.kv-route').last()).toHaveAttribute('data-route', route);
      // Entries without settled skip this wait. For the others it keeps late requests and calls of
      // the opened page from being counted as effects of the return.
      await settled?.(page, () =>
        host
          .callsTo('setNavBarState')
          .slice(navAtOpen)
          .map((c) => c.args?.state),
      );
      // Read after the wait above, because the opened page may have asked for the artists itself.
      const before = artistRequests.length;
      // The opened page may set the bar itself; what counts is what follows its close.
      const navCalls = host.callsTo('setNavBarState').length;
      await host.event('platform/navigation', 'back');
      await expect(page.locator('.kv-route')).toHaveCount(routesAtStart);
      // Exactly one call, and it switches the bar off; a second call or a later "on" would make
      // the list differ.
      await expect
        .poll(() =>
          host
            .callsTo('setNavBarState')
            .slice(navCalls)
            .map((c) => c.args?.state),
        )
        .toEqual([false]);
      if (refresh) await expect.poll(() => artistRequests.length).toBe(before + 1);
      else {
        // A request that must not happen cannot be polled for, since the count is right from the
        // start. The test therefore waits on the host first and compares afterwards.
        await host.settled();
        expect(artistRequests.length).toBe(before);
      }
    });
  }

  test('a carousel card opens a page of its own; closing it refreshes the page', async ({ page }) => {
    await page.getByTestId('carousel-card').first().click();
    await expect(page.locator('.kv-route')).toHaveCount(routesAtStart + 1);
    await expect(page.locator('.kv-route').last()).toHaveAttribute('data-route', 'card-detail');
    // Read while the card page is on top, so the one request expected below belongs to the return.
    const before = artistRequests.length;
    await host.event('platform/navigation', 'back');
    await expect(page.locator('.kv-route')).toHaveCount(routesAtStart);
    await expect.poll(() => host.callsTo('setNavBarState').map((c) => c.args?.state)).toContain(false);
    await expect.poll(() => artistRequests.length).toBe(before + 1);
    // After the refresh the strip must be whole again, with no artist lost or doubled.
    await expect(artistButtons(page)).toHaveCount(artists.length);
  });
});

test.describe('trade main page in the development host page', () => {
  test('opens on /trade, selects the first artist, and the system back sends "finish"', async ({ page }) => {
    const artists = await serverArtists(page);
    // Wide enough to be a desktop window, unlike the phone-sized screen the carousel test counts
    // on.
    await page.setViewportSize({ width: 1440, height: 1100 });
    // No Android host is installed here: the page at "/" plays the host itself, holds the module
    // in an iframe and writes the module's calls to a visible log.
    await page.goto('/');
    const frame = page.frameLocator('iframe[title="Module"]');
    await expect(artistButtons(frame)).toHaveCount(artists.length);
    expect(await pressedStates(frame)).toEqual(artists.map((_, i) => String(i === 0)));
    await expect(frame.getByTestId('carousel-card').first()).toBeVisible();
    const log = page.getByTestId('log');
    // The log line is the only evidence of the calls in this test, as there is no host object to
    // ask.
    await expect(log).toContainText('mobile/korvel_channel firstLaunch');

    // The button is looked for within the "System" group, so no other back button can be meant.
    await page.getByRole('group', { name: 'System' }).getByRole('button', { name: /Back/ }).click();
    await expect(log).toContainText('mobile/korvel_channel finish');
    // Asking to finish does not close the module by itself; its page stays in the frame.
    await expect(frame.getByTestId('trade-main')).toBeVisible();
  });
});
