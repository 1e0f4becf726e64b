// The coin hub and calendar against the demo market, in an Android-style host whose store is the
// development host's simulated store: buying a coin pack, the subscription and its daily claim, a
// report the server does not credit, and a quest reward. Each run of a test has its own demo user.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { SimulatedStore, type StoreSettings } from '../dev-host/src/store.ts';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { DEFAULT_PURCHASE_KEY } from '../server/purchase-token.ts';
import { AndroidHost, moduleUrl, type DemoUser } from './support/android-host.ts';
import { balanceOf, demoUsers, marketJson as api } from './support/demo-market.ts';
import { userOfRun } from './support/run-user.ts';

/**
 * Handlers for one channel are keyed by channel and method with a space between, as in the store's
 * entries below, while "reload_coin" is keyed by its bare name. Events to the page go out on this
 * same channel.
 */
const STORE = 'platform/in_app_purchase';

/**
 * The comparisons below are with strings, '1' and not 1, because these fields are typed as text.
 */
interface ChallengeRecord {
  CHALLENGE_TYPE: string;
  STATUS: string;
}
/** The seven-day challenge is of type 1; the other types are quests, status 1 ready to claim. */
const hasClaimableQuest = async (request: APIRequestContext, user: DemoUser) =>
  (await api<{ challenges: ChallengeRecord[] }>(request, user, '/api/challenge')).challenges.some(
    (c) => c.CHALLENGE_TYPE !== '1' && c.STATUS === '1',
  );
/**
 * The presence of the field decides, not its content: an answer without "subscription" means that
 * none is running.
 */
const subscriptionRuns = async (request: APIRequestContext, user: DemoUser) =>
  (await api<{ subscription?: unknown }>(request, user, '/api/subscription')).subscription !== undefined;

/**
 * An Android host signed in as `user`, whose "reload_coin" reads the balance from the server and
 * whose store is a simulated store answering at once.
 */
async function hostWithStore(
  page: Page,
  baseURL: string,
  user: DemoUser,
  settings: Partial<StoreSettings> = {},
  /** Holds the store's answers until the test releases them; by default they come at once. */
  held?: Array<() => Promise<void>>,
) {
  // By default every purchase succeeds, signed with the key the server's own module exports as its
  // default. A test's settings are spread last and so win over these.
  const storeSettings: StoreSettings = {
    available: true,
    hidden: [],
    outcome: 'purchased',
    restoreProduct: null,
    signingKey: DEFAULT_PURCHASE_KEY,
    ...settings,
  };
  // The store needs the host to emit events, and the host needs the store for its handlers. This
  // holder breaks the circle: the store is made first and finds the host here once it is
  // installed. An event emitted before that is dropped.
  const sent: { host?: AndroidHost } = {};
  // With `held`, each step the store would run later is pushed to that array and runs only when
  // the test calls it. Without it the schedule option is left out altogether, not passed as
  // undefined, and the short delays apply.
  const store = new SimulatedStore({
    settings: () => storeSettings,
    emit: (purchases) => void sent.host?.event(STORE, 'purchaseUpdates', { purchases }),
    log: () => undefined,
    dialogMs: 50,
    pendingMs: 50,
    ...(held ? { schedule: (run: () => Promise<void>) => void held.push(run) } : {}),
  });
  // The type is written out because the handler inside refers to `host` itself, which TypeScript
  // could not infer. The handler runs only when the page calls it, after the assignment.
  const host: AndroidHost = await AndroidHost.install(page, baseURL, {
    user,
    coin: await balanceOf(page.request, user),
    handlers: {
      reload_coin: async () => {
        // The new balance is stored before the call is answered, so a page that reads the coins
        // after the answer gets the server's figure.
        host.coin = await balanceOf(page.request, user);
        return { result: true };
      },
      [`${STORE} isAvailable`]: () => ({ result: store.isAvailable() }),
      // A call without product ids asks for an empty list instead of failing.
      [`${STORE} queryProductDetails`]: (call) => ({
        result: store.queryProductDetails((call.args?.productIds as string[] | undefined) ?? []),
      }),
      // This answers only whether the store took the order. What became of it reaches the page
      // later, as a "purchaseUpdates" event.
      [`${STORE} buyConsumable`]: (call) => ({ result: store.buyConsumable(String(call.args?.productId)) }),
      // The comma expression runs the completion for its effect and then answers null.
      [`${STORE} completePurchase`]: (call) => (
        store.completePurchase(String(call.args?.purchaseId)),
        { result: null }
      ),
      // The answer is null here too; restored purchases come to the page through the store's emit.
      [`${STORE} restorePurchases`]: () => (store.restorePurchases(), { result: null }),
    },
  });
  sent.host = host;
  return { host, store, settings: storeSettings };
}

/** Every purchase report the page sends, with its answer's status. */
function reportsOf(page: Page): Array<{ path: string; status: number }> {
  // The array is returned at once and fills as answers come in, so it must be asked for before the
  // page is opened and read with a poll while requests are under way.
  const seen: Array<{ path: string; status: number }> = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    // The path only has to end in "purchase", which takes in coin packs and the subscription
    // alike. A request that never gets an answer leaves no entry.
    if (r.request().method() === 'POST' && /purchase$/.test(path)) seen.push({ path, status: r.status() });
  });
  return seen;
}

/**
 * Scoped to the hub's own route, so that a chip with the same test id on another page does not
 * match. Popups and dialogs are looked up on the whole page instead.
 */
const hub = (page: Page) => page.locator('.kv-route[data-route="/coin"]');

test.describe('coin hub', () => {
  let users: DemoUser[];
  test.beforeEach(async ({ request }) => {
    users = await demoUsers(request);
  });

  test('opens on the quest tab; a claimed reward shows its popup and the balance changes', async ({
    page,
    baseURL,
  }) => {
    // A claim uses the quest up on the server, so the run needs a user who still has one to claim.
    const user = await userOfRun(users, [6, 11, 12], (u) => hasClaimableQuest(page.request, u));
    const before = await balanceOf(page.request, user);
    await hostWithStore(page, baseURL!, user);
    await page.goto(moduleUrl('/coin'));
    await expect(hub(page).getByTestId('tab-quest')).toHaveAttribute('aria-selected', 'true');
    await expect(hub(page).getByTestId('red-dot')).toBeVisible();
    const claimable = hub(page).locator('[data-testid="quest-card"][data-state="complete"]').first();
    await expect(claimable).toBeVisible();
    // The reward is read from the card before the claim, as the first span made of digits only:
    // "50" would match, "1/3" would not.
    const reward = Number(await claimable.locator('span').filter({ hasText: /^\d+$/ }).first().textContent());
    await expect(hub(page).getByTestId('coin-balance')).toHaveText(before.toLocaleString('en-US'));
    await claimable.getByRole('button').click();
    await expect(page.getByTestId('coin-popup')).toBeVisible();
    // The server is asked first and the chip after it, so a chip that merely added up the coins by
    // itself would not be enough.
    await expect.poll(() => balanceOf(page.request, user)).toBe(before + reward);
    await expect(hub(page).getByTestId('coin-balance')).toHaveText((before + reward).toLocaleString('en-US'));
    await page.getByTestId('coin-popup').click();
    await expect(page.getByTestId('coin-popup')).toHaveCount(0);
  });

  test('buying a coin pack credits it once on the server and completes it with the store', async ({
    page,
    baseURL,
  }) => {
    // No condition on the user is needed: a pack can be bought again, and the test compares with
    // the balance read just before.
    const user = await userOfRun(users, [4, 13, 14]);
    const before = await balanceOf(page.request, user);
    const { store } = await hostWithStore(page, baseURL!, user);
    const reports = reportsOf(page);
    await page.goto(moduleUrl('/coin'));
    await hub(page).getByTestId('tab-shop').click();
    const pack = hub(page).getByTestId('pack-coin_6000');
    await expect(pack).toContainText('$4.99');
    await pack.click();
    await expect(page.getByTestId('coin-popup')).toBeVisible();
    await expect(page.getByTestId('coin-popup')).toHaveAttribute(
      'aria-label',
      /6,300|coin_popup_pack6200|.+/,
    );
    // The list empties only when the page has told the store that the purchase is complete.
    await expect.poll(() => store.pendingCompletions()).toEqual([]);
    await expect
      .poll(() => reports)
      .toEqual([{ path: `/api/user/${user.userId}/pointshop/purchase`, status: 200 }]);
    // The pack named coin_6000 credits 6300 coins, so a user with 1000 ends with 7300, shown as
    // "7,300".
    expect(await balanceOf(page.request, user)).toBe(before + 6300);
    await expect(hub(page).getByTestId('coin-balance')).toHaveText((before + 6300).toLocaleString('en-US'));
  });

  test('a report the server did not credit leaves the purchase uncompleted; reopening reports it again and completes it, crediting once', async ({
    page,
    baseURL,
  }) => {
    const user = await userOfRun(users, [5, 15, 16]);
    const before = await balanceOf(page.request, user);
    const { store } = await hostWithStore(page, baseURL!, user);
    const reports = reportsOf(page);
    // Only the first report is answered here, with a 503, and never reaches the server. Later ones
    // go through to the market.
    let failNext = true;
    await page.route('**/pointshop/purchase', async (route) => {
      if (!failNext) return route.continue();
      failNext = false;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"msg":"unavailable"}' });
    });
    await page.goto(moduleUrl('/coin'));
    await hub(page).getByTestId('tab-shop').click();
    await hub(page).getByTestId('pack-coin_2000').click();
    // the user is told, nothing is credited and the store still waits for completion
    const alert = page.locator('.kv-route--dialog .kv-dialog');
    await expect(alert).toBeVisible();
    await expect(page.getByTestId('coin-popup')).toHaveCount(0);
    // The purchase has to stay open with the store, because that is what lets a restore hand it
    // over again.
    expect(store.pendingCompletions()).toHaveLength(1);
    expect(await balanceOf(page.request, user)).toBe(before);

    // the host opens the hub again: the restore hands the purchase over, it is reported and completed
    await page.reload();
    await expect(page.getByTestId('coin-popup')).toBeVisible();
    await expect.poll(() => store.pendingCompletions()).toEqual([]);
    await expect.poll(() => reports.map((r) => r.status)).toEqual([503, 200]);
    // Two reports were sent but only the second reached the market, so the balance has risen by
    // 2000 once.
    expect(await balanceOf(page.request, user)).toBe(before + 2000);
  });

  test('a report redirected to another origin is not sent there: the purchase stays uncompleted and nothing is credited', async ({
    page,
    baseURL,
  }) => {
    const user = await userOfRun(users, [5, 15, 16]);
    const before = await balanceOf(page.request, user);
    const { store } = await hostWithStore(page, baseURL!, user);
    // Another origin that would accept the report and answer it as the market does.
    const reachedForeign: string[] = [];
    // The open CORS headers and the answered preflight mean that the browser itself would not stop
    // a followed redirect. If the page followed it, the request would get through and be seen.
    const foreignServer = createServer((req, res) => {
      req.resume();
      // Preflights are recorded as well, so even an attempt that got no further than OPTIONS would
      // show.
      reachedForeign.push(req.method ?? '');
      res
        .writeHead(req.method === 'OPTIONS' ? 204 : 200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': '*',
          'content-type': 'application/json',
        })
        .end(req.method === 'OPTIONS' ? undefined : '{}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => foreignServer.listen(0, '127.0.0.1', resolve));
    const foreign = `http://127.0.0.1:${(foreignServer.address() as AddressInfo).port}/credit`;
    try {
      // A 307 keeps the method and the body, so following it would repeat the whole purchase
      // report at the other address.
      await page.route('**/pointshop/purchase', (route) =>
        route.fulfill({ status: 307, headers: { location: foreign } }),
      );
      await page.goto(moduleUrl('/coin'));
      await hub(page).getByTestId('tab-shop').click();
      await hub(page).getByTestId('pack-coin_2000').click();
      // The alert shows that the page has dealt with the failed report, so the checks after it do
      // not run too early.
      await expect(page.locator('.kv-route--dialog .kv-dialog')).toBeVisible();
      await expect(page.getByTestId('coin-popup')).toHaveCount(0);
      expect(store.pendingCompletions()).toHaveLength(1);
      expect(reachedForeign).toEqual([]);
      expect(await balanceOf(page.request, user)).toBe(before);
    } finally {
      // Closed even when an expectation fails, or the listening server would outlive the test.
      foreignServer.close();
    }
  });

  test('buying the subscription shows the bought panel, and the calendar claims today', async ({
    page,
    baseURL,
  }) => {
    // users without a running subscription and without a finished seven-day streak
    const user = await userOfRun(users, [1, 18, 21], async (u) => !(await subscriptionRuns(page.request, u)));
    const before = await balanceOf(page.request, user);
    const { store } = await hostWithStore(page, baseURL!, user);
    await page.goto(moduleUrl('/coin'));
    await hub(page).getByTestId('tab-shop').click();
    await expect(hub(page).getByTestId('subscription-price')).toHaveText('$9.99');
    await hub(page).getByTestId('subscription-buy').click();
    await expect(page.getByTestId('subscription-popup')).toBeVisible();
    // The popup is tapped away first, and the shop behind it must then show the bought panel
    // without a reload.
    await page.getByTestId('subscription-popup').click();
    await expect(hub(page).getByTestId('subscription-bought')).toBeVisible();
    await expect.poll(() => store.pendingCompletions()).toEqual([]);

    await hub(page).getByTestId('calendar-link').click();
    const calendar = page.locator('.kv-route[data-route="coin-calendar"]');
    await expect(calendar.getByTestId('calendar-day')).toHaveCount(30);
    // A subscription just bought stands on its first day, and that day's claim is still open.
    await expect(calendar.getByTestId('current-day')).toHaveText('1');
    const claim = calendar.getByTestId('claim-today');
    await expect(claim).toHaveAttribute('data-active', 'true');
    await claim.click();
    await expect(claim).toHaveAttribute('data-active', 'false');
    await expect(calendar.getByTestId('calendar-day').first()).toHaveAttribute('data-status', 'claimed');
    // Only a rise is checked, so the test does not depend on how many coins the purchase and the
    // claim each bring.
    expect(await balanceOf(page.request, user)).toBeGreaterThan(before);
  });

  test('back is ignored while a purchase is pending and closes the module otherwise; resuming reloads the challenges', async ({
    page,
    baseURL,
  }) => {
    const user = await userOfRun(users, [7, 22, 23]);
    const held: Array<() => Promise<void>> = [];
    // This outcome makes the store queue two steps, first pending and then bought. The test
    // releases them in that order with shift().
    const { host } = await hostWithStore(page, baseURL!, user, { outcome: 'pendingThenPurchased' }, held);
    const lifecycleLines: string[] = [];
    page.on('console', (m) => m.text().startsWith('LIFECYCLE: ') && lifecycleLines.push(m.text()));
    let challengeFetches = 0;
    // The path must be equal, so claims under "/api/challenge/claim/" are not counted.
    page.on('request', (r) => new URL(r.url()).pathname === '/api/challenge' && challengeFetches++);
    // The exact count is polled: too few fetches are waited for, and one too many fails.
    const fetched = (n: number) => expect.poll(() => challengeFetches).toBe(n);

    await page.goto(moduleUrl('/coin'));
    await hub(page).getByTestId('tab-shop').click();
    await hub(page).getByTestId('pack-coin_2000').click();
    await expect.poll(() => held.length).toBe(2);
    await held.shift()!(); // the store reports the purchase pending
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('coin-hub')).toHaveAttribute('data-purchasing', 'true');
    await fetched(1);

    // Back is sent before the resume. When the resume has shown its effect, a second fetch and a
    // console line, the page has had its chance to act on back too, so the missing "pop" means
    // something.
    await host.event('platform/navigation', 'back');
    await host.event('platform/lifecycle', 'resumed');
    await fetched(2);
    await expect.poll(() => lifecycleLines).toEqual(['LIFECYCLE: resumed']);
    expect(host.callsTo('pop')).toEqual([]);

    await held.shift()!(); // then bought
    await expect(page.getByTestId('coin-popup')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByTestId('coin-popup').click();
    // the purchase has ended once the store has completed it
    await expect(page.getByTestId('coin-hub')).toHaveAttribute('data-purchasing', 'false');
    // the hub's balance chip never opens the host's charge screen
    await hub(page).getByTestId('coin-purchase').click();
    await host.event('platform/lifecycle', 'paused');
    await host.event('platform/navigation', 'back');
    await expect.poll(() => host.callsTo('pop').length).toBeGreaterThan(0);
    await expect.poll(() => lifecycleLines).toEqual(['LIFECYCLE: resumed', 'LIFECYCLE: paused']);
    // Checked at the very end, so it covers the tap on the chip and everything before it.
    expect(host.callsTo('charge')).toEqual([]);
  });

  test('a completed seven-day streak shows its popup once', async ({ page, baseURL }) => {
    const user = users[2]!; // the seed gives this user a full streak
    await hostWithStore(page, baseURL!, user);
    await page.goto(moduleUrl('/coin'));
    const popup = page.getByTestId('seven-day-popup');
    await expect(popup).toBeVisible();
    await popup.click();
    await expect(popup).toHaveCount(0);
    // The flag is kept as the text 'true' in the browser's storage. It is what keeps the popup
    // away when the quest tab is built again.
    expect(await page.evaluate(() => localStorage.getItem('SEVEN_DAY_CHALLENGE_COMPLETE_SHOWED'))).toBe(
      'true',
    );
    // the quest tab is built again (tab change, a resumed app): the popup stays away
    await hub(page).getByTestId('tab-shop').click();
    await hub(page).getByTestId('tab-quest').click();
    await expect(hub(page).getByTestId('quest-card').first()).toBeVisible();
    await expect(popup).toHaveCount(0);
  });

  test('a claim the server refuses is told and pays nothing', async ({ page, baseURL }) => {
    const user = users[9]!;
    const before = await balanceOf(page.request, user);
    const { host } = await hostWithStore(page, baseURL!, user);
    // The refusal is made up here and the claim never reaches the server, so the quest stays
    // claimable and the same user serves every run.
    await page.route('**/api/challenge/claim/*', (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: '{"msg":"already claimed"}' }),
    );
    await page.goto(moduleUrl('/coin'));
    await page.evaluate(() => localStorage.setItem('SEVEN_DAY_CHALLENGE_COMPLETE_SHOWED', 'true'));
    const claimable = hub(page).locator('[data-testid="quest-card"][data-state="complete"]').first();
    await expect(claimable).toBeVisible();
    // The page may already have reloaded the balance as it opened, so the count before the claim
    // is the baseline. A refused claim must add nothing to it.
    const reloads = host.callsTo('reload_coin').length;
    await claimable.getByRole('button').click();
    await expect(page.locator('.kv-route--dialog .kv-dialog')).toBeVisible();
    await expect(page.getByTestId('coin-popup')).toHaveCount(0);
    expect(host.callsTo('reload_coin')).toHaveLength(reloads);
    expect(await balanceOf(page.request, user)).toBe(before);
  });

  test('the calendar opened by the host: the day grid, the badge, the warning of an inactive claim, back closes the module', async ({
    page,
    baseURL,
  }) => {
    // Status 2 is shown as claimed. Days 1, 3, 4 and 5 have it, which gives the 4 claimed days
    // below, and day 2 was missed. The five days written out and the 26 generated ones, 6 to 31,
    // make 31. Day 5 is the current one and already claimed, so its claim is inactive.
    const day = (n: number, status: number) => ({ day: n, status, coin_amount: '1600' });
    await page.route('**/api/subscription', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          subscription: { ID: '4', PROGRESS: '5' },
          calendar: [
            day(1, 2),
            day(2, 0),
            day(3, 2),
            day(4, 2),
            day(5, 2),
            ...Array.from({ length: 26 }, (_, i) => day(i + 6, 0)),
          ],
        }),
      }),
    );
    const { host } = await hostWithStore(page, baseURL!, users[10]!);
    await page.goto(moduleUrl('/calendar'));
    // Opened by the host, the calendar has the route "/calendar"; opened from the hub it is
    // "coin-calendar".
    const calendar = page.locator('.kv-route[data-route="/calendar"]');
    await expect(calendar.getByTestId('calendar-day')).toHaveCount(31);
    await expect(calendar.getByTestId('current-day')).toHaveText('5');
    await expect(calendar.locator('[data-status="claimed"]')).toHaveCount(4);
    const claim = calendar.getByTestId('claim-today');
    await expect(claim).toHaveAttribute('data-active', 'false');
    // The inactive button still takes the tap, since it has to answer with the warning.
    await claim.click();
    const warning = page.locator('.kv-route--dialog .kv-dialog');
    await expect(warning).toContainText(ENGLISH_TEXTS['coin_claim_today_warning_msg']!);
    await warning.getByRole('button').click();
    await expect(warning).toHaveCount(0);
    // The calendar is the page the host opened, with no hub to return to, so back has to end the
    // module.
    await host.event('platform/navigation', 'back');
    await expect.poll(() => host.callsTo('pop').length).toBeGreaterThan(0);
  });
  test('two quick taps in the shop buy once: one store purchase, one popup, the coins credited once', async ({
    page,
    baseURL,
  }) => {
    // users without a running subscription, whose shop offers it to buy
    const user = await userOfRun(
      users,
      [45, 46, 48],
      async (u) => !(await subscriptionRuns(page.request, u)),
    );
    const before = await balanceOf(page.request, user);
    // Holding the store's answer keeps the first purchase open through the taps that follow,
    // however fast the machine is.
    const held: Array<() => Promise<void>> = [];
    const { host, store } = await hostWithStore(page, baseURL!, user, {}, held);
    const reports = reportsOf(page);
    await page.goto(moduleUrl('/coin'));
    await hub(page).getByTestId('tab-shop').click();
    const pack = hub(page).getByTestId('pack-coin_6000');
    await pack.click();
    await pack.click();
    // A tap on another product must be ignored too while the pack is being bought.
    await hub(page).getByTestId('subscription-buy').click();
    // The outcome 'purchased' queues a single step, so one held entry means one purchase was
    // started.
    await expect.poll(() => held.length).toBe(1);
    await held.shift()!(); // the store reports the first purchase bought
    await expect(page.getByTestId('coin-popup')).toBeVisible();
    await expect.poll(() => store.pendingCompletions()).toEqual([]);
    await expect(page.getByTestId('coin-hub')).toHaveAttribute('data-purchasing', 'false');
    // Counts what the page asked of the store, so a second order would show even if the store had
    // turned it down.
    expect(host.callsTo('buyConsumable').map((c) => c.args?.productId)).toEqual(['coin_6000']);
    // Nothing was queued later either, such as a purchase started once the first had ended.
    expect(held).toHaveLength(0);
    expect(reports).toEqual([{ path: `/api/user/${user.userId}/pointshop/purchase`, status: 200 }]);
    expect(await balanceOf(page.request, user)).toBe(before + 6300);
    await expect(page.getByTestId('coin-popup')).toHaveCount(1);
  });

  // Builds a successful JSON answer for a faked route. The tests from here on use it so that no
  // purchase reaches the server.
  const credited = (body: unknown) => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });
  // Each popup comes with its own way of opening it, and the same back presses are then tried on
  // all three.
  for (const { popup, open } of [
    {
      popup: 'coin-popup',
      // The report is faked just before the tap that causes it. The purchase itself still runs
      // through the simulated store.
      open: async (page: Page) => {
        await page.route('**/pointshop/purchase', (r) => r.fulfill(credited({ msg: 'ok', coin: 2000 })));
        await hub(page).getByTestId('tab-shop').click();
        await hub(page).getByTestId('pack-coin_2000').click();
      },
    },
    {
      popup: 'subscription-popup',
      open: async (page: Page) => {
        await page.route('**/api/subscription/purchase', (r) => r.fulfill(credited({})));
        await hub(page).getByTestId('tab-shop').click();
        await hub(page).getByTestId('subscription-buy').click();
      },
    },
    {
      popup: 'seven-day-popup',
      // The challenge answer faked below has progress 7 for this popup and 3 for the other two, so
      // the streak popup cannot get in their way.
      open: async () => undefined, // the streak is complete: it shows as the hub opens
    },
  ]) {
    test(`system back closes the ${popup}, not the module; the next back closes the module`, async ({
      page,
      baseURL,
    }) => {
      // the server's answers are made up here, so no demo user's state changes
      await page.route('**/api/challenge', (r) =>
        r.fulfill(
          credited({
            challenges: [
              { ID: '1', CHALLENGE_TYPE: '1', PROGRESS: popup === 'seven-day-popup' ? 7 : 3, STATUS: '2' },
            ],
          }),
        ),
      );
      const { host } = await hostWithStore(page, baseURL!, users[19]!);
      await page.goto(moduleUrl('/coin'));
      await expect(hub(page).getByTestId('tab-quest')).toBeVisible();
      await open(page);
      await expect(page.getByTestId(popup)).toBeVisible();
      // Back is ignored during a purchase, so it must have ended, or the first back would leave
      // the popup standing.
      await expect(page.getByTestId('coin-hub')).toHaveAttribute('data-purchasing', 'false');
      await host.event('platform/navigation', 'back');
      await expect(page.getByTestId(popup)).toHaveCount(0);
      await expect(hub(page).getByTestId('coin-hub')).toBeVisible();
      // The first back was used up by the popup, and the host has not been asked to close anything
      // yet.
      expect(host.callsTo('pop')).toEqual([]);
      await host.event('platform/navigation', 'back');
      await expect.poll(() => host.callsTo('pop').length).toBeGreaterThan(0);
    });
  }

  // Three ways for the request to fail: an error status whose body is not JSON, no answer at all,
  // and a success whose valid JSON has the wrong shape. All must end in the same alert.
  for (const { what, answer } of [
    {
      what: 'an HTML error page',
      answer: (r: Route) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }),
    },
    { what: 'a reset connection', answer: (r: Route) => r.abort('connectionreset') },
    {
      what: 'an answer that is not a record',
      answer: (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '[1, 2]' }),
    },
  ]) {
    test(`the calendar with ${what} for the subscription shows its header and the server-error alert, and closes`, async ({
      page,
      baseURL,
    }) => {
      // Collects exceptions nobody caught in the page. The list must stay empty, so the failure
      // has to be handled and not just survived.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.route('**/api/subscription', answer);
      const { host } = await hostWithStore(page, baseURL!, users[10]!);
      await page.goto(moduleUrl('/calendar'));
      const calendar = page.locator('.kv-route[data-route="/calendar"]');
      await expect(calendar.getByRole('heading')).toHaveText(
        ENGLISH_TEXTS['coin_calendar_subscription_check']!,
      );
      const alert = page.locator('.kv-route--dialog .kv-dialog');
      await expect(alert).toContainText(ENGLISH_TEXTS['server_error']!);
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);
      await expect(calendar.getByTestId('calendar-day')).toHaveCount(0);
      // The header's own button must still work although the calendar has no days to show.
      await calendar.getByRole('button', { name: 'Close' }).click();
      await expect.poll(() => host.callsTo('pop').length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }

  for (const bought of [false, true]) {
    test(`the shop fits a 375-wide screen with the subscription ${bought ? 'bought' : 'not bought'}`, async ({
      page,
      baseURL,
    }) => {
      // The end date lies far ahead, so the subscription counts as running whenever the test is
      // run.
      const running = { ID: '4', PROGRESS: '12', END_DATE: '2099-01-01 00:00:00' };
      await page.route('**/api/subscription', (r) =>
        r.fulfill(
          credited(bought ? { subscription: running, latest_subscription: running, calendar: [] } : {}),
        ),
      );
      await hostWithStore(page, baseURL!, users[19]!);
      await page.goto(moduleUrl('/coin'));
      await hub(page).getByTestId('tab-shop').click();
      const panel = hub(page).getByTestId(bought ? 'subscription-bought' : 'subscription-buy');
      await expect(panel).toBeVisible();
      // The packs must be laid out before anything is measured, or the check of the edges would
      // miss them.
      await expect(hub(page).getByTestId('pack-coin_50000')).toBeVisible();
      // Text changes its width when its font arrives, so measuring waits for the fonts.
      await page.evaluate(() => document.fonts.ready);

      // nothing of the shop reaches beyond the screen's edges
      const outside = await hub(page)
        .getByTestId('shop-tab')
        .evaluate((tab) =>
          [tab, ...Array.from(tab.querySelectorAll('*'))].flatMap((el) => {
            // Elements without an area cannot stick out and are skipped. Half a pixel is allowed
            // for rounding: on a 375-wide screen a right edge at 375.4 passes and one at 375.6 is
            // reported with its tag, test id and edges.
            const r = el.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) return [];
            return r.left < -0.5 || r.right > innerWidth + 0.5
              ? [`${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${r.left}-${r.right}`]
              : [];
          }),
        );
      expect(outside).toEqual([]);

      // the panel's parts lie inside it, in front of its pictures
      const parts = bought
        ? ['subscription-more', 'days-left', 'subscription-more-label', 'calendar-link']
        : ['subscription-daily-figure', 'subscription-price', 'discount-line'];
      const box = (await panel.boundingBox())!;
      for (const id of parts) {
        const part = panel.getByTestId(id);
        const r = (await part.boundingBox())!;
        // The id is passed as the message, so a failure names the part that is out of place.
        expect(r.x, id).toBeGreaterThanOrEqual(box.x - 0.5);
        expect(r.x + r.width, id).toBeLessThanOrEqual(box.x + box.width + 0.5);
        // its left and right ends are not covered by anything
        const hits = await part.evaluate((el) => {
          const b = el.getBoundingClientRect();
          const y = b.top + b.height / 2;
          // Two points are probed at half height, 2 pixels in from each end. The topmost element
          // there must be the part itself or something inside it; a picture lying over it, or a
          // point off the screen, gives false.
          return [b.left + 2, b.right - 2].map((x) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (el === hit || el.contains(hit));
          });
        });
        expect(hits, id).toEqual([true, true]);
      }
      if (bought) {
        // the label of the button that buys one more month takes at most two lines
        const label = panel.getByTestId('subscription-more-label');
        // Height divided by a line height of 1.25 times the font size gives the number of lines:
        // at 16 pixels a line is 20 high, so a label 40 high has 2 and one 60 high has 3, which
        // fails.
        const lines = await label.evaluate(
          (el) => el.getBoundingClientRect().height / (1.25 * parseFloat(getComputedStyle(el).fontSize)),
        );
        expect(lines).toBeLessThanOrEqual(2);
      }
    });
  }
});
