// axe-core on every screen: the four routes, the pages they push and each kind of popup (dialog,
// sheet, dropdown menu, full-screen popup). No serious or critical finding is allowed but the
// contrast of colours the design fixes, listed below by element and colour, so a new one fails.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl } from './support/android-host.ts';
import { auditPage, type Finding } from './support/axe.ts';

/**
 * Falls back to the key, so a key absent from the English texts shows up by name in a failed
 * locator or check.
 */
const text = (key: string): string => ENGLISH_TEXTS[key] ?? key;

// The design's colours by name: grey_AAAAAA (text_2) on white is 2.32 : 1, grey_7E7E7E 4.48,
// purple_834EF5 on background_F3F3F3 4.02, purple_9F72FF with white 3.4, blue_5A92FF 3.2.
const SEARCH_HINT = 'button[data-testid="trade-search-bar"] > span · #aaaaaa on #ffffff';
/**
 * Like the other entries, this has exactly the form that key() builds: the normalised selector, a
 * middle dot, then text colour on background. The match is by whole string, so a change in markup
 * or in either colour turns the finding into a reported problem.
 */
const COMBO_BOX = '.kv-dropdown-button > span > span > span · #834ef5 on #efedff';
/**
 * Shared by the search result screens that show chosen tags.
 */
const TAG_CHIP = 'li > span · #ffffff on #9f72ff';
/**
 * Common to the own and the visited profile; the own profile adds the count of sold cards to it.
 */
const PROFILE_COUNTS = [
  'button[data-testid="profile-holdings"] > span > span · #7e7e7e on #ffffff',
  'span > span · #7e7e7e on #ffffff',
  'button[data-testid="profile-on-sale"] > span > span · #7e7e7e on #ffffff',
];
/**
 * Serves two screen names, because the calendar is audited both when pushed from the coin page and
 * when opened by its own route.
 */
const CALENDAR_DAYS = [
  // a claimed day's amount, "light grey"; a day not yet to claim, its amount "grey"
  'div[data-status="claimed"][data-testid="calendar-day"] > span > span · #c4c4c4 on #ffffff',
  'div[data-status="notAvailable"][data-testid="calendar-day"] > span > span · #aaaaaa on #ffffff',
];

/**
 * Used with and without the tooltip: the audit takes in the whole page, so the card page's own
 * findings turn up again while the tooltip is open.
 */
const CARD_DETAIL = [
  'button[data-testid="owner-block"] > span > span · #aaaaaa on #ffffff',
  'div[data-testid="serial-number"] > div > span · #aaaaaa on #ffffff',
  'span[data-testid="price-trend"] > span · #5a92ff on #ffffff',
];

/**
 * Contrast findings of the design's own colours, by screen: the element (axe's selector without
 * positions, so one entry covers every day of the calendar) and the colours axe measured.
 */
const DESIGN_CONTRAST: Readonly<Record<string, readonly string[]>> = {
  trade: [SEARCH_HINT],
  search: [COMBO_BOX, TAG_CHIP, 'button[aria-haspopup="dialog"] > span · #aaaaaa on #ffffff'],
  artist: ['.kv-artist-tab[role="tab"] · #834ef5 on #efedff'],
  'dropdown menu': ['#P0-0-0 > span > span · #834ef5 on #f5f5f5'],
  'card detail': CARD_DETAIL,
  'card detail tooltip': CARD_DETAIL,
  'card detail popup': ['button[data-active="true"] · #ffffff on #bdbdbd'],
  sell: ['li > .kv-plain-button · #7e7e7e on #ffffff', COMBO_BOX, '.kv-sell-tag > span · #9f72ff on #efedff'],
  'sell search': [
    'div[data-testid="sell-search-filter-bar"] > div[data-testid="card-type-combo-box"] > .kv-dropdown-button[aria-haspopup="listbox"] > span > span > span · #834ef5 on #efedff',
    TAG_CHIP,
  ],
  profile: [...PROFILE_COUNTS, 'button[data-testid="profile-sold"] > span > span · #7e7e7e on #ffffff'],
  'visited profile': PROFILE_COUNTS,
  'profile collection': ['.kv-artist-row > button · #aaaaaa on #ffffff', 'button · #aaaaaa on #ffffff'],
  'profile collection search': [TAG_CHIP],
  'profile sale search': ['span > span > span · #834ef5 on #efedff', TAG_CHIP],
  'coin quests': [
    'div[data-testid="quest-tab"] > div > button > span · #834ef5 on #f3f3f3',
    'span[data-testid="day-bubble"] · #aaaaaa on #ffffff',
    // a claimed quest, drawn at 30 % opacity
    'article[data-state="claimed"] > div · #bdbdbd on #f7f7f7',
    'article[data-state="claimed"] > div > span · #bdbdbd on #f3f3f3',
  ],
  'coin shop': ['div > h2 · #834ef5 on #f3f3f3', 'div[data-testid="shop-tab"] > h2 · #834ef5 on #f3f3f3'],
  'coin calendar': CALENDAR_DAYS,
  calendar: CALENDAR_DAYS,
};

/** axe's selector without positions among siblings. */
const normalise = (target: string) =>
  target.replace(/:nth-child\(\d+\)|\[data-index="\d+"\]/g, '').replace(/\s+/g, ' ');

/**
 * For example, the target "li:nth-child(3) > span" with colours "#ffffff on #9f72ff" gives "li >
 * span · #ffffff on #9f72ff", which equals TAG_CHIP. A finding without colours ends after the dot.
 */
const key = (f: Finding) => `${normalise(f.target)} · ${f.colours ?? ''}`;

/**
 * Holds the last result for each screen name; auditing the same name twice in one worker replaces
 * the first entry.
 */
const found: Record<string, string[]> = {};

/**
 * Waits until the page is at rest, audits it and compares the findings with the list for that
 * screen. The screen name is both the lookup key in DESIGN_CONTRAST and the label of a failure, so
 * a misspelt name loses its allowed entries. The within locator is just waited for; it does not
 * narrow the audit, which covers the whole page.
 */
async function audit(page: Page, screen: string, within?: Locator): Promise<void> {
  if (within) await expect(within).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Colours are measured at rest, not while a page or dialog fades in.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  const findings = await auditPage(page);
  // A screen without an entry gets an empty set, so there any finding is a problem.
  const allowed = new Set(DESIGN_CONTRAST[screen] ?? []);
  // A finding is let through just when it is a contrast finding and its key is listed for this
  // very screen; other rules cannot be excused. Contrast problems are printed in the same form as
  // the table's entries, so the two can be compared directly, while others carry the full selector
  // and the HTML to help locate the element.
  const problems = findings
    .filter((f) => !(f.rule === 'color-contrast' && allowed.has(key(f))))
    .map((f) => (f.rule === 'color-contrast' ? `contrast ${key(f)}` : `${f.rule} ${f.target} ${f.html}`));
  // Elements that differ just by position share a key, so ten calendar days with the same colours
  // are reported once.
  found[screen] = [...new Set(problems)];
  // Set AXE_PRINT to list the problems per screen on the console.
  if (process.env.AXE_PRINT) for (const p of found[screen]) console.log(`${screen} :: ${p}`);
  // A soft check marks the test as failed but lets it go on, so one run reports the problems of
  // the later screens as well.
  expect.soft([...new Set(problems)], screen).toEqual([]);
}

/**
 * Routes stay in the document beneath the one on top, so hidden ones are left out and the last of
 * the rest is taken. The locator is resolved anew at each use and points to another page after a
 * push.
 */
const top = (page: Page) => page.locator('.kv-route:not([aria-hidden="true"])').last();
/**
 * Sends the host's back event and waits until exactly one route has gone. The count is read first,
 * since the route may vanish soon after the event.
 */
const back = async (page: Page, host: AndroidHost) => {
  const before = await page.locator('.kv-route').count();
  await host.event('platform/navigation', 'back');
  await expect(page.locator('.kv-route')).toHaveCount(before - 1);
};
/**
 * The counterpart of back: runs the action and waits for exactly one more route. The action comes
 * as a function so that the count is taken before it starts; otherwise the new route might already
 * be included and the wait would never end well.
 */
const pushed = async (page: Page, open: () => Promise<void>) => {
  const before = await page.locator('.kv-route').count();
  await open();
  await expect(page.locator('.kv-route')).toHaveCount(before + 1);
};

test.describe('axe on every screen', () => {
  test('the market: search, tag search, results, sort sheet and card-type menu', async ({
    page,
    baseURL,
  }) => {
    // The host is installed before the module is opened, an order the tests here all keep, so that
    // it is in place when the module starts.
    const host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    await expect(page.getByTestId('carousel-card').first()).toBeVisible();
    await audit(page, 'trade');
    await pushed(page, () => page.getByTestId('trade-search-bar').click());
    const tagSearch = page.getByTestId('tag-search').last();
    await audit(page, 'tag search', tagSearch);
    // Typed letter by letter with a short pause, so the field gets separate key events as from a
    // person, not one change of the whole value.
    await tagSearch.getByRole('textbox').pressSequentially('ro', { delay: 20 });
    // An exact name keeps longer labels that merely contain "Rowan" from matching as well.
    await pushed(page, () => tagSearch.getByRole('button', { name: 'Rowan', exact: true }).click());
    const search = page.getByTestId('trade-search').last();
    await expect(search.locator('[data-card-id]').first()).toBeVisible();
    await audit(page, 'search');
    await search.getByRole('button', { name: text('trade_search_filter_release_date') }).click();
    await expect(page.getByRole('radiogroup')).toBeVisible();
    await audit(page, 'sort sheet');
    // The sheet must be gone before the next step, or it would still cover the page and be part of
    // the next audit.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radiogroup')).toHaveCount(0);
    const combo = search.locator('.kv-dropdown-button').first();
    await combo.click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await audit(page, 'dropdown menu');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // The menu leaves with an animation and takes a system back while it does: wait until it is gone.
    await expect(page.locator('.kv-dropdown-menu')).toHaveCount(0);
    await back(page, host);
  });

  test('the market: artist page, card page, its listings and the purchase dialog', async ({
    page,
    baseURL,
  }) => {
    const host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    await expect(page.getByTestId('carousel-card').first()).toBeVisible();
    // A pattern, because the button's accessible name may hold more than this text.
    await pushed(page, () =>
      page.getByRole('button', { name: new RegExp(text('trade_artist_view_all')) }).click(),
    );
    await audit(page, 'artist', top(page));
    await back(page, host);
    await pushed(page, () => page.getByTestId('hot-card-panel').click());
    const card = page.locator('.kv-route[data-route="card-detail"]').last();
    // Either block is enough to show that the card has loaded. With both present, first() keeps
    // the locator to one element, as a strict check demands.
    await expect(
      card.getByTestId('owner-block').or(card.getByTestId('transaction-history')).first(),
    ).toBeVisible();
    await audit(page, 'card detail');
    const info = card.locator('.kv-tooltip-button').first();
    await info.click();
    await expect(page.getByRole('tooltip')).toBeVisible();
    await audit(page, 'card detail tooltip');
    // A second click on the same button closes the tooltip, so that it does not get into the
    // popup's audit.
    await info.click();
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // Whether a purchase button is there depends on the card, so the popup is audited just when it
    // shows. isVisible answers at once without waiting, which is why it comes after the page has
    // loaded.
    const buy = card.getByRole('button', { name: new RegExp(`^${text('trade_card_purchase')}`) }).first();
    if (await buy.isVisible()) {
      await buy.click();
      await expect(page.locator('.kv-route--dialog, .kv-route--sheet').last()).toBeVisible();
      await audit(page, 'card detail popup');
    }
  });

  test('selling: the sell page, its search and the card sell page', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    // The search for the button is limited to the market route, so a button of the same name
    // elsewhere cannot be hit.
    await pushed(page, () =>
      page
        .locator('.kv-route[data-route="/trade"]')
        .getByRole('button', { name: text('lang_card_sell') })
        .click(),
    );
    const sell = page.getByTestId('trade-sell').last();
    await expect(sell.getByTestId('sell-collections')).toBeVisible();
    await audit(page, 'sell');
    const entry = sell.locator('[data-testid="expandable-collection-card"]').first();
    const header = entry.locator('button[aria-expanded]');
    // The first collection may be open already, and a click would then fold it and hide the cards
    // needed next.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await pushed(page, () => entry.locator('[data-card-id]').first().click());
    await expect(page.getByTestId('card-sell').last().getByTestId('copy-selector')).toBeVisible();
    await audit(page, 'card sell');
  });

  test('selling: the sell search', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/trade'));
    await pushed(page, () =>
      page
        .locator('.kv-route[data-route="/trade"]')
        .getByRole('button', { name: text('lang_card_sell') })
        .click(),
    );
    const sell = page.getByTestId('trade-sell').last();
    await expect(sell.getByTestId('sell-collections')).toBeVisible();
    await pushed(page, () => sell.getByTestId('sell-search-icon').click());
    const tagSearch = page.getByTestId('tag-search').last();
    await tagSearch.getByRole('textbox').pressSequentially('ro', { delay: 20 });
    await pushed(page, () => tagSearch.getByRole('button', { name: 'Rowan', exact: true }).click());
    // Waits for a result card, so the audit sees the filled list and not an empty page.
    await expect(top(page).locator('[data-card-id]').first()).toBeVisible();
    await audit(page, 'sell search');
  });

  test('the profile: own page, collection and its search', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('profile'));
    await expect(page.getByTestId('profile-user')).toBeVisible();
    await audit(page, 'profile');
    await pushed(page, () => page.getByTestId('profile-holdings').click());
    const collection = page.getByTestId('profile-collection');
    await expect(collection.getByTestId('profile-summary')).toBeVisible();
    await audit(page, 'profile collection');
    await pushed(page, () => collection.getByTestId('profile-list-search').click());
    const tagSearch = page.getByTestId('tag-search').last();
    // The search page has to be ready before typing starts; the tag picked next opens the results
    // as a further route.
    await expect(tagSearch.getByRole('textbox')).toBeVisible();
    await tagSearch.getByRole('textbox').pressSequentially('Kai', { delay: 20 });
    await pushed(page, () => tagSearch.getByRole('button', { name: 'Kai', exact: true }).click());
    await expect(page.getByTestId('profile-collection-search')).toBeVisible();
    await audit(page, 'profile collection search');
  });

  test('the profile: sales and their search', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('profile'));
    await pushed(page, () => page.getByTestId('profile-on-sale').click());
    await audit(page, 'profile sales', top(page));
    // Resolved when clicked, while the sales page is still on top; after the push the same locator
    // would look in the search page.
    const search = top(page).getByTestId('profile-list-search');
    await pushed(page, () => search.click());
    const tagSearch = page.getByTestId('tag-search').last();
    await tagSearch.getByRole('textbox').pressSequentially('Kai', { delay: 20 });
    await pushed(page, () => tagSearch.getByRole('button', { name: 'Kai', exact: true }).click());
    await audit(page, 'profile sale search', top(page));
  });

  test('another user’s profile', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    // The query selects the user. The screen has its own name because its allowed list lacks the
    // sold count of the own profile.
    await page.goto(moduleUrl('profile?userId=2'));
    await expect(page.getByTestId('profile-title')).toBeVisible();
    await audit(page, 'visited profile');
  });

  test('coins: quests, a reward popup, the shop and the calendar', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/coin'));
    const hub = page.locator('.kv-route[data-route="/coin"]');
    await expect(hub.getByTestId('coin-balance')).toBeVisible();
    await audit(page, 'coin quests');
    // A full-screen popup: the reward of a quest ready to claim, where the demo user has one left.
    const claimable = hub.locator('[data-testid="quest-card"][data-state="complete"]').first();
    // count() does not wait, so it is read after the audit above has let the page settle. With no
    // quest to claim, the popup is skipped and the test goes on.
    if ((await claimable.count()) > 0) {
      await claimable.getByRole('button').click();
      await expect(page.getByTestId('coin-popup')).toBeVisible();
      await audit(page, 'coin popup');
      // A click on the popup itself dismisses it. It fills the screen, so the shop tab can be
      // reached once it is gone.
      await page.getByTestId('coin-popup').click();
      await expect(page.getByTestId('coin-popup')).toHaveCount(0);
    }
    await hub.getByTestId('tab-shop').click();
    // The user may or may not hold a subscription, so either state counts as a loaded shop.
    await expect(
      hub.getByTestId('subscription-buy').or(hub.getByTestId('subscription-bought')).first(),
    ).toBeVisible();
    await audit(page, 'coin shop');
    await pushed(page, () => hub.getByTestId('calendar-link').click());
    await expect(page.getByTestId('calendar-day').first()).toBeVisible();
    await audit(page, 'coin calendar');
  });

  test('the server-error alert', async ({ page, baseURL }) => {
    // Set up before the page opens, so the calendar's first subscription request already fails and
    // brings up the alert.
    await page.route('**/api/subscription', (r) => r.abort('connectionreset'));
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/calendar'));
    const alert = page.locator('.kv-route--dialog .kv-dialog');
    await expect(alert).toContainText(text('server_error'));
    await audit(page, 'server-error alert');
  });

  test('the calendar route and its alert', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/calendar'));
    await expect(page.getByTestId('calendar-day').first()).toBeVisible();
    await audit(page, 'calendar');
    const claim = page.getByTestId('claim-today');
    // The alert is expected just when the claim button is marked inactive; otherwise this step is
    // left out and the calendar alone is audited.
    if ((await claim.getAttribute('data-active')) === 'false') {
      await claim.click();
      await expect(page.locator('.kv-route--dialog')).toBeVisible();
      await audit(page, 'calendar alert');
    }
  });
});
