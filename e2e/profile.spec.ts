// The profile against the demo market: the own page and another user's, their counts as the
// server has them, the host actions, the collection and its tag search, withdrawing an own card
// from the sales, and buying a visited user's listed card. Each test that trades has users of its
// own and picks what is on sale when it runs, so the tests hold on a server earlier runs traded on.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';
import { demoUsers, marketJson as call, topDialog } from './support/demo-market.ts';
import { userOfRun } from './support/run-user.ts';

/**
 * A key missing from the table comes back as itself, so a failed lookup names the key in the
 * test's error message.
 */
const text = (key: string): string => ENGLISH_TEXTS[key] ?? key;

/**
 * The four numbers under cards and history are what the page's count elements show, in the order
 * normal, unique, onsale, sold.
 */
interface Profile {
  id: number;
  name: string;
  community_id?: number;
  cards: { normal: number; unique: number };
  history: { onsale: number; sold: number };
}
/**
 * One shape for the cards of several answers, so all fields but ID are optional. ID names the
 * card, CARD_ISSUED_ID one copy of it and TRADE_HISTORY_ID one listing, so two listings can share
 * an ID. Counts and prices are strings and need Number before any arithmetic or comparison of
 * size.
 */
interface ListedCard {
  ID: string;
  COUNT?: string;
  COIN_PRICE?: string;
  CARD_NO?: string;
  TRADE_HISTORY_ID?: string;
  CARD_ISSUED_ID?: string;
}
interface CollectionPage {
  collections: { COLLECTION_ID: string; cards: ListedCard[] }[];
}

/**
 * Asks with the viewer's identity for the profile of user id; the two differ when a test visits
 * someone else.
 */
const profileOf = (request: APIRequestContext, viewer: DemoUser, id: number) =>
  call<Profile>(request, viewer, `/api/user/${id}/profile`);

/**
 * Status 0 asks for what is on sale, while the sold list sends 1. It reads page 0 only, straight
 * from the server, so the tests can compare the page with it before and after a trade.
 */
const onSale = (request: APIRequestContext, viewer: DemoUser, id: number) =>
  call<CollectionPage>(request, viewer, `/api/user/${id}/sell/history`, {
    status: 0,
    page: 0,
    page_count: 50,
  });

/** The bodies the page posts to paths that end with `suffix`. */
function postedTo(page: Page, suffix: string): { path: string; body: unknown }[] {
  // The returned array is live: the listener keeps adding to it for as long as the page exists.
  // Call this before the navigation whose requests matter, since earlier ones are not recorded,
  // and poll the array because requests arrive later than the tap that causes them.
  const seen: { path: string; body: unknown }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The body is parsed only after method and path match, so a request with a body that is not
    // JSON, sent to some other path, cannot make the listener throw.
    if (r.method() === 'POST' && path.endsWith(suffix)) seen.push({ path, body: r.postDataJSON() });
  });
  return seen;
}

/**
 * Covered pages stay in the document marked aria-hidden, so a locator on the whole page could
 * match a button on one of them. The locator is evaluated anew at each use and follows the stack
 * as pages open and close.
 */
const topRoute = (page: Page) => page.locator('.kv-route:not([aria-hidden="true"])').last();
const dialog = topDialog;

/**
 * Taps once the element is what a tap at its centre reaches: while a page transition runs, taps
 * reach the document root and nothing else.
 */
async function tap(target: Locator): Promise<void> {
  // The point is probed in viewport coordinates, and elementFromPoint gives null outside the
  // viewport, so an element further down would never pass the poll without this scroll.
  await target.scrollIntoViewIfNeeded();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Probes the centre: a button at x 20 with a width of 100 is probed at x 70. A hit on a
        // child, such as an icon or label, counts too because of the contains test below.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);
  await target.click();
}

/**
 * Reads the numbers in document order, so expected lists must follow that order: four for the own
 * user, three for another. Only the first count is waited for; the rest are taken as they stand. A
 * text with a thousands comma, such as '1,234', would become NaN.
 */
async function counts(main: Locator): Promise<number[]> {
  const list = main.locator('[data-testid$="-count"]');
  await expect(list.first()).toBeVisible();
  return (await list.allTextContents()).map(Number);
}

/** The button that removes every tag: a grey disc of 30 with a white cross of 20. */
async function expectRemoveAllDisc(bar: Locator): Promise<void> {
  const button = bar.getByRole('button', { name: 'Remove all tags' });
  await expect(button).toBeVisible();
  // Waits until the icon is drawn, so its size and colour below are not read from an empty
  // element.
  await expect(button.locator('[data-icon] > svg')).toBeAttached();
  // All values are read in one evaluate, so they belong to the same moment of layout. The computed
  // colours come back in rgb() form whatever notation the styles use, which is why the expected
  // values are written that way.
  const look = await button.evaluate((el) => {
    // Rounds to one decimal, so a subpixel difference does not fail the test: 29.97 becomes 299.7,
    // then 300, then 30.
    const round = (v: number) => Math.round(v * 10) / 10;
    const r = el.getBoundingClientRect();
    // the cross is the close picture drawn in its tint
    const icon = el.firstElementChild!;
    const i = icon.getBoundingClientRect();
    return {
      size: [round(r.width), round(r.height)],
      radius: getComputedStyle(el).borderRadius,
      disc: getComputedStyle(el).backgroundColor,
      cross: [round(i.width), round(i.height)],
      crossColor: getComputedStyle(icon).color,
    };
  });
  expect(look).toEqual({
    size: [30, 30],
    radius: '50%',
    disc: 'rgb(170, 170, 170)',
    cross: [20, 20],
    crossColor: 'rgb(255, 255, 255)',
  });
}

test.describe('profile in an Android-style host', () => {
  // Tests take users by fixed index, and those that change the market use indexes of their own so
  // that they do not disturb each other. Before giving a new test an index, look for it in the
  // whole file, including the lists passed to userOfRun.
  let users: DemoUser[];
  test.beforeEach(async ({ request }) => {
    users = await demoUsers(request);
    // The casts to DemoUser further down would hide a missing entry, so a short list is caught
    // here. The highest index in use is 44.
    expect(users.length).toBeGreaterThanOrEqual(50);
  });

  test('the own page: coin chip and settings, the counts of the server, album, community', async ({
    page,
    baseURL,
  }) => {
    const me = users[30] as DemoUser;
    const host = await AndroidHost.install(page, baseURL ?? '', { user: me });
    await page.goto(moduleUrl('profile'));
    const main = page.getByTestId('profile-main');
    await expect(main.getByTestId('profile-name')).toHaveText(me.name);
    const server = await profileOf(page.request, me, me.userId);
    expect(await counts(main)).toEqual([
      server.cards.normal,
      server.cards.unique,
      server.history.onsale,
      server.history.sold,
    ]);
    await expect(main.getByTestId('coin-balance')).toHaveText('12,345');
    // A route without a user shows no back arrow; the same profile opened by its id does, as a
    // later test checks.
    await expect(main.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    // An exact count of the text calls made so far, repeats included, so a change in the texts the
    // module asks for up to this point shows here.
    expect(host.callsTo('localized_string')).toHaveLength(80);

    await main.getByTestId('profile-settings').click();
    await expect.poll(() => host.callsTo('setting').length).toBe(1);
    // Keeps just the two methods whose order matters. Earlier setNavBarState calls are allowed, so
    // only the last two entries are compared: the bar's state must be sent before the settings
    // open.
    const order = host.calls.map((c) => c.method).filter((m) => m === 'setting' || m === 'setNavBarState');
    expect(order.slice(-2)).toEqual(['setNavBarState', 'setting']);
    expect(host.callsTo('setNavBarState').at(-1)?.args).toEqual({ state: false });

    // The wait is set up before the tap, since a response that came before anyone listened would
    // be missed. The same order is kept around the other taps in these tests.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/user/${me.userId}/profile`);
    await main.getByTestId('profile-avatar').click();
    await again;
    // No poll is needed: the profile's second load has been awaited, and the album call must be
    // recorded by then.
    expect(host.callsTo('show_photo_album')).toHaveLength(1);

    await main.getByTestId('profile-community').click();
    // A profile without a community id is expected to send 0 rather than leave the field out.
    await expect
      .poll(() => host.callsTo('community').map((c) => c.args))
      .toEqual([{ community_id: server.community_id ?? 0 }]);
  });

  // None of these counts as naming a user: no parameter, a value that is not a number, another
  // parameter, and a valid userId followed by a second parameter. The last one shows that the
  // query has to be userId alone for the route to open someone's page.
  for (const route of ['profile?', 'profile?userId=abc', 'profile?other=1', 'profile?userId=42&x=1']) {
    test(`"${route}" opens the own page`, async ({ page, baseURL }) => {
      const me = users[36] as DemoUser;
      await AndroidHost.install(page, baseURL ?? '', { user: me });
      // Catches the first profile request, so a page that began by loading user 42 and then
      // corrected itself would still fail.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/profile'));
      await page.goto(moduleUrl(route));
      expect(new URL((await asked).url()).pathname).toBe(`/api/user/${me.userId}/profile`);
      const main = page.getByTestId('profile-main');
      await expect(main.getByTestId('profile-name')).toHaveText(me.name);
      await expect(main.getByTestId('profile-settings')).toBeVisible();
      await expect(main.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
    });
  }

  test.describe('routes that name a user', () => {
    // The own id in the route gives a mix: the bar is the visitor's, with name and back arrow and
    // no coin chip, while the sold panel, the avatar button and the community call stay those of
    // the owner.
    for (const [name, whose] of [
      ['another user', 'other'],
      ['the own id', 'own'],
    ] as const) {
      test(`${name}: name and back arrow in the bar; ${whose === 'own' ? 'both sales panels' : 'only the on-sale panel'}`, async ({
        page,
        baseURL,
      }) => {
        const me = users[31] as DemoUser;
        const shown = whose === 'own' ? me : (users[1] as DemoUser);
        const host = await AndroidHost.install(page, baseURL ?? '', { user: me });
        await page.goto(moduleUrl(`profile?userId=${shown.userId}`));
        const main = page.getByTestId('profile-main');
        await expect(main.getByTestId('profile-title')).toHaveText(shown.name);
        await expect(main.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
        await expect(main.getByTestId('coin-balance')).toHaveCount(0);
        const server = await profileOf(page.request, me, shown.userId);
        // Another user's page has no sold panel, so its list ends after onsale, and an extra count
        // would fail the comparison.
        const expected =
          whose === 'own'
            ? [server.cards.normal, server.cards.unique, server.history.onsale, server.history.sold]
            : [server.cards.normal, server.cards.unique, server.history.onsale];
        expect(await counts(main)).toEqual(expected);
        await expect(main.getByTestId('profile-sold')).toHaveCount(whose === 'own' ? 1 : 0);
        await expect(main.getByTestId('profile-avatar')).toHaveCount(whose === 'own' ? 1 : 0);
        await main.getByTestId('profile-community').click();
        // The host method depends on whose page it is, but in both cases the id sent is that of
        // the user shown, not the viewer's.
        const method = whose === 'own' ? 'community' : 'community_preview';
        await expect
          .poll(() => host.callsTo(method).map((c) => c.args))
          .toEqual([{ community_id: server.community_id }]);
      });
    }
  });

  // Two names because they wrap differently: the first can break at its spaces, the second fits
  // the width only if the styles allow a break inside a word.
  for (const [what, long] of [
    ['words', 'Maximilian Alexander Featherstonehaugh-Worthington of the Northern Isles'],
    ['one unbroken word', 'Featherstonehaughworthingtonshirenorthernislesandbeyond'],
  ] as const) {
    test(`a visitor's long name of ${what}: an ellipsis in the bar, wrapped inside the margins under the avatar`, async ({
      page,
      baseURL,
    }) => {
      const me = users[31] as DemoUser;
      const shown = users[1] as DemoUser;
      // Fetches the real answer and replaces only the name, so ids and counts stay those of the
      // server. The route must be in place before goto, or the first load would show the real
      // name.
      await page.route(`**/api/user/${shown.userId}/profile`, async (route) => {
        const response = await route.fetch();
        const json = { ...((await response.json()) as Profile), name: long };
        await route.fulfill({ response, json });
      });
      await AndroidHost.install(page, baseURL ?? '', { user: me });
      await page.goto(moduleUrl(`profile?userId=${shown.userId}`));
      const main = page.getByTestId('profile-main');
      await expect(main.getByTestId('profile-name')).toHaveText(long);
      // Text measured in a fallback font would have other widths, so the fonts must be loaded
      // before the boxes are read.
      await page.evaluate(() => document.fonts.ready);
      const title = await main.getByTestId('profile-title').evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The ellipsis style alone proves nothing, as it is also set when the text fits; cut shows
        // that the text really is longer than its box. With half a pixel of tolerance, the title
        // must start at 64.5 or later and, on a screen 375 wide, end at 350.5 or earlier.
        return {
          cut: el.scrollWidth > el.clientWidth,
          overflow: getComputedStyle(el).textOverflow,
          inside: r.left >= 25 + 40 - 0.5 && r.right <= innerWidth - 25 + 0.5,
        };
      });
      expect(title).toEqual({ cut: true, overflow: 'ellipsis', inside: true });
      const name = await main.getByTestId('profile-name').evaluate((el) => {
        // A range measures the text itself, while the element's own box could span the full width
        // and say nothing about the margins. The rectangle covers all wrapped lines, so its left
        // and right are those of the widest extent.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right, whole: el.scrollWidth <= el.clientWidth };
      });
      expect(name.left).toBeGreaterThanOrEqual(25 - 0.5);
      expect(name.right).toBeLessThanOrEqual(375 - 25 + 0.5);
      expect(name.whole).toBe(true);
    });
  }

  test('the collection search finds the own cards of a tag', async ({ page, baseURL }) => {
    const me = users[32] as DemoUser;
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    const searches = postedTo(page, '/collections/search');
    await page.goto(moduleUrl('profile'));
    await page.getByTestId('profile-holdings').click();
    const collection = page.getByTestId('profile-collection');
    await expect(collection.getByTestId('profile-summary')).toBeVisible();
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0]).toMatchObject({ path: `/api/user/${me.userId}/collections/search` });
    // A partial match, because the first load also sends artist ids, which the artist row test
    // checks in full.
    expect(searches[0]?.body).toMatchObject({ page: 0, page_count: 30 });

    await collection.getByTestId('profile-list-search').click();
    const field = page.getByTestId('tag-search').last().getByRole('textbox');
    await expect(field).toBeFocused();
    // Typing can send a search for a shorter text too, so the wait accepts only the answer to the
    // full 'Kai'. The body is form encoded here, hence URLSearchParams instead of a JSON parse.
    const tags = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === '/api/trade/tags/search' &&
        new URLSearchParams(r.request().postData() ?? '').get('text') === 'Kai',
    );
    await field.pressSequentially('Kai', { delay: 20 });
    const tag = ((await (await tags).json()) as { tags: { ID: string; TITLE: string }[] }).tags[0];
    expect(tag).toBeDefined();
    // Set up after the collection's first load and before the tag is tapped, so the next matching
    // answer is the one for the tag.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/collections/search'));
    await page
      .getByTestId('tag-search')
      .last()
      .getByRole('button', { name: tag?.TITLE, exact: true })
      .click();
    const found = (await (await answer).json()) as CollectionPage;
    // Compared whole, so the tag search must not carry the artist ids of the list it was opened
    // from. The tag's ID is text in the answer and a number in the request.
    expect(searches.at(-1)?.body).toEqual({ tag_ids: [Number(tag?.ID)], page: 0, page_count: 30 });
    const search = page.getByTestId('profile-collection-search');
    await expect(search.getByTestId('profile-tag-bar')).toContainText(tag?.TITLE ?? '');
    await expectRemoveAllDisc(search.getByTestId('profile-tag-bar'));
    // The answer may hold collections without cards, so the first one with cards is compared with
    // the first grid on the page.
    const first = found.collections.find((c) => c.cards.length > 0);
    expect(first, 'the user holds collections with cards of the tag').toBeDefined();
    const shownIds = search.locator('[data-testid="card-grid"]').first().locator('[data-card-id]');
    await expect(shownIds).toHaveCount(first?.cards.length ?? 0);
    // Compares the order as well as the set: the cells must follow the server's order.
    expect(await shownIds.evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')))).toEqual(
      first?.cards.map((c) => c.ID),
    );
    // Adds up the copies owned: counts '1', '0' and '2' give 3. A listed card can have a count of
    // 0, so the number of cells would not prove that the user holds anything.
    const owned = (first?.cards ?? []).reduce((n, c) => n + Number(c.COUNT ?? 0), 0);
    expect(owned).toBeGreaterThan(0);

    // Removing the last tag closes the search.
    await search.getByRole('button', { name: `Remove ${tag?.TITLE}` }).click();
    await expect(page.getByTestId('profile-collection-search')).toHaveCount(0);
  });

  test('the artist row narrows the collection and the view mode switches the cell size', async ({
    page,
    baseURL,
  }) => {
    const me = users[37] as DemoUser;
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    const searches = postedTo(page, '/collections/search');
    const artists = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/store/artists');
    await page.goto(moduleUrl('profile'));
    await page.getByTestId('profile-holdings').click();
    const listed = (await (await artists).json()) as { ID: string; ARTIST_NAME: string }[];
    const collection = page.getByTestId('profile-collection');
    const row = collection.getByTestId('profile-artist-row');
    await expect(row.getByRole('button')).toHaveText(['ALL', ...listed.map((a) => a.ARTIST_NAME)]);
    await expect.poll(() => searches.length).toBe(1);
    // With ALL pressed the request names every listed artist instead of leaving the filter out, so
    // the expected ids come from the artists answer.
    expect(searches[0]?.body).toEqual({
      artist_ids: listed.map((a) => Number(a.ID)),
      page: 0,
      page_count: 30,
    });

    const [first, second] = listed;
    // The first pick after ALL replaces the selection, and the next one adds to it. With artists
    // 3, 7 and 9 the requests carry [3, 7, 9], then [3], then [3, 7].
    await row.getByRole('button', { name: first?.ARTIST_NAME, exact: true }).click();
    await expect(row.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'false');
    // Looks at the latest request and polls, since the search is sent some time after the tap.
    await expect
      .poll(() => searches.at(-1)?.body)
      .toEqual({ artist_ids: [Number(first?.ID)], page: 0, page_count: 30 });
    await row.getByRole('button', { name: second?.ARTIST_NAME, exact: true }).click();
    await expect
      .poll(() => searches.at(-1)?.body)
      .toEqual({ artist_ids: [Number(first?.ID), Number(second?.ID)], page: 0, page_count: 30 });

    const grid = collection.getByTestId('card-grid').first();
    await expect(grid).toHaveAttribute('data-size', 'small');
    await expect(grid).toHaveAttribute('data-columns', '5');
    await collection.getByTestId('profile-view-mode').click();
    await expect(grid).toHaveAttribute('data-size', 'large');
    await expect(grid).toHaveAttribute('data-columns', '3');
  });

  test('the sale search sends the tag, the status and the picked grade', async ({ page, baseURL }) => {
    const me = users[38] as DemoUser;
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    const posted = postedTo(page, '/sell/history');
    await page.goto(moduleUrl('profile'));
    // The search is opened from the sold list, which is why its requests carry status 1.
    await page.getByTestId('profile-sold').click();
    await page.getByTestId('profile-sales').getByTestId('profile-list-search').click();
    const field = page.getByTestId('tag-search').last().getByRole('textbox');
    await expect(field).toBeFocused();
    const tags = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === '/api/trade/tags/search' &&
        new URLSearchParams(r.request().postData() ?? '').get('text') === 'Kai',
    );
    await field.pressSequentially('Kai', { delay: 20 });
    const tag = ((await (await tags).json()) as { tags: { ID: string; TITLE: string }[] }).tags[0];
    await page
      .getByTestId('tag-search')
      .last()
      .getByRole('button', { name: tag?.TITLE, exact: true })
      .click();
    const search = page.getByTestId('profile-sale-search');
    await expect(search.getByTestId('profile-summary')).toBeVisible();
    await expectRemoveAllDisc(search.getByTestId('profile-tag-bar'));
    const id = Number(tag?.ID);
    // The grade must be present as null while all grades are shown; a request without the field
    // would not match. Picking the unique grade below turns it into 1 and leaves the tag and
    // status alone.
    await expect
      .poll(() => posted.at(-1)?.body)
      .toEqual({ tag_ids: [id], status: 1, grade: null, page: 0, page_count: 50 });

    await search.getByRole('button', { name: text('trade_search_tab_all'), exact: true }).click();
    await page
      .getByRole('listbox', { name: 'Popup menu' })
      .getByRole('option', { name: text('trade_search_tab_unique') })
      .click();
    await expect
      .poll(() => posted.at(-1)?.body)
      .toEqual({ tag_ids: [id], status: 1, grade: 1, page: 0, page_count: 50 });
    // The market decides whether sold cards of this tag and grade exist, so a list and an empty
    // result are both accepted. Waiting here matters because all() on the next line does not wait,
    // and with no cells the loop checks nothing.
    await expect(search.locator('[data-card-id]').first().or(search.getByTestId('no-result'))).toBeVisible();
    for (const cell of await search.locator('[data-card-id]').all()) await expect(cell).toBeDisabled();
  });

  test('from the own collection a card is put on sale through its page, and the server lists it', async ({
    page,
    baseURL,
  }) => {
    // Repeats side by side each list a copy of their own user, never the same copy twice.
    const me = await userOfRun(users, [39, 24, 25]);
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/collections/search'));
    await page.goto(moduleUrl('profile'));
    await page.getByTestId('profile-holdings').click();
    // An owned card with a copy that is not on sale yet (earlier runs may have listed some).
    let card: ListedCard | undefined;
    let inCollection = '';
    // Takes the first owned card for which the server still returns a copy with selling=false.
    // Cards with a count of 0 are skipped without a request, and the others are asked one at a
    // time. The inner break leaves only the cards, so the check after it is needed to leave the
    // collections too.
    for (const c of ((await (await answer).json()) as CollectionPage).collections) {
      for (const x of c.cards) {
        if (Number(x.COUNT ?? 0) === 0) continue;
        const own = await call<{ issued_cards?: unknown[] }>(
          page.request,
          me,
          `/api/sell/card/${x.ID}?selling=false`,
        );
        if ((own.issued_cards ?? []).length > 0) [card, inCollection] = [x, c.COLLECTION_ID];
        if (card) break;
      }
      if (card) break;
    }
    expect(card, 'the first page holds a copy not on sale: restart the test server (--reset)').toBeDefined();
    const collection = page.getByTestId('profile-collection');
    const entry = collection.locator(`[data-collection-id="${inCollection}"]`);
    const header = entry.locator('> button');
    // Tapping the header of an open collection would close it and take the card away, so it is
    // tapped only when collapsed.
    if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    await tap(entry.locator(`[data-card-id="${card?.ID}"]`).first());
    const detail = topRoute(page);
    await tap(
      detail.getByTestId('action-bar').getByRole('button', { name: text('lang_card_sell'), exact: true }),
    );
    const sell = page.getByTestId('card-sell');
    // Gives a price from 4000 to 4999 that depends on the user: id 1040 gives 4040. Runs with
    // different users therefore ask different prices unless their ids share the last three digits.
    const price = 4000 + (me.userId % 1000);
    await sell.getByTestId('price-entry').fill(String(price));
    await sell.getByRole('button', { name: text('trade_apply') }).click();
    await sell.getByRole('button', { name: text('trade_sell_detail_sell'), exact: true }).click();
    const listed = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && /\/store\/trade\/card_issued\//.test(new URL(r.url()).pathname),
    );
    await dialog(page)
      .getByRole('button', { name: text('lang_shop_confirm') })
      .click();
    const response = await listed;
    expect(response.ok()).toBe(true);
    // The last part of the posted path is the id of the copy put on sale; a path ending in
    // card_issued/77 gives '77'. It is the link to the server's listing below.
    const copy = new URL(response.url()).pathname.split('/').at(-1);
    await expect(page.getByTestId('sell-complete')).toBeVisible();
    // On the server the copy is listed at that price.
    const listings = await call<{ cards: ListedCard[] }>(
      page.request,
      me,
      `/api/trade/history/card/${card?.ID}?page=0&page_count=50`,
    );
    // Finds the listing by copy, not by price, since others may sell the same card. If the copy is
    // not listed, the optional chain gives undefined and the comparison fails.
    expect(listings.cards.find((l) => l.CARD_ISSUED_ID === copy)?.COIN_PRICE).toBe(String(price));
  });

  test('from the own sales a card on sale is withdrawn, and the server has it off sale', async ({
    page,
    baseURL,
  }) => {
    const me = users[33] as DemoUser;
    const before = await onSale(page.request, me, me.userId);
    // The server's first card on sale is expected to be the first cell on the page. The two are
    // matched below by the card id in the detail request and by its trade_history_id.
    const listed = before.collections.find((c) => c.cards.length > 0)?.cards[0];
    expect(listed, `user ${me.userId} has a card on sale: restart the test server (--reset)`).toBeDefined();
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    await page.goto(moduleUrl('profile'));
    await page.getByTestId('profile-on-sale').click();
    const sales = page.getByTestId('profile-sales');
    await expect(sales.getByTestId('profile-list-title')).toHaveText(text('mypage_on_sale'));
    const cell = sales.locator('[data-card-id]').first();
    await expect(cell).toBeEnabled();
    const detailLoaded = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/trade/card/${listed?.ID}`,
    );
    await cell.click();
    expect(new URL((await detailLoaded).url()).searchParams.get('trade_history_id')).toBe(
      listed?.TRADE_HISTORY_ID,
    );
    const detail = topRoute(page);
    await tap(detail.getByRole('button', { name: text('mypage_card_detail_cancel_sell') }));
    const withdrawn = page.waitForResponse(
      (r) =>
        r.request().method() === 'DELETE' &&
        new URL(r.url()).pathname ===
          `/api/user/${me.userId}/store/trade/card_issued/${listed?.CARD_ISSUED_ID}`,
    );
    // Set up before the confirming tap, so the load that first filled the sales list cannot
    // satisfy it.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/sell/history'));
    await dialog(page)
      .getByRole('button', { name: text('lang_shop_confirm') })
      .click();
    expect((await withdrawn).ok()).toBe(true);
    // Back on the sales, which load again; the server no longer lists the copy.
    await reloaded;
    await expect(page.getByTestId('profile-sales')).toBeVisible();
    // Asks the server directly, so a card that merely vanished from the page would not pass.
    const after = await onSale(page.request, me, me.userId);
    const ids = after.collections.flatMap((c) => c.cards.map((x) => x.TRADE_HISTORY_ID));
    expect(ids).not.toContain(listed?.TRADE_HISTORY_ID);

    // Back on the profile, which loads again and counts one card less on sale.
    const onSaleBefore = Number(await page.getByTestId('profile-on-sale-count').textContent());
    // The covered profile still shows the count from before the sale was withdrawn, so it was read
    // just above, before this tap loads it again. If it read 5, the server must now say 4 and the
    // page must follow.
    await page.getByTestId('profile-sales').getByRole('button', { name: 'Back', exact: true }).click();
    const server = await profileOf(page.request, me, me.userId);
    expect(server.history.onsale).toBe(onSaleBefore - 1);
    await expect(page.getByTestId('profile-on-sale-count')).toHaveText(String(server.history.onsale));
  });

  test("a visitor buys the visited user's listed card, and the copy moves to the buyer", async ({
    page,
    baseURL,
  }) => {
    const buyer = users[34] as DemoUser;
    const seller = users[3] as DemoUser;
    // The balance comes from the server and is also given to the host below, so the page and the
    // market work with the same amount.
    const coins = (await call<{ coin: number }>(page.request, buyer, '/dev/balance')).coin;
    // A listing the buyer can pay whose card has no other copy on sale, so its cell is the card's only one.
    const listed = (await onSale(page.request, buyer, seller.userId)).collections.flatMap((c) => c.cards);
    // With listings of cards 7, 7 and 9, all within the balance, card 9 is chosen because 7 is
    // listed twice. A listing without a price becomes NaN, fails the comparison and is left out.
    const listing = listed.find(
      (c) => Number(c.COIN_PRICE) <= coins && listed.filter((o) => o.ID === c.ID).length === 1,
    );
    expect(listing, `user ${seller.userId} lists a card user ${buyer.userId} can pay`).toBeDefined();
    await AndroidHost.install(page, baseURL ?? '', { user: buyer, coin: coins });
    await page.goto(moduleUrl(`profile?userId=${seller.userId}`));
    await page.getByTestId('profile-on-sale').click();
    const sales = page.getByTestId('profile-sales');
    const collapsed = sales.locator(
      '[data-testid="expandable-collection-card"] button[aria-expanded="false"]',
    );
    const cell = sales.locator(`[data-card-id="${listing?.ID}"]`);
    // count() does not wait, so without this line the loop below could see an empty list and end
    // at once.
    await expect(sales.locator('[data-card-id]').first()).toBeVisible();
    // Cards of a collapsed collection are not in the document. The locator is evaluated again on
    // each pass and an opened collection no longer matches it, so first() moves on to the next
    // one. The loop ends when the cell appears or nothing is left to open.
    while ((await cell.count()) === 0 && (await collapsed.count()) > 0) await collapsed.first().click();
    const opened = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/trade/card/${listing?.ID}`,
    );
    await cell.click();
    const openedWith = new URL((await opened).url()).searchParams.get('trade_history_id');
    // The detail page must be opened for this particular listing, not just for the card.
    expect(openedWith).toBe(listing?.TRADE_HISTORY_ID);
    const detail = topRoute(page);
    await tap(detail.getByRole('button', { name: new RegExp(text('trade_card_purchase')) }));
    const bought = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/purchase'));
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .click();
    const answer = await bought;
    expect(new URL(answer.url()).pathname).toBe(
      `/api/store/trade/history/${listing?.TRADE_HISTORY_ID}/purchase`,
    );
    await expect(page.getByTestId('purchase-complete')).toBeVisible();
    const own = await call<{ issued_cards?: { ID: string }[] }>(
      page.request,
      buyer,
      `/api/sell/card/${listing?.ID}?selling=false`,
    );
    // A copy keeps its id when it is sold: the listing's CARD_ISSUED_ID is the ID among the
    // buyer's copies.
    expect((own.issued_cards ?? []).map((c) => c.ID)).toContain(listing?.CARD_ISSUED_ID);
    const still = (await onSale(page.request, buyer, seller.userId)).collections.flatMap((c) =>
      c.cards.map((x) => x.TRADE_HISTORY_ID),
    );
    expect(still).not.toContain(listing?.TRADE_HISTORY_ID);
  });

  test("a quest's shortcut opens the profile it names, whose collection is that user's; back returns to the hub", async ({
    page,
    baseURL,
  }) => {
    // A user whose profile visit is still to do (and no seven-day reward waiting, whose popup would
    // cover the hub).
    type Challenge = { CHALLENGE_TYPE: string; STATUS: string; TARGET_ID: string; TARGET_NAME: string };
    const challenges = async (u: DemoUser) =>
      (await call<{ challenges: Challenge[] }>(page.request, u, '/api/challenge')).challenges;
    const visitOf = (list: Challenge[]) => list.find((c) => c.CHALLENGE_TYPE === '3' && c.STATUS === '0');
    // A run uses up its user's visit, as the last check of this test shows, so the state is read
    // from the server and a candidate that no longer qualifies can be passed over.
    const me = await userOfRun(users, [17, 26, 29, 44], async (u) => {
      const list = await challenges(u);
      return visitOf(list) !== undefined && !list.some((c) => c.CHALLENGE_TYPE === '1' && c.STATUS === '1');
    });
    const quest = visitOf(await challenges(me));
    // TARGET_ID is text and userId a number, so the id is converted before comparing.
    const target = users.find((u) => String(u.userId) === quest?.TARGET_ID) as DemoUser;
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    const searches = postedTo(page, '/collections/search');
    await page.goto(moduleUrl('/coin'));
    const card = page.locator('[data-testid="quest-card"]').filter({ hasText: quest?.TARGET_NAME ?? '' });
    await tap(card.getByRole('button', { name: text('shortcut') }));

    // Found by its route, not as the top page, because it is used again after the collection has
    // been opened over it.
    const profile = page.locator(`.kv-route[data-route="profile?userId=${target.userId}"]`);
    await expect(profile.getByTestId('profile-title')).toHaveText(target.name);
    await expect(profile.getByTestId('profile-sold')).toHaveCount(0);
    await tap(profile.getByTestId('profile-holdings'));
    // The whole list is compared, so a search for the viewer's own collection would fail the test
    // as well.
    await expect
      .poll(() => searches.map((r) => r.path))
      .toEqual([`/api/user/${target.userId}/collections/search`]);
    // Two steps back, one from the collection and one from the profile. Both pages have a Back
    // button, so each tap is tied to its own page.
    await tap(page.getByTestId('profile-collection').getByRole('button', { name: 'Back', exact: true }));
    await tap(profile.getByRole('button', { name: 'Back', exact: true }));
    await expect(page.locator('.kv-route').last()).toHaveAttribute('data-route', '/coin');
    // The visit counts: the hub, reloaded, offers the reward.
    await expect(card).toHaveAttribute('data-state', 'complete');
  });

  test('the sold list opens no card', async ({ page, baseURL }) => {
    const me = users[35] as DemoUser;
    await AndroidHost.install(page, baseURL ?? '', { user: me });
    const posted = postedTo(page, '/sell/history');
    await page.goto(moduleUrl('profile'));
    await page.getByTestId('profile-sold').click();
    const sales = page.getByTestId('profile-sales');
    await expect(sales.getByTestId('profile-list-title')).toHaveText(text('mypage_sold_out'));
    // This is what keeps a sold card from opening; cells in the list of cards on sale are enabled.
    await expect(sales.locator('[data-card-id]').first()).toBeDisabled();
    // The plain sold list sends neither tag_ids nor grade; those belong to the sale search.
    expect(posted[0]?.body).toEqual({ status: 1, page: 0, page_count: 50 });
  });
});
