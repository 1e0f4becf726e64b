// The card detail page against the demo market: buying (the lowest listing, a listing chosen in the
// listings sheet), a refusal, a tap outside the confirmation, a double tap, and sharing a picture.
// Each test that buys has its own buyer, and picks a listing that is on sale when it runs, so the
// tests hold on a server that earlier runs have traded on.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { saleFee } from '../server/catalogue.ts';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';
import { balanceOf, demoUsers, marketJson as api, topDialog } from './support/demo-market.ts';

interface Listing {
  ID: string;
  COIN_PRICE: string;
  CARD_NO: string;
  TRADE_HISTORY_ID: string;
  CARD_ISSUED_ID: string;
  SELLER_USER_ID: string;
}
interface CardRef {
  ID: string;
}

const text = (key: string): string => ENGLISH_TEXTS[key] ?? key;

function storePageUrl(): string {
  const env = readFileSync(new URL('../.env', import.meta.url), 'utf8');
  return /^VITE_STORE_PAGE_URL=(.*)$/m.exec(env)?.[1]?.trim() ?? '';
}

/** The recommended cards of the main page as it opens (on the first artist). */
async function recommendedCards(request: APIRequestContext, user: DemoUser): Promise<CardRef[]> {
  const artists = await api<{ ID: string }[]>(request, user, '/api/store/artists?page=0');
  const first = artists[0]?.ID ?? '';
  return (
    (await api<{ recommended?: CardRef[] }>(request, user, `/api/trade/main?artist_id=${first}`))
      .recommended ?? []
  );
}

async function listingsOf(request: APIRequestContext, user: DemoUser, cardId: string): Promise<Listing[]> {
  return (
    await api<{ cards: Listing[] }>(request, user, `/api/trade/history/card/${cardId}?page=0&page_count=50`)
  ).cards;
}

/** The first recommended card (from `start` on, wrapping) whose listings satisfy `pick`. */
async function findCard(
  request: APIRequestContext,
  user: DemoUser,
  start: number,
  pick: (listings: Listing[]) => Listing | undefined,
): Promise<{ cardId: string; listings: Listing[]; listing: Listing }> {
  const cards = await recommendedCards(request, user);
  for (let i = 0; i < cards.length; i++) {
    const cardId = cards[(start + i) % cards.length]?.ID ?? '';
    const listings = await listingsOf(request, user, cardId);
    const listing = pick(listings);
    if (listing) return { cardId, listings, listing };
  }
  throw new Error('no recommended card has a listing this test can use: restart the test server (--reset)');
}

const price = (l: Listing) => Number(l.COIN_PRICE);
const formatted = (n: number) => n.toLocaleString('en-US');

/** Paths of every request the page sends, with their method. */
function requestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(`${r.method()} ${new URL(r.url()).pathname}`));
  return seen;
}

/** The page route on top (the newest one). */
const topPage = (page: Page) => page.locator('.kv-route--page').last();

/**
 * Opens "/trade" and taps the card in the recommended band of the main page; resolves with the
 * detail page once its body is shown.
 */
async function openCardFromTrade(page: Page, cardId: string): Promise<Locator> {
  const mains: { recommended?: CardRef[] }[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/api/trade/main') {
      void r.json().then(
        (body: { recommended?: CardRef[] }) => mains.push(body),
        () => undefined,
      );
    }
  });
  await page.goto(moduleUrl('/trade'));
  const band = page.locator('.kv-route[data-route="/trade"]').getByTestId('recommended');
  await expect(band.getByRole('button').first()).toBeVisible();
  await expect.poll(() => mains.length).toBeGreaterThan(0);
  const index = (mains[mains.length - 1]?.recommended ?? []).findIndex((c) => c.ID === cardId);
  expect(index, `card ${cardId} is in the recommended band`).toBeGreaterThanOrEqual(0);
  const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/trade/card/${cardId}`);
  await band.getByRole('button').nth(index).click();
  await loaded;
  const detail = topPage(page);
  await expect(detail.getByTestId('action-bar')).toBeVisible();
  return detail;
}

/** An Android host signed in as `user` whose "reload_coin" fetches the user's balance from the server. */
async function hostFor(page: Page, baseURL: string, user: DemoUser, coin: number): Promise<AndroidHost> {
  const host: AndroidHost = await AndroidHost.install(page, baseURL, {
    user,
    coin,
    handlers: {
      reload_coin: async () => {
        host.coin = await balanceOf(page.request, user);
        return { result: true };
      },
      'platform/share shareFile': () => ({ result: true }),
    },
  });
  return host;
}

const dialog = topDialog;

test.describe('card detail page in an Android-style host', () => {
  let users: DemoUser[];
  test.beforeEach(async ({ request }) => {
    users = await demoUsers(request);
    expect(users.length).toBeGreaterThanOrEqual(50);
  });

  test('buys the lowest listing: completion, balance reloaded, copy and coins moved, main page refreshed with the new balance', async ({
    page,
    baseURL,
  }) => {
    const buyer = users[40] as DemoUser;
    const coinsBefore = await balanceOf(page.request, buyer);
    const { cardId, listing } = await findCard(page.request, buyer, 0, (ls) => {
      const lowest = ls[0];
      return lowest && lowest.SELLER_USER_ID !== String(buyer.userId) && price(lowest) <= coinsBefore
        ? lowest
        : undefined;
    });
    const seller = users.find((u) => String(u.userId) === listing.SELLER_USER_ID) as DemoUser;
    const sellerBefore = await balanceOf(page.request, seller);
    const host = await hostFor(page, baseURL ?? '', buyer, coinsBefore);
    const seen = requestsOf(page);

    const detail = await openCardFromTrade(page, cardId);
    await expect(detail.getByTestId('serial-number')).toHaveText(new RegExp(`#${listing.CARD_NO}$`));
    await expect(detail.getByTestId('coin-balance')).toHaveText(formatted(coinsBefore));
    const mainChip = page.locator('.kv-route[data-route="/trade"]').getByTestId('coin-balance');
    await expect(mainChip).toHaveText(formatted(coinsBefore));
    // Each chip starts with a reload of its own; the purchase adds one.
    const reloadsBefore = host.callsTo('reload_coin').length;
    await detail.getByRole('button', { name: text('trade_card_purchase_lowest') }).click();
    await expect(dialog(page).getByTestId('purchase-price')).toHaveText(formatted(price(listing)));
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .click();

    const done = page.getByTestId('purchase-complete');
    await expect(done).toBeVisible();
    await expect(done).toContainText(text('trade_card_purchase_completed'));
    expect(seen.filter((s) => s.endsWith('/purchase'))).toEqual([
      `POST /api/store/trade/history/${listing.TRADE_HISTORY_ID}/purchase`,
    ]);
    const coinsAfter = coinsBefore - price(listing);
    await expect(detail.getByTestId('coin-balance')).toHaveText(formatted(coinsAfter));
    expect(host.callsTo('reload_coin')).toHaveLength(reloadsBefore + 1);
    const events = host.calls.filter((c) => c.channel === 'platform/analytics' && c.method === 'logEvent');
    expect(events.map((c) => c.args)).toEqual([
      {
        name: 'trade_card_purchase',
        parameters: { ItemID: 'trade_card', Registration: 'afterReg', Device: 'Android' },
      },
    ]);

    // On the server: the coins and the copy have moved.
    expect(await balanceOf(page.request, buyer)).toBe(coinsAfter);
    expect(await balanceOf(page.request, seller)).toBe(
      sellerBefore + price(listing) - saleFee(price(listing)),
    );
    const own = await api<{ issued_cards?: { ID: string }[] }>(
      page.request,
      buyer,
      `/api/sell/card/${cardId}?selling=false`,
    );
    expect((own.issued_cards ?? []).map((c) => c.ID)).toContain(listing.CARD_ISSUED_ID);
    const still = await listingsOf(page.request, buyer, cardId);
    expect(still.map((l) => l.TRADE_HISTORY_ID)).not.toContain(listing.TRADE_HISTORY_ID);

    // A tap closes the page; the main page hears it and fetches its data again.
    const mainsBefore = seen.filter((s) => s === 'GET /api/trade/main').length;
    await done.click();
    await expect(done).toHaveCount(0);
    await expect(page.locator('.kv-route').last()).toHaveAttribute('data-route', '/trade');
    await expect.poll(() => host.callsTo('setNavBarState').map((c) => c.args?.state)).toContain(false);
    await expect.poll(() => seen.filter((s) => s === 'GET /api/trade/main').length).toBe(mainsBefore + 1);
    // The main page is built again and its chip shows the new balance.
    await expect(mainChip).toHaveText(formatted(coinsAfter));
  });

  test("a refusal shows the server's text and the page stays", async ({ page, baseURL }) => {
    // The seller of a card's lowest listing is offered to buy it, and the server refuses.
    const probe = users[0] as DemoUser;
    const { cardId, listing } = await findCard(page.request, probe, 3, (ls) => ls[0]);
    const seller = users.find((u) => String(u.userId) === listing.SELLER_USER_ID) as DemoUser;
    const coins = await balanceOf(page.request, seller);
    await hostFor(page, baseURL ?? '', seller, coins);

    const detail = await openCardFromTrade(page, cardId);
    await detail.getByRole('button', { name: text('trade_card_purchase_lowest') }).click();
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .click();
    await expect(dialog(page)).toContainText('You cannot buy your own card.');
    await expect(page.getByTestId('purchase-complete')).toHaveCount(0);
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.kv-route')).toHaveCount(3);
    expect(await balanceOf(page.request, seller)).toBe(coins);
    expect((await listingsOf(page.request, seller, cardId)).map((l) => l.TRADE_HISTORY_ID)).toContain(
      listing.TRADE_HISTORY_ID,
    );
  });

  test('a tap outside the purchase dialog buys nothing', async ({ page, baseURL }) => {
    const buyer = users[41] as DemoUser;
    const coins = await balanceOf(page.request, buyer);
    const { cardId, listing } = await findCard(page.request, buyer, 5, (ls) => {
      const lowest = ls[0];
      return lowest && lowest.SELLER_USER_ID !== String(buyer.userId) ? lowest : undefined;
    });
    const host = await hostFor(page, baseURL ?? '', buyer, coins);
    const seen = requestsOf(page);

    const detail = await openCardFromTrade(page, cardId);
    await detail.getByRole('button', { name: text('trade_card_purchase_lowest') }).click();
    await expect(dialog(page)).toBeVisible();
    await page.locator('.kv-route--dialog .kv-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    await host.settled();
    expect(seen.filter((s) => s.endsWith('/purchase'))).toEqual([]);
    expect(await balanceOf(page.request, buyer)).toBe(coins);
    expect((await listingsOf(page.request, buyer, cardId)).map((l) => l.TRADE_HISTORY_ID)).toContain(
      listing.TRADE_HISTORY_ID,
    );
  });

  test('the listings sheet opens another listing in place, and a double tap on OK buys it once', async ({
    page,
    baseURL,
  }) => {
    const buyer = users[42] as DemoUser;
    const coinsBefore = await balanceOf(page.request, buyer);
    // A listing other than the lowest, of another seller, that the buyer can pay for.
    const { cardId, listings, listing } = await findCard(page.request, buyer, 7, (ls) =>
      ls.slice(1).find((l) => l.SELLER_USER_ID !== String(buyer.userId) && price(l) <= coinsBefore),
    );
    const host = await hostFor(page, baseURL ?? '', buyer, coinsBefore);
    const seen = requestsOf(page);

    const detail = await openCardFromTrade(page, cardId);
    const routes = await page.locator('.kv-route').count();
    await detail.getByTestId('listings-button').click();
    const sheet = page.getByTestId('listings-sheet');
    const rows = sheet.getByTestId('listing-row');
    await expect(rows).toHaveCount(listings.length);
    // The lowest price carries the min-price badge.
    await expect(rows.first().getByTestId('listing-badge')).toHaveText(text('trade_card_table_min_price'));
    const index = listings.indexOf(listing);
    const replaced = page.waitForResponse(
      (r) => new URL(r.url()).pathname === `/api/trade/card/${cardId}` && r.request().method() === 'GET',
    );
    await rows.nth(index).getByRole('button').first().click();
    await replaced;
    await expect(sheet).toHaveCount(0);

    // The page was replaced, not stacked: as many routes as before, now about the chosen listing.
    await expect(page.locator('.kv-route')).toHaveCount(routes);
    const page2 = topPage(page);
    await expect(page2).toHaveAttribute('data-route', 'card-detail');
    await expect(page2.getByTestId('serial-number')).toHaveText(new RegExp(`#${listing.CARD_NO}$`));
    const buy = page2
      .getByTestId('action-bar')
      .getByRole('button', { name: new RegExp(`^${text('trade_card_purchase')}`) });
    await expect(buy).toContainText(formatted(price(listing)));

    await buy.click();
    await dialog(page)
      .getByRole('button', { name: text('trade_apply') })
      .dblclick();
    await expect(page.getByTestId('purchase-complete')).toBeVisible();
    await host.settled();
    expect(seen.filter((s) => s.endsWith('/purchase'))).toEqual([
      `POST /api/store/trade/history/${listing.TRADE_HISTORY_ID}/purchase`,
    ]);
    expect(await balanceOf(page.request, buyer)).toBe(coinsBefore - price(listing));
    await expect(dialog(page)).toHaveCount(0);

    // Closing returns to the page before the first detail page.
    await page.getByTestId('purchase-complete').click();
    await expect(page.locator('.kv-route').last()).toHaveAttribute('data-route', '/trade');
  });

  test('share hands a PNG of the card to the host with the share text', async ({ page, baseURL }) => {
    const user = users[43] as DemoUser;
    const { cardId } = await findCard(page.request, user, 0, (ls) => ls[0]);
    const host = await hostFor(page, baseURL ?? '', user, 100);

    const detail = await openCardFromTrade(page, cardId);
    await detail.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => host.calls.filter((c) => c.channel === 'platform/share').length, { timeout: 15_000 })
      .toBe(1);
    const call = host.calls.find((c) => c.channel === 'platform/share');
    expect(call?.method).toBe('shareFile');
    const args = call?.args ?? {};
    expect(args.name).toBe('korvel.png');
    expect(args.mimeType).toBe('image/png');
    expect(args.subject).toBe('KORVEL');
    expect(args.text).toBe(`${text('trade_card_detail_share')}\n\n${storePageUrl()}`);
    const base64 = String(args.base64);
    // The PNG signature, and no data: prefix.
    expect(base64.startsWith('iVBORw0KGgo')).toBe(true);
    const png = Buffer.from(base64, 'base64');
    // IHDR: a picture as wide as the capture area at a pixel ratio of 1.
    const width = png.readUInt32BE(16);
    const area = await detail.getByTestId('capture-area').boundingBox();
    expect(width).toBe(Math.round(area?.width ?? 0));
  });
});
