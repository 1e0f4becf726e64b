// The way from the market's search bar to the trade search: typing tags, picking one, paging,
// sorting, filtering, adding and removing tags, and the recent tags kept across a reload.
import { expect, test, type Page, type Request } from '@playwright/test';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';

interface SearchBody {
  tag_ids: number[];
  sort: string;
  grade: number | null;
  page: number;
  page_count: number;
}

/** A user of its own, so the quests other tests look at are not touched. */
async function searchUser(page: Page): Promise<DemoUser> {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  const user = users.find((u) => u.userId === 44) ?? users[users.length - 1];
  if (!user) throw new Error('no demo users');
  return user;
}

interface SearchAnswer {
  collections?: { COLLECTION_ID?: string; cards?: unknown[] }[];
}

/**
 * Records the tag searches (their texts) and the trade searches (their bodies, and the number of
 * cards and collections each answer brought) that the page sends.
 */
function recordRequests(page: Page) {
  const tagTexts: string[] = [];
  const searches: SearchBody[] = [];
  const answers: { cards: number; collections: string[] }[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/trade/tags/search')
      tagTexts.push(new URLSearchParams(r.postData() ?? '').get('text') ?? '');
    if (path === '/api/trade/search') searches.push(JSON.parse(r.postData() ?? '{}') as SearchBody);
  });
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/api/trade/search') return;
    const body = (await r.json()) as SearchAnswer;
    const list = body.collections ?? [];
    answers.push({
      cards: list.reduce((n, c) => n + (c.cards?.length ?? 0), 0),
      collections: list.map((c) => c.COLLECTION_ID ?? ''),
    });
  });
  return { tagTexts, searches, answers };
}

/** Opens every collapsed collection of the trade search. */
async function expandAll(page: Page) {
  const collapsed = tradeSearch(page).locator(
    '[data-testid="expandable-collection-card"] button[aria-expanded="false"]',
  );
  while ((await collapsed.count()) > 0) await collapsed.first().click();
}

async function openMarket(page: Page, baseURL: string | undefined) {
  const host = await AndroidHost.install(page, baseURL ?? '', { user: await searchUser(page) });
  const requests = recordRequests(page);
  await page.goto(moduleUrl('/trade'));
  return { host, ...requests };
}

const tagSearch = (page: Page) => page.getByTestId('tag-search').last();

/** The answer to the tag search for exactly this text (so a pick does not race a re-render). */
const tagAnswer = (page: Page, text: string) =>
  page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === '/api/trade/tags/search' &&
      new URLSearchParams(r.request().postData() ?? '').get('text') === text,
  );
const tradeSearch = (page: Page) => page.getByTestId('trade-search').last();
const cells = (page: Page) => tradeSearch(page).locator('[data-card-id]');

async function typeInTagSearch(page: Page, text: string) {
  const field = tagSearch(page).getByRole('textbox');
  await expect(field).toBeFocused();
  await field.pressSequentially(text, { delay: 20 });
}

/** From the market's search bar to the trade search of a picked tag. */
async function searchFromMarket(page: Page, text: string, title: string) {
  await page.getByTestId('trade-search-bar').click();
  await typeInTagSearch(page, text);
  await tagSearch(page).getByRole('button', { name: title, exact: true }).click();
  await expect(cells(page).first()).toBeVisible();
}

test.describe('tag search and trade search', () => {
  test('typing finds tags with one request per pause; a pick opens the trade search on its first page', async ({
    page,
    baseURL,
  }) => {
    const { host, tagTexts, searches } = await openMarket(page, baseURL);
    await page.getByTestId('trade-search-bar').click();
    await expect(tagSearch(page)).toBeVisible();
    await expect
      .poll(() => host.callsTo('setNavBarState').map((c) => c.args))
      .toContainEqual({ state: true });
    await typeInTagSearch(page, 'ro');
    await expect(tagSearch(page).getByRole('button', { name: 'Rowan', exact: true })).toBeVisible();
    expect(tagTexts).toEqual(['ro']);
    await typeInTagSearch(page, 'w');
    await expect(tagSearch(page).getByRole('button', { name: 'retro' })).toBeHidden();
    expect(tagTexts).toEqual(['ro', 'row']);

    await tagSearch(page).getByRole('button', { name: 'Rowan', exact: true }).click();
    await expect(cells(page).first()).toBeVisible();
    expect(searches).toEqual([{ tag_ids: [7], sort: 'release', grade: null, page: 0, page_count: 50 }]);
    await expect(tradeSearch(page).getByRole('list', { name: 'Tags' }).getByRole('listitem')).toHaveText([
      'Rowan',
    ]);
    await expect(tradeSearch(page).getByTestId('search-summary-count')).toHaveText(/^\d+ cards$/);
  });

  test('scrolling loads the next page; the sort sheet and the grade filter start again from page 0', async ({
    page,
    baseURL,
  }) => {
    const { searches, answers } = await openMarket(page, baseURL);
    await searchFromMarket(page, 'row', 'Rowan');
    await expect.poll(() => answers.length).toBe(1);
    expect(answers[0]?.cards).toBe(50);
    await expandAll(page);
    await expect(cells(page)).toHaveCount(50);

    await tradeSearch(page).getByTestId('search-page-trigger').scrollIntoViewIfNeeded();
    await expect.poll(() => searches.map((s) => s.page)).toEqual([0, 1]);
    await expect.poll(() => answers.length).toBe(2);
    // A collection that goes on in the second page is listed once; a new one comes collapsed.
    const ids = [...new Set(answers.flatMap((a) => a.collections))];
    const headers = tradeSearch(page).getByTestId('expandable-collection-card');
    await expect(headers).toHaveCount(ids.length);
    await expandAll(page);
    await expect(cells(page)).toHaveCount(50 + (answers[1]?.cards ?? 0));

    // The sort sheet: the current order is ticked; a pick reloads and closes the sheet.
    await tradeSearch(page).getByRole('button', { name: 'Release date' }).click();
    const sheet = page.getByTestId('sort-sheet');
    await expect(sheet.getByRole('radio')).toHaveText(['Newest', 'Popularity', 'Price', 'Release date']);
    await expect(sheet.getByRole('radio', { name: 'Release date' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('radio', { name: 'Price' }).click();
    await expect(sheet).toBeHidden();
    await expect(tradeSearch(page).getByRole('button', { name: 'Price' })).toBeVisible();
    await expect.poll(() => searches[2]).toMatchObject({ sort: 'price', page: 0, tag_ids: [7] });
    // The list starts again: what is shown is what came since (the trigger may fetch on).
    await expect
      .poll(async () => {
        await expandAll(page);
        const since = answers.slice(2).reduce((n, a) => n + a.cards, 0);
        return (await cells(page).count()) === since && since > 0;
      })
      .toBe(true);
    expect(searches.slice(2).map((s) => s.page)).toEqual(searches.slice(2).map((_, i) => i));

    // The grade filter: the menu opens with the current entry over the button.
    const combo = tradeSearch(page).getByRole('button', { name: 'All', exact: true });
    await combo.click();
    const menu = page.getByRole('listbox', { name: 'Popup menu' });
    await expect(menu.getByRole('option')).toHaveText(['All', 'Normal', 'Unique']);
    const selected = menu.getByRole('option', { name: 'All' });
    await expect(selected).toBeFocused();
    const [buttonBox, optionBox] = [await combo.boundingBox(), await selected.boundingBox()];
    expect(buttonBox && optionBox).toBeTruthy();
    if (buttonBox && optionBox) {
      const centre = (b: { y: number; height: number }) => b.y + b.height / 2;
      // Centred on the button, but for the 8 counted above the first entry.
      expect(Math.abs(centre(optionBox) - (centre(buttonBox) - 8))).toBeLessThan(3);
    }
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(menu).toBeHidden();
    await expect(tradeSearch(page).getByRole('button', { name: 'Unique', exact: true })).toBeFocused();
    await expect.poll(() => searches.at(-1)).toMatchObject({ sort: 'price', grade: 1, page: 0 });
    await expect.poll(() => answers.length).toBe(searches.length);
    await expandAll(page);
    // Fewer than 50 unique cards: one page, and no further request.
    await expect(cells(page)).toHaveCount(answers.at(-1)?.cards ?? -1);
    expect(answers.at(-1)?.cards).toBeLessThan(50);
  });

  test('a tag added through the tag search narrows the search; removing the last tag closes it', async ({
    page,
    baseURL,
  }) => {
    const { searches, answers } = await openMarket(page, baseURL);
    await searchFromMarket(page, 'row', 'Rowan');
    const chips = tradeSearch(page).getByRole('list', { name: 'Tags' }).getByRole('listitem');

    await tradeSearch(page).getByRole('button', { name: 'Search by artist, member or tag' }).click();
    await expect(page.locator('.kv-route--slide').last().getByTestId('tag-search')).toBeVisible();
    let answered = tagAnswer(page, 'cand');
    await typeInTagSearch(page, 'cand');
    await answered;
    await tagSearch(page).getByRole('button', { name: 'candid' }).click();
    await expect(chips).toHaveText(['Rowan', 'candid']);
    await expect.poll(() => searches.at(-1)).toMatchObject({ tag_ids: [7, 42], page: 0 });
    await expect.poll(() => answers.length).toBe(2);
    await expandAll(page);
    await expect(cells(page)).toHaveCount(answers[1]?.cards ?? -1);

    // The same tag again changes nothing.
    const sent = searches.length;
    await tradeSearch(page).getByRole('button', { name: 'Search by artist, member or tag' }).click();
    answered = tagAnswer(page, 'cand');
    await typeInTagSearch(page, 'cand');
    await answered;
    await tagSearch(page).getByRole('button', { name: 'candid' }).click();
    await expect(chips).toHaveText(['Rowan', 'candid']);

    // Removing a tag sends the next search: the first one since the repeated pick. The list may
    // then go on to its next pages, of the same tags.
    await tradeSearch(page).getByRole('button', { name: 'Remove Rowan' }).click();
    await expect(chips).toHaveText(['candid']);
    await expect.poll(() => searches[sent]).toMatchObject({ tag_ids: [42], page: 0 });
    expect(searches.slice(sent).map((s) => [s.tag_ids, s.page])).toEqual(
      searches.slice(sent).map((_, i) => [[42], i]),
    );
    await tradeSearch(page).getByRole('button', { name: 'Remove candid' }).click();
    await expect(page.getByTestId('trade-search')).toHaveCount(0);
    // The tag search it was opened from is shown again.
    await expect(tagSearch(page)).toBeVisible();
  });

  test('the iOS-style trade search goes back with a drag from the left edge, not from elsewhere', async ({
    page,
    baseURL,
  }) => {
    const { host } = await openMarket(page, baseURL);
    await searchFromMarket(page, 'ro', 'Rowan');
    const routes = page.locator('.kv-route');
    const count = await routes.count();
    const drag = async (fromX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      for (let x = fromX; x <= fromX + 260; x += 26) await page.mouse.move(x, 402);
      await page.mouse.up();
    };
    await drag(120);
    await host.settled();
    await expect(routes).toHaveCount(count);
    await drag(4);
    await expect(routes).toHaveCount(count - 1);
    await expect(tagSearch(page)).toBeVisible();
  });

  test('coming back from a card reloads the list from page 0', async ({ page, baseURL }) => {
    const { searches, answers } = await openMarket(page, baseURL);
    await searchFromMarket(page, 'row', 'Rowan');
    await expect.poll(() => answers.length).toBe(1);
    await cells(page).first().click();
    await expect(page.locator('[data-route="card-detail"]')).toBeVisible();
    await page.locator('[data-route="card-detail"]').getByRole('button', { name: 'Back' }).first().click();
    await expect(page.locator('[data-route="card-detail"]')).toHaveCount(0);
    await expect.poll(() => searches.map((s) => s.page)).toEqual([0, 0]);
    await expect.poll(() => answers.length).toBe(2);
    await expandAll(page);
    await expect(cells(page)).toHaveCount(answers[1]?.cards ?? -1);
  });

  test('after a reload the last picked tag is first among the recent searches', async ({ page, baseURL }) => {
    const { searches, answers } = await openMarket(page, baseURL);
    await searchFromMarket(page, 'row', 'Rowan');
    // Back to the tag search, and a second pick.
    await tradeSearch(page).getByRole('button', { name: 'Remove all tags' }).click();
    await expect(tagSearch(page)).toBeVisible();
    await tagSearch(page).getByRole('textbox').fill('');
    await typeInTagSearch(page, 'cand');
    await tagSearch(page).getByRole('button', { name: 'candid' }).click();
    await expect(cells(page).first()).toBeVisible();
    // Every search answered, so no answer is cut off by the reload.
    await expect.poll(() => answers.length).toBe(searches.length);
    // Both picks are in the local store (it opens at an idle moment after the first screen) before
    // the reload: the tag search lists them from there.
    await tradeSearch(page).getByRole('button', { name: 'Remove all tags' }).click();
    await expect(tradeSearch(page)).toHaveCount(0);
    await tagSearch(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(tagSearch(page)).toHaveCount(0);
    await page.getByTestId('trade-search-bar').click();
    const stored = tagSearch(page).getByTestId('recent-searches').getByRole('listitem');
    await expect(stored).toHaveCount(2);
    await expect(stored.first()).toHaveText(/^candid/);

    await page.reload();
    await page.getByTestId('trade-search-bar').click();
    const recent = tagSearch(page).getByTestId('recent-searches');
    await expect(recent.getByRole('heading', { name: 'Recent searches' })).toBeVisible();
    await expect(recent.getByRole('listitem')).toHaveCount(2);
    await expect(recent.getByRole('listitem').first()).toHaveText(/^candid\d{1,2}\/\d{1,2}$/);
    await expect(recent.getByRole('listitem').nth(1)).toHaveText(/^Rowan/);

    // A recent tag fills the field and searches for it.
    await recent.getByRole('button', { name: /Rowan/ }).click();
    await expect(tagSearch(page).getByRole('textbox')).toHaveValue('Rowan');
    await expect(
      tagSearch(page).getByTestId('found-tags').getByRole('button', { name: 'Rowan' }),
    ).toBeVisible();
  });
});

test.describe('on a foldable 1125 pixels wide', () => {
  test.use({ deviceScaleFactor: 3 });

  for (const [angle, columns] of [
    [180, 5],
    [10, 3],
  ] as const) {
    test(`a device at ${angle}° before the search opens lays out ${columns} columns`, async ({
      page,
      baseURL,
    }) => {
      const host = await AndroidHost.install(page, baseURL ?? '', {
        user: await searchUser(page),
        handlers: { 'platform/dual_screen hasHingeAngleSensor': () => ({ result: true }) },
      });
      await page.goto(moduleUrl('/trade'));
      await expect(page.getByTestId('trade-search-bar')).toBeVisible();
      // The host sends the angle once, while only the market page (no foldable layout) is up.
      await host.event('platform/dual_screen', 'hingeAngle', { angle });
      await searchFromMarket(page, 'row', 'Rowan');
      const grid = tradeSearch(page).locator('.kv-search-grid').first();
      await expect
        .poll(() =>
          grid.evaluate((el) => {
            const tops = Array.from(el.children, (c) => Math.round(c.getBoundingClientRect().top));
            return tops.filter((t) => t === tops[0]).length;
          }),
        )
        .toBe(columns);
    });
  }
});
