// Shared pictures flying between pages: for each kind of opener, the tapped picture's copy flies
// over the pages, ends on the rectangle of the picture on the page it opened (and back on the
// cell after a back), and is taken away; no tap made while pages move is lost.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl } from './support/android-host.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FlightRecord {
  tag: string;
  /** Animation frames the copy was seen on the screen. */
  frames: number;
  /** Where it took off. */
  start: Box | null;
  /** Where its last movement ends. */
  end: Box | null;
  faded: boolean;
  removed: boolean;
}

/**
 * Records every flight from inside the page: each copy that enters the document, the end of the
 * movement it is on at each frame, and its removal.
 */
function recordFlights(): void {
  const w = window as unknown as { __flights: FlightRecord[] };
  w.__flights = [];
  const track = (el: HTMLElement) => {
    const f: FlightRecord = {
      tag: el.dataset.flight ?? '',
      frames: 0,
      start: null,
      end: null,
      faded: false,
      removed: false,
    };
    w.__flights.push(f);
    const box = (m: DOMMatrix, layer: DOMRect): Box => ({
      x: layer.x + parseFloat(el.style.left) + m.e,
      y: layer.y + parseFloat(el.style.top) + m.f,
      width: parseFloat(el.style.width) * m.a,
      height: parseFloat(el.style.height) * m.d,
    });
    const layer = el.parentElement?.getBoundingClientRect();
    if (layer) f.start = box(new DOMMatrix(), layer);
    const tick = () => {
      if (!el.isConnected) {
        f.removed = true;
        return;
      }
      f.frames += 1;
      const now = el.parentElement?.getBoundingClientRect();
      for (const a of el.getAnimations()) {
        const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
        const last = frames[frames.length - 1];
        if (last?.opacity !== undefined) f.faded = true;
        if (typeof last?.transform !== 'string' || !now) continue;
        f.end = box(new DOMMatrix(last.transform), now);
      }
      requestAnimationFrame(tick);
    };
    tick();
  };
  new MutationObserver((changes) => {
    for (const c of changes)
      c.addedNodes.forEach((n) => {
        if (n instanceof HTMLElement && n.classList.contains('kv-hero-flight')) track(n);
      });
  }).observe(document, { childList: true, subtree: true });
}

const flights = (page: Page) =>
  page.evaluate(() => (window as unknown as { __flights: FlightRecord[] }).__flights);

/** The flights of `tag` that have ended, once there are `count` of them. */
async function landed(page: Page, tag: string, count: number): Promise<FlightRecord[]> {
  await expect
    .poll(async () => (await flights(page)).filter((f) => f.tag === tag && f.removed).length)
    .toBe(count);
  return (await flights(page)).filter((f) => f.tag === tag);
}

function expectSameBox(actual: Box | null, expected: Box | null): void {
  expect(actual).not.toBeNull();
  expect(expected).not.toBeNull();
  if (!actual || !expected) return;
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(actual[k]).toBeCloseTo(expected[k], 0);
}

/** The tag of the picture inside `opener` once it is a hero (a cell's picture becomes one at the tap). */
async function heroTagIn(opener: Locator): Promise<string> {
  const tag = await opener.locator('[data-hero]').first().getAttribute('data-hero');
  expect(tag).toBeTruthy();
  return tag ?? '';
}

const routes = (page: Page) => page.locator('.kv-route');
const topRoute = (page: Page) => page.locator('.kv-route:not([aria-hidden="true"])').last();

/** The page on top now, found by its place in the stack (so it stays the same page after a push). */
async function currentPage(page: Page): Promise<Locator> {
  return routes(page).nth((await routes(page).count()) - 1);
}

/**
 * Taps `opener` and checks the picture flew from it to the picture of the same tag on the page it
 * opened, then was taken away; resolves with the flight.
 */
async function tapAndFollow(page: Page, opener: Locator, tag?: string): Promise<FlightRecord> {
  await opener.click();
  const flown = tag ?? (await heroTagIn(opener));
  const [flight] = await landed(page, flown, 1);
  expect(flight?.frames).toBeGreaterThan(0);
  expect(flight?.faded).toBe(false);
  const target = topRoute(page).locator(`[data-hero="${flown}"]`);
  await expect(target).toBeVisible();
  // The page's picture may take the stand-in's place as the page's body is built: read the box of
  // the one shown once it is there.
  let box: Box | null = null;
  await expect.poll(async () => (box = await target.boundingBox())).not.toBeNull();
  expectSameBox(flight?.end ?? null, box);
  await expect(page.locator('.kv-hero-flight')).toHaveCount(0);
  if (!flight) throw new Error('no flight');
  return flight;
}

/** Goes back with the host's back and checks the picture flew back to where it took off. */
async function backAndFollow(page: Page, host: AndroidHost, out: FlightRecord): Promise<void> {
  const count = await routes(page).count();
  await host.event('platform/navigation', 'back');
  await expect(routes(page)).toHaveCount(count - 1);
  const [, back] = await landed(page, out.tag, 2);
  expect(back?.faded).toBe(false);
  expectSameBox(back?.end ?? null, out.start);
  await expect(page.locator('.kv-hero-flight')).toHaveCount(0);
}

async function openTrade(page: Page, baseURL: string | undefined): Promise<AndroidHost> {
  await page.addInitScript(recordFlights);
  const host = await AndroidHost.install(page, baseURL ?? '');
  await page.goto(moduleUrl('/trade'));
  await expect(page.getByTestId('carousel-card').first()).toBeVisible();
  return host;
}

test.describe('picture flights', () => {
  test('a carousel card flies to the card page and back to its place', async ({ page, baseURL }) => {
    const host = await openTrade(page, baseURL);
    const flight = await tapAndFollow(page, page.getByTestId('carousel-card').first());
    await expect(topRoute(page).getByTestId('card-detail')).toBeVisible();
    // The page built under the flight still takes the focus.
    await expect.poll(() => topRoute(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await backAndFollow(page, host, flight);
  });

  test('the artist portrait flies to the artist page header and back', async ({ page, baseURL }) => {
    const host = await openTrade(page, baseURL);
    const tile = page.getByRole('button', {
      name: new RegExp(ENGLISH_TEXTS.trade_artist_view_all ?? 'View all'),
    });
    const flight = await tapAndFollow(page, tile, 'info_img');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'artist');
    await backAndFollow(page, host, flight);
  });

  test('a grid cell of the artist page flies to the card page', async ({ page, baseURL }) => {
    await openTrade(page, baseURL);
    await page
      .getByRole('button', { name: new RegExp(ENGLISH_TEXTS.trade_artist_view_all ?? 'View all') })
      .click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'artist');
    const cell = (await currentPage(page)).getByTestId('artist-grid').locator('[data-card-id]').first();
    await expect(cell).toBeVisible();
    await tapAndFollow(page, cell);
    await expect(topRoute(page).getByTestId('card-detail')).toBeVisible();
  });

  test('a recommended card flies to its card page', async ({ page, baseURL }) => {
    await openTrade(page, baseURL);
    await page.getByTestId('carousel-card').first().click();
    await expect(topRoute(page).getByTestId('card-detail')).toBeVisible();
    const detail = (await currentPage(page)).getByTestId('card-detail');
    const item = detail.getByTestId('lowest-ask').first().locator('xpath=ancestor::button[1]');
    await item.scrollIntoViewIfNeeded();
    await tapAndFollow(page, item);
    await expect(page.getByTestId('card-detail')).toHaveCount(2);
  });
});

test('a double tap on a carousel card opens one card page', async ({ page, baseURL }) => {
  const host = await openTrade(page, baseURL);
  await page.getByTestId('carousel-card').first().dblclick();
  await expect(topRoute(page).getByTestId('card-detail')).toBeVisible();
  await host.settled();
  await expect(page.locator('.kv-route[data-route="card-detail"]')).toHaveCount(1);
  await expect(page.locator('.kv-hero-flight')).toHaveCount(0);
});

/** Slows every animation of the page down, so a tap surely falls while pages move. */
async function slowAnimations(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  return cdp;
}

test('a tap while the pushed page still moves in reaches that page', async ({ page, baseURL }) => {
  await AndroidHost.install(page, baseURL ?? '');
  await page.goto(moduleUrl('/trade'));
  await expect(page.getByTestId('carousel-card').first()).toBeVisible();
  await slowAnimations(page, 0.05);
  await page
    .locator('.kv-route[data-route="/trade"]')
    .getByRole('button', { name: ENGLISH_TEXTS.lang_card_sell ?? 'Sell' })
    .click();
  const artist = page.getByTestId('sell-artists').getByRole('button').nth(1);
  await expect(artist).toBeVisible();
  await expect(artist).toHaveAttribute('aria-pressed', 'false');
  const box = await artist.boundingBox();
  if (!box) throw new Error('no artist on the sell page');
  // The page is still on its way in when the tap lands.
  expect(await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'))).toBe(
    true,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(artist).toHaveAttribute('aria-pressed', 'true');
});
