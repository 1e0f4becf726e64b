// Lists built from very long server answers: the page comes up, shows what is on the screen and
// scrolls, with only what is near the screen in the document.
import { expect, test, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl } from './support/android-host.ts';

const SELL = ENGLISH_TEXTS.lang_card_sell ?? 'Sell';
const ARTISTS = 200_000;

/** An artists answer of 200,000 artists (about 40 MB), made once. */
let hugeArtists: string | undefined;
function artistsAnswer(): string {
  hugeArtists ??= JSON.stringify(
    Array.from({ length: ARTISTS }, (_, i) => ({
      ID: String(i + 1),
      ARTIST_NAME: `Artist ${i + 1}`,
      IMAGE_URL: `assets/img/artist_${i % 8}.png`,
      GROUP_NAME: `Group ${Math.floor(i / 4)} with a name long enough to fill an answer of forty megabytes`,
      DESCRIPTION: 'x'.repeat(80),
    })),
  );
  return hugeArtists;
}

/** Twelve collections of ten cards, so the sell page has something to scroll. */
function sellAnswer(page: number): unknown {
  if (page > 0) return { collections: [] };
  return {
    collections: Array.from({ length: 12 }, (_, c) => ({
      COLLECTION_ID: `c${c}`,
      COLLECTION_NAME: `Collection ${c}`,
      cards: Array.from({ length: 10 }, (_, k) => ({
        ID: String(c * 10 + k),
        NAME: `Card ${c * 10 + k}`,
        COUNT: '1',
        SORT: String(k),
      })),
    })),
  };
}

async function routeHugeAnswers(page: Page): Promise<void> {
  await page.route('**/api/store/artists?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: artistsAnswer() }),
  );
  await page.route(
    (url) => url.pathname === '/api/sell/main',
    (route) =>
      route.fulfill({ json: sellAnswer(Number(new URL(route.request().url()).searchParams.get('page'))) }),
  );
}

test('the sell page comes up with 200,000 artists and scrolls', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  await routeHugeAnswers(page);
  await AndroidHost.install(page, baseURL ?? '');
  await page.goto(moduleUrl('/trade'));
  await page.locator('.kv-route[data-route="/trade"]').getByRole('button', { name: SELL }).click();
  const sell = page.getByTestId('trade-sell').last();
  const row = sell.getByTestId('sell-artists');
  await expect(row.getByRole('button', { name: 'ALL' })).toBeVisible({ timeout: 60_000 });
  await expect(row.getByRole('button', { name: 'Artist 1', exact: true })).toBeVisible();
  // Only the artists near the screen are built.
  expect(await row.getByRole('button').count()).toBeLessThan(100);
  // A request that names all 200,000 artists is longer than a browser sends: its alerts close.
  const alerts = page.getByRole('dialog');
  await expect(alerts.first().or(sell.locator('[data-collection-id="c0"]'))).toBeVisible();
  for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
    await alerts.last().getByRole('button', { name: 'OK' }).click();
    await expect(alerts).toHaveCount(open - 1);
  }

  // The row scrolls to its end: the last artist comes into view.
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const last = row.getByRole('button', { name: `Artist ${ARTISTS}`, exact: true });
  await expect(last).toBeInViewport();
  expect(await row.getByRole('button').count()).toBeLessThan(100);
  // Picking it selects it alone.
  await last.click();
  await expect(last).toHaveAttribute('aria-pressed', 'true');
  await row.evaluate((el) => (el.scrollLeft = 0));
  await expect(row.getByRole('button', { name: 'ALL' })).toHaveAttribute('aria-pressed', 'false');

  // The page scrolls down to its last collection.
  const scroller = sell.getByTestId('sell-scroll');
  await expect(sell.locator('[data-collection-id="c11"]')).toBeAttached();
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(sell.locator('[data-collection-id="c11"]')).toBeInViewport();
});
