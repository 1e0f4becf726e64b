// Selling against the demo market: from the trade main page to the sell page, a copy listed at a
// price and found on sale on the server, the same copy withdrawn, a price the server refuses, the
// sell search by tag, and the price entry kept above a keyboard that covers half the screen.
// Each test has a user of its own and picks, on the server, a card that suits it when it runs.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';
import { demoUsers, marketJson as api, topDialog } from './support/demo-market.ts';

interface Card {
  ID: string;
  COUNT?: string;
}
interface Collection {
  COLLECTION_ID: string;
  COLLECTION_NAME?: string;
  cards?: Card[];
}
interface Copy {
  ID: string;
  CARD_NO: string;
  COIN_PRICE?: string;
}

const text = (key: string): string => ENGLISH_TEXTS[key] ?? key;

async function demoUser(request: APIRequestContext, index: number): Promise<DemoUser> {
  const user = (await demoUsers(request))[index];
  if (!user) throw new Error(`no demo user ${index}`);
  return user;
}

/** The user's copies of a card: those on sale, or those that can be listed. */
async function copiesOf(request: APIRequestContext, user: DemoUser, cardId: string, selling: boolean) {
  return (
    (await api<{ issued_cards?: Copy[] }>(request, user, `/api/sell/card/${cardId}?selling=${selling}`))
      .issued_cards ?? []
  );
}

/**
 * A card of the first page of the sell page with a copy to list and none on sale, and its
 * collection. Runs of a test repeated side by side take cards of their own: the card's ID
 * modulo 3 is the run's repeat index modulo 3.
 */
async function cardToList(
  request: APIRequestContext,
  user: DemoUser,
  suits: (card: Card) => boolean = () => true,
): Promise<{ card: string; collection: string }> {
  const { collections = [] } = await api<{ collections?: Collection[] }>(
    request,
    user,
    '/api/sell/main?selling=false&page=0&page_count=50',
  );
  for (const c of collections) {
    for (const card of c.cards ?? []) {
      if (Number(card.ID) % 3 !== test.info().repeatEachIndex % 3 || !suits(card)) continue;
      if ((await copiesOf(request, user, card.ID, true)).length === 0) {
        return { card: card.ID, collection: c.COLLECTION_ID };
      }
    }
  }
  throw new Error('the user has no card left to list: restart the test server (--reset)');
}

const sellPage = (page: Page) => page.getByTestId('trade-sell').last();
const cardSell = (page: Page) => page.getByTestId('card-sell').last();
const dialog = topDialog;

/** Opens "/trade" as `user` and goes to the sell page by its button. */
async function openSellPage(page: Page, baseURL: string | undefined, user: DemoUser): Promise<AndroidHost> {
  const host = await AndroidHost.install(page, baseURL ?? '', { user });
  await page.goto(moduleUrl('/trade'));
  await page
    .locator('.kv-route[data-route="/trade"]')
    .getByRole('button', { name: text('lang_card_sell') })
    .click();
  await expect(sellPage(page).getByTestId('sell-collections')).toBeVisible();
  return host;
}

/** Taps the card's cell (opening its collection, by id, first if needed); resolves once the card sell page shows. */
async function openCard(page: Page, list: Locator, collection: string, cardId: string): Promise<Locator> {
  const entry = list.locator(
    `[data-testid="expandable-collection-card"][data-collection-id="${collection}"]`,
  );
  const header = entry.locator('button[aria-expanded]');
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/sell/card/${cardId}`);
  await entry.locator(`[data-card-id="${cardId}"]`).first().click();
  await loaded;
  const opened = cardSell(page);
  await expect(opened.getByTestId('copy-selector')).toBeVisible();
  return opened;
}

/** Types a price into the entry of the card sell page and leaves the entry with the apply bar. */
async function enterPrice(page: Page, price: string): Promise<void> {
  const entry = cardSell(page).getByTestId('price-entry');
  await entry.click();
  await entry.pressSequentially(price);
  await cardSell(page)
    .getByRole('button', { name: text('trade_apply') })
    .click();
  await expect(entry).not.toBeFocused();
}

/**
 * Holds the answers to the requests that list or withdraw a copy until `release` is called, and
 * records in order when such an answer arrives and when the sell page asks for its list.
 */
async function holdTradeActions(page: Page) {
  const events: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => url.pathname.includes('/store/trade/card_issued/'),
    async (route) => {
      await held;
      const response = await route.fetch();
      events.push(`${route.request().method()} answered`);
      await route.fulfill({ response });
    },
  );
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/sell/main') events.push('list asked');
  });
  return { events, release };
}

test.describe('selling in an Android-style host', () => {
  test('lists an owned copy at a price, finds it on sale on the server, then withdraws it', async ({
    page,
    baseURL,
  }) => {
    const user = await demoUser(page.request, 45);
    const { card, collection } = await cardToList(page.request, user);
    const host = await openSellPage(page, baseURL, user);

    let opened = await openCard(page, sellPage(page), collection, card);
    const chosen = (await opened.locator('[data-testid="copy"][aria-current="true"]').textContent()) ?? '';
    await enterPrice(page, '777.9');
    await expect(opened.getByTestId('fee')).toHaveText('-77.79');
    const listed = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/card_issued/'),
    );
    await opened.getByRole('button', { name: text('trade_sell_detail_sell') }).click();
    await dialog(page)
      .getByRole('button', { name: text('lang_shop_confirm') })
      .click();
    expect((await listed).request().postData()).toBe('COIN_PRICE=777');
    await expect(page.getByTestId('sell-complete')).toBeVisible();
    await expect
      .poll(() => host.callsTo('logEvent').map((c) => c.args))
      .toContainEqual({
        name: 'trade_card_sell',
        parameters: { ItemID: 'trade_card', Registration: 'afterReg', Device: 'Android' },
      });
    // Closing the completion by a tap outside closes the page too; the sell page loads again.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/sell/main');
    await page
      .locator('.kv-route--dialog:not([aria-hidden="true"]) .kv-barrier')
      .click({ position: { x: 10, y: 10 } });
    await reloaded;
    await expect(page.getByTestId('card-sell')).toHaveCount(0);

    const onSale = await copiesOf(page.request, user, card, true);
    expect(onSale.map((c) => [`#${c.CARD_NO}`, c.COIN_PRICE])).toEqual([[chosen, '777']]);

    // The selling tag lists the copies on sale; the copy opens with its listed price.
    await sellPage(page).getByTestId('selling-tag').click();
    await expect(sellPage(page).getByTestId('selling-tag')).toHaveAttribute('aria-pressed', 'true');
    // The list of copies on sale shows its collections in the selling style.
    await expect(
      sellPage(page).locator(`[data-collection-id="${collection}"] [data-icon*="_selling"] > svg`),
    ).toBeAttached();
    opened = await openCard(page, sellPage(page), collection, card);
    await expect(opened.getByTestId('listed-price')).toHaveText('777');
    await expect(opened.getByRole('table')).toHaveCount(0);
    const withdrawn = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await opened.getByRole('button', { name: text('trade_sell_detail_sell_cancel') }).click();
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .click();
    expect((await withdrawn).ok()).toBe(true);
    await expect(page.getByTestId('card-sell')).toHaveCount(0);
    expect(await copiesOf(page.request, user, card, true)).toEqual([]);
  });

  test('back while a sale or a withdrawal is in flight: the sell page loads its list once the server has answered', async ({
    page,
    baseURL,
  }) => {
    const user = await demoUser(page.request, 44);
    // A card with one copy: listed, it leaves the list of cards to list; withdrawn, the list of
    // cards on sale.
    const { card, collection } = await cardToList(page.request, user, (c) => c.COUNT === '1');
    const host = await openSellPage(page, baseURL, user);
    const cell = sellPage(page).locator(`[data-card-id="${card}"]`);

    // The sale: its answer is held until the page has been left by the system back.
    let hold = await holdTradeActions(page);
    let opened = await openCard(page, sellPage(page), collection, card);
    await enterPrice(page, '321');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/card_issued/'));
    await opened.getByRole('button', { name: text('trade_sell_detail_sell') }).click();
    await dialog(page)
      .getByRole('button', { name: text('lang_shop_confirm') })
      .click();
    await sent;
    hold.events.length = 0;
    await host.event('platform/navigation', 'back');
    await expect(page.getByTestId('card-sell')).toHaveCount(0);
    await expect(cell).toHaveCount(1);
    hold.release();
    // The sale is told, and the list behind it is the server's: the card is on sale now.
    await expect(page.getByTestId('sell-complete')).toBeVisible();
    await expect(cell).toHaveCount(0);
    expect(hold.events[0]).toBe('POST answered');
    expect((await copiesOf(page.request, user, card, true)).map((c) => c.COIN_PRICE)).toEqual(['321']);
    await page
      .locator('.kv-route--dialog:not([aria-hidden="true"]) .kv-barrier')
      .click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('sell-complete')).toHaveCount(0);

    // The withdrawal of the same copy, left the same way.
    await page.unrouteAll({ behavior: 'wait' });
    await sellPage(page).getByTestId('selling-tag').click();
    hold = await holdTradeActions(page);
    opened = await openCard(page, sellPage(page), collection, card);
    await expect(opened.getByTestId('listed-price')).toHaveText('321');
    const withdrawing = page.waitForRequest((r) => r.method() === 'DELETE');
    await opened.getByRole('button', { name: text('trade_sell_detail_sell_cancel') }).click();
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .click();
    await withdrawing;
    hold.events.length = 0;
    await host.event('platform/navigation', 'back');
    await expect(page.getByTestId('card-sell')).toHaveCount(0);
    await expect(cell).toHaveCount(1);
    hold.release();
    await expect(cell).toHaveCount(0);
    expect(hold.events[0]).toBe('DELETE answered');
    expect(await copiesOf(page.request, user, card, true)).toEqual([]);
  });

  test('a price the server refuses shows the server’s text and the page stays', async ({ page, baseURL }) => {
    const user = await demoUser(page.request, 46);
    const { card, collection } = await cardToList(page.request, user);
    await openSellPage(page, baseURL, user);
    const opened = await openCard(page, sellPage(page), collection, card);
    await enterPrice(page, '100000001');
    const refused = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/card_issued/'),
    );
    await opened.getByRole('button', { name: text('trade_sell_detail_sell') }).click();
    await dialog(page)
      .getByRole('button', { name: text('lang_shop_confirm') })
      .click();
    const answer = (await (await refused).json()) as { msg: string };
    expect(answer.msg).toMatch(/COIN_PRICE/);
    await expect(dialog(page)).toContainText(answer.msg);
    await expect(page.getByTestId('sell-complete')).toHaveCount(0);
    await expect(opened.getByTestId('sell-panel')).toBeVisible();
    expect(await copiesOf(page.request, user, card, true)).toEqual([]);
  });

  test('the sell search finds an owned card by its tag', async ({ page, baseURL }) => {
    const user = await demoUser(page.request, 47);
    const found = await api<{ collections?: Collection[] }>(page.request, user, '/api/sell/search', {
      tag_ids: [7],
      grade: null,
      page: 0,
      page_count: 50,
    });
    const first = found.collections?.find((c) => (c.cards?.length ?? 0) > 0);
    const card = first?.cards?.[0]?.ID;
    expect(card, 'the user owns a card tagged Rowan').toBeDefined();

    await openSellPage(page, baseURL, user);
    await sellPage(page).getByTestId('sell-search-icon').click();
    const tagSearch = page.getByTestId('tag-search').last();
    const field = tagSearch.getByRole('textbox');
    await expect(field).toBeFocused();
    await field.pressSequentially('row', { delay: 20 });
    const searched = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/sell/search');
    await tagSearch.getByRole('button', { name: 'Rowan', exact: true }).click();
    expect((await searched).postDataJSON()).toEqual({ tag_ids: [7], grade: null, page: 0, page_count: 50 });
    const search = page.getByTestId('sell-search').last();
    await expect(search.getByRole('list', { name: 'Tags' }).getByRole('listitem')).toHaveText(['Rowan']);
    await expect(search.locator(`[data-card-id="${card}"]`).first()).toBeVisible();

    // The filter bar: 6 either side of the #AAAAAA divider; each chip has 6 before its disc of
    // alpha 100/255 and 4 after it.
    const bar = await search.getByTestId('sell-search-filter-bar').evaluate((el) => {
      const divider = el.querySelector('[role="separator"]');
      const chip = el.querySelector('li');
      const title = chip?.querySelector('span');
      const disc = chip?.querySelector('button');
      if (!divider?.previousElementSibling || !chip || !title || !disc) return 'missing parts';
      const box = (e: Element) => e.getBoundingClientRect();
      const round = (n: number) => Math.round(n * 10) / 10;
      return {
        beforeDivider: round(box(divider).left - box(divider.previousElementSibling).right),
        afterDivider: round(box(chip).left - box(divider).right),
        dividerColour: getComputedStyle(divider).backgroundColor,
        beforeDisc: round(box(disc).left - box(title).right),
        afterDisc: round(box(chip).right - box(disc).right),
        discColour: getComputedStyle(disc).backgroundColor,
      };
    });
    expect(bar).toEqual({
      beforeDivider: 6,
      afterDivider: 6,
      dividerColour: 'rgb(170, 170, 170)',
      beforeDisc: 6,
      afterDisc: 4,
      discColour: `rgba(255, 255, 255, ${(100 / 255).toFixed(3)})`,
    });

    // Its card opens the card sell page with the price entry.
    await search.locator(`[data-card-id="${card}"]`).first().click();
    await expect(cardSell(page).getByTestId('sell-panel')).toBeVisible();
  });

  test('the price entry is as wide as its text and a 20-digit price keeps the page within the screen', async ({
    page,
    baseURL,
  }) => {
    const user = await demoUser(page.request, 49);
    const { card, collection } = await cardToList(page.request, user);
    await openSellPage(page, baseURL, user);
    const opened = await openCard(page, sellPage(page), collection, card);
    const entry = opened.getByTestId('price-entry');
    const row = opened.locator('.kv-cs-price-value');
    // The gap between the icon and the typed text it stands beside, and the entry's right edge.
    const layout = () =>
      row.evaluate((el) => {
        const icon = el.querySelector('[data-icon]')?.getBoundingClientRect();
        const input = el.querySelector('input');
        const pen = document.createElement('canvas').getContext('2d');
        if (!icon || !input || !pen) return 'no icon or entry';
        pen.font = getComputedStyle(input).font;
        const box = input.getBoundingClientRect();
        const textLeft = box.right - pen.measureText(input.value).width;
        return { gap: Math.round(textLeft - icon.right), right: Math.round(box.right) };
      });
    await entry.click();
    // Letters and signs never stay in the entry.
    await entry.pressSequentially('a-');
    await expect(entry).toHaveValue('');
    await entry.pressSequentially('7');
    await expect(opened.getByTestId('fee')).toHaveText('-0.7');
    const one = await layout();
    expect(one).toMatchObject({ right: 375 - 25 });
    expect(typeof one === 'object' && one.gap).toBeLessThanOrEqual(8);

    await entry.pressSequentially('9999999999999999999');
    await expect(entry).toHaveValue('79999999999999999999');
    // Nothing reaches past the right edge of the screen, and nothing scrolls sideways.
    const overflow = () =>
      page.evaluate(() => {
        const wide = Array.from(document.querySelectorAll('[data-testid="card-sell"] *'))
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && (box.right > innerWidth + 0.5 || box.left < -0.5))
          .map(({ el }) => el.className || el.tagName);
        const scroll = document.scrollingElement;
        const page = document.querySelector('[data-testid="card-sell"]');
        return {
          wide,
          sideways: (scroll?.scrollWidth ?? 0) > innerWidth || (page?.scrollWidth ?? 0) > innerWidth,
        };
      });
    await expect.poll(overflow).toEqual({ wide: [], sideways: false });
    expect(await layout()).toMatchObject({ right: 375 - 25 });
    await opened.getByRole('button', { name: text('trade_apply') }).click();
    await expect(opened.getByRole('button', { name: text('trade_sell_detail_sell') })).toBeVisible();
    await expect.poll(overflow).toEqual({ wide: [], sideways: false });
  });

  test('on a wide screen the artist row, the filter row, the summary line and the collections share one inset', async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize({ width: 673, height: 841 });
    await openSellPage(page, baseURL, await demoUser(page.request, 49));
    const sell = sellPage(page);
    await expect(sell.locator('[data-testid="expandable-collection-card"]').first()).toBeVisible();
    const lefts = () =>
      sell.evaluate((el) => {
        const left = (selector: string) => {
          const box = el.querySelector(selector)?.getBoundingClientRect();
          return box ? Math.round(box.left * 10) / 10 : `no ${selector}`;
        };
        return [
          left('[data-testid="sell-artists"] button'),
          left('.kv-sell-filters > *'),
          left('[data-testid="sell-summary-count"]'),
          left('[data-testid="expandable-collection-card"] > button'),
        ];
      });
    const inset = Math.round(((25 * 673) / 375) * 10) / 10;
    await expect.poll(lefts).toEqual([inset, inset, inset, inset]);
  });

  test('the price entry stays visible above a keyboard that covers half the screen', async ({
    page,
    baseURL,
  }) => {
    const user = await demoUser(page.request, 48);
    const { card, collection } = await cardToList(page.request, user);
    await openSellPage(page, baseURL, user);
    const opened = await openCard(page, sellPage(page), collection, card);
    const entry = opened.getByTestId('price-entry');
    await entry.click();
    await expect(entry).toBeFocused();

    // A page scale of 2 halves the visual viewport and leaves the page's own size as it is: what
    // a keyboard over the lower half of a WebView does to what the user sees.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    const visible = () =>
      entry.evaluate((el) => {
        const vv = window.visualViewport;
        const box = el.getBoundingClientRect();
        if (!vv) return 'no visual viewport';
        const shown = { top: vv.offsetTop, bottom: vv.offsetTop + vv.height };
        return vv.height <= innerHeight / 2 + 1 && box.top >= shown.top && box.bottom <= shown.bottom
          ? 'visible'
          : `entry ${box.top}–${box.bottom}, visible ${shown.top}–${shown.bottom}`;
      });
    await expect.poll(visible).toBe('visible');
    // The page itself keeps its size: the app bar is still at the top of the page.
    await expect
      .poll(() => opened.evaluate((el) => Math.round(el.getBoundingClientRect().height)))
      .toBe(await page.evaluate(() => innerHeight));
    await entry.pressSequentially('25');
    await expect(opened.getByTestId('fee')).toHaveText('-2.5');
    await expect.poll(visible).toBe('visible');

    // Without the focus the panel goes back to the bottom of the page.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    await opened.getByRole('button', { name: text('trade_apply') }).click();
    await expect(opened.getByRole('button', { name: text('trade_sell_detail_sell') })).toBeVisible();
    await expect
      .poll(() =>
        opened.getByTestId('sell-panel').evaluate((el) => Math.round(el.getBoundingClientRect().bottom)),
      )
      .toBe(await page.evaluate(() => innerHeight));
  });
});
