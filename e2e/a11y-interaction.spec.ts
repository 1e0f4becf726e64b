// Keyboard and assistive use: focus follows pushed and popped pages, the swipe deck moves by
// arrow keys and by its named buttons, and with reduced motion pages, the deck and the Lottie
// animations hold still or fade.
import { expect, test, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl } from './support/android-host.ts';

/**
 * The tests on this page install no Android host. They read the outcome of a throw from the text
 * the page itself shows.
 */
const GALLERY_DECK = '/gallery.html?only=deck';
/**
 * The slot belongs to the place in the deck and not to one card. A locator is looked up anew at
 * each use, so after a throw this finds the card that has moved up.
 */
const front = (page: Page) => page.locator('[data-slot="front"]');
/**
 * Its text gives the index of the top card and the swipes so far in order, such as "top card 2 ·
 * swipes Right, Left".
 */
const owner = (page: Page) => page.getByTestId('deck-owner');
/**
 * Routes are counted in document order, where the newest page comes last.
 */
const topRoute = (page: Page) => page.locator('.kv-route').last();

/** Whether the focused element lies inside the element `selector` matches last. */
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((s) => {
    // No match gives false and not an error, so the check can be polled while a page is still
    // coming. With nothing focused, document.activeElement is the body, which must not count even
    // if the match contains it.
    const all = document.querySelectorAll(s);
    const last = all[all.length - 1];
    return !!last && last.contains(document.activeElement) && document.activeElement !== document.body;
  }, selector);

test.describe('focus follows pages', () => {
  test('a pushed page takes the focus; on its pop the opener has it again', async ({ page, baseURL }) => {
    const host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    const search = page.getByRole('button', { name: ENGLISH_TEXTS.trade_main_keyword_placeholder });
    await expect(page.getByTestId('carousel-card').first()).toBeVisible();
    // Taken once the page has content, so that the tests compare with the number of routes the
    // module opens with and need not know it.
    const routes = await page.locator('.kv-route').count();
    // The opener has to hold the focus before the push, or there would be nothing to give it back
    // to on the pop.
    await search.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.kv-route')).toHaveCount(routes + 1);
    // Polled, since the focus may arrive later than the route element.
    await expect.poll(() => focusIsIn(page, '.kv-route')).toBe(true);
    // The last route has to be the pushed page. If it were still "/trade", the focus resting on
    // the opener would satisfy the check before.
    expect(await topRoute(page).getAttribute('data-route')).not.toBe('/trade');

    await host.event('platform/navigation', 'back');
    await expect(page.locator('.kv-route')).toHaveCount(routes);
    await expect(search).toBeFocused();
  });

  test('a page the opener left by a tap gets the focus on its title or first control', async ({
    page,
    baseURL,
  }) => {
    const host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('profile'));
    const collection = page.getByRole('button', { name: /^Normal/ });
    await collection.click();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'profile');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const el = document.activeElement;
          // A focused element that is only a container does not match, and neither does the body,
          // so the poll goes on until a heading or a control has the focus.
          return el?.matches('h1, h2, [role="heading"], button, input, [href]') ?? false;
        }),
      )
      .toBe(true);
    // The opener is a button too and would match above, so the focus must also lie inside the top
    // page.
    expect(await focusIsIn(page, '.kv-route')).toBe(true);
    await host.event('platform/navigation', 'back');
    await expect(collection).toBeFocused();
  });
});

test.describe('the deck by keyboard', () => {
  test('arrow keys on the top card throw it left or right; the next card then has the focus', async ({
    page,
  }) => {
    await page.goto(GALLERY_DECK);
    // Key presses go to the focused element, so the focus must be inside the front card before an
    // arrow key can throw it.
    await front(page).getByRole('button').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(owner(page)).toContainText('top card 1 · swipes Right');
    // Waits until card 1 has taken the front slot, so that the focus check after it is about the
    // new card and not the thrown one.
    await expect(front(page)).toHaveAttribute('data-card-index', '1');
    await expect(front(page).getByRole('button').first()).toBeFocused();
    // Pressed without focusing anything again: it reaches card 1 only because the throw handed the
    // focus on.
    await page.keyboard.press('ArrowLeft');
    await expect(owner(page)).toContainText('top card 2 · swipes Right, Left');
  });

  test('the named buttons throw the top card, as a screen reader would press them', async ({ page }) => {
    await page.goto(GALLERY_DECK);
    // A screen reader runs the button's default action: a click without a pointer.
    await page.getByRole('button', { name: 'Swipe card left' }).dispatchEvent('click');
    await expect(owner(page)).toContainText('top card 1 · swipes Left');
    // The deck blocks input while a card is going, so the second throw waits until it takes input
    // again.
    await expect(page.getByTestId('tcard')).toHaveAttribute('data-input-blocked', 'false');
    await page.getByRole('button', { name: 'Swipe card right' }).press('Enter');
    await expect(owner(page)).toContainText('top card 2 · swipes Left, Right');
    // The button that threw keeps the focus.
    await expect(page.getByRole('button', { name: 'Swipe card right' })).toBeFocused();
  });

  test('the throw buttons show while they have the keyboard focus', async ({ page }) => {
    await page.goto(GALLERY_DECK);
    const left = page.getByRole('button', { name: 'Swipe card left' });
    // Until it has the focus the button takes up at most one pixel, yet it can still be found by
    // its name. A missing box counts as width 0.
    expect((await left.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    await front(page).getByRole('button').first().focus();
    // One Tab from the first button of the front card must land on the left throw button, which
    // fixes their order in the page.
    await page.keyboard.press('Tab');
    await expect(left).toBeFocused();
    await expect.poll(async () => (await left.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  });
});

test.describe('reduced motion', () => {
  test.use({ colorScheme: 'light' });

  test('a thrown card fades where it stands and the cards behind stay until it has gone', async ({
    page,
  }) => {
    // Set before the page loads, so that code reading the preference at start already finds it.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(GALLERY_DECK);
    await expect(front(page)).toHaveAttribute('data-card-index', '0');
    // Every style the deck writes to its slots while a card goes, recorded in the page.
    await page.evaluate(() => {
      const deck = document.querySelector('[data-testid="tcard"]') as HTMLElement;
      const log: { card: string; slot: string; transform: string; opacity: string }[] = [];
      (window as unknown as { deckLog: typeof log }).deckLog = log;
      // Records arrive in a batch after the writes, and the style is read at that moment, so
      // several writes in one go are logged with their last values. Changes made while no card is
      // going are left out.
      new MutationObserver((records) => {
        if (deck.dataset.inputBlocked !== 'true') return;
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (!el.dataset.slot) continue;
          log.push({
            card: el.dataset.cardIndex ?? '',
            slot: el.dataset.slot,
            transform: el.style.transform,
            opacity: el.style.opacity,
          });
        }
      }).observe(deck, { attributes: true, attributeFilter: ['style'], subtree: true });
    });
    // The resting transform of each slotted card, read before the throw, is what the cards behind
    // are compared with.
    const rest = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-slot]')).map((el) => [
        el.dataset.cardIndex,
        el.style.transform,
      ]),
    );
    await front(page).getByRole('button').first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(owner(page)).toContainText('top card 1 · swipes Right');
    const log = await page.evaluate(
      () =>
        (
          window as unknown as {
            deckLog: { card: string; slot: string; transform: string; opacity: string }[];
          }
        ).deckLog,
    );
    const restOf = new Map(rest.map(([card, transform]) => [card, transform]));
    const thrown = log.filter((e) => e.card === '0');
    // The thrown card is moved once, just past the threshold, and then only fades.
    expect(new Set(thrown.map((e) => e.transform)).size).toBeLessThanOrEqual(1);
    // An empty inline opacity means that none was written, which counts as fully opaque, 1.
    for (const e of thrown) expect(Number(e.opacity || '1')).toBeLessThanOrEqual(1);
    // A card that had no slot at rest has no entry in the map, so any transform logged for it
    // would fail here.
    for (const e of log.filter((x) => x.card !== '0')) expect(e.transform).toBe(restOf.get(e.card));
  });

  test('pages come and go without sliding, and the Lottie loops hold their first frame', async ({
    page,
    baseURL,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    await expect(page.getByTestId('carousel-card').first()).toBeVisible();
    const routes = await page.locator('.kv-route').count();
    await page.getByRole('button', { name: ENGLISH_TEXTS.trade_main_keyword_placeholder }).click();
    await expect(page.locator('.kv-route')).toHaveCount(routes + 1);
    // CSS transitions are let through, so a fade made with one is allowed. A CSS keyframe or
    // scripted animation still running would be counted.
    expect(
      await page.evaluate(
        () =>
          document.getAnimations().filter((a) => !(a instanceof CSSTransition) && a.playState === 'running')
            .length,
      ),
    ).toBe(0);
    await host.event('platform/navigation', 'back');
    await expect(page.locator('.kv-route')).toHaveCount(routes);
    // The coin of the balance chip: its still picture stays, no animation is drawn in its place.
    const coin = page.getByTestId('coin-purchase').first();
    await expect(coin.locator('[data-still*="coin_black.still"] > svg')).toBeVisible();
    // The market's first picture is in, so an animation would have started by now.
    await page.goto(moduleUrl('/coin'));
    await expect(page.getByTestId('coin-balance')).toBeVisible();
    // An svg directly under a data-still element is the still picture, and one directly under
    // data-icon is an icon. Any other svg in the chip would be a drawn animation.
    await expect(
      page.locator('[data-testid="coin-purchase"] svg:not([data-still] > svg, [data-icon] > svg)'),
    ).toHaveCount(0);
    await expect(page.locator('[data-testid="coin-purchase"] [data-still*=".still."] > svg')).toBeVisible();
  });
});
