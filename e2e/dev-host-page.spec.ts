import { expect, test, type Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { ALONE_PATH } from '../dev-host/src/alone/page.ts';

// The development host page itself with the real module: its log at full size, its layout on a
// phone, and the module opened alone with the host in its own page.

interface DemoUser {
  userId: number;
  token: string;
}

async function firstDemoUser(page: Page): Promise<DemoUser> {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  const user = users[0];
  if (user === undefined) throw new Error('the demo server lists no users');
  return user;
}

async function balanceOf(page: Page, user: DemoUser): Promise<number> {
  const res = await page.request.get('/dev/balance', { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { coin: number }).coin;
}

const FULL = 10_000;

/** What the host page exposes for the console, as far as this test uses it. */
interface HostOnPage {
  log: { add(kind: 'host', title: string, detail?: string): void };
}

test.describe('the host log at full size', () => {
  test.use({ viewport: { width: 1440, height: 1100 } });

  test('keeps 10,000 entries, renders only the rows in sight, and the module still opens', async ({
    page,
  }) => {
    await page.goto('/');
    const frame = page.frameLocator('iframe[title="Module"]');
    await expect(frame.getByTestId('artist-strip').getByRole('button').first()).toBeVisible();
    await page.evaluate((n) => {
      const host = (window as unknown as { korvelDevHost?: HostOnPage }).korvelDevHost;
      if (host === undefined) throw new Error('no development host on the page');
      for (let i = 0; i < n; i += 1)
        host.log.add('host', `filler ${i}`, JSON.stringify({ i, text: 'x'.repeat(300) }));
    }, FULL);

    const log = page.getByTestId('log');
    const rows = log.getByRole('listitem');
    await expect(page.getByTestId('log-count')).toHaveText('10,000 entries');
    await expect(log).toContainText(`filler ${FULL - 1}`);
    expect(await rows.count()).toBeLessThan(60);

    // A new opening of the module shows its first screen, and its calls are the newest entries.
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await expect(frame.getByTestId('artist-strip').getByRole('button').first()).toBeVisible();
    await expect(log).toContainText('mobile/korvel_channel firstLaunch');
    await expect(page.getByTestId('log-count')).toHaveText('10,000 entries');
    expect(await rows.count()).toBeLessThan(60);

    // The oldest kept entry is at the top: fillers that fell off are gone.
    await log.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    const oldest = Number(/filler (\d+)/.exec((await rows.first().textContent()) ?? '')?.[1]);
    expect(oldest).toBeGreaterThan(0);

    // The filter shows only matching entries; a row opens its whole text.
    await page.getByLabel('Filter the log').fill(`filler ${FULL - 2}`);
    await expect(page.getByTestId('log-count')).toHaveText('10,000 entries, 1 shown');
    await rows.first().getByRole('button').click();
    await expect(page.getByRole('region', { name: 'Log entry' })).toContainText('x'.repeat(300));
  });
});

test.describe('the host page on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('lays out at the device width with nothing wider than the screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('iframe[title="Module"]')).toBeVisible();
    expect(await page.evaluate(() => [window.innerWidth, document.documentElement.scrollWidth])).toEqual([
      390, 390,
    ]);
  });
});

test('the module alone shows "/trade" in English as the first demo user', async ({ page }) => {
  const user = await firstDemoUser(page);
  const failed: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${ALONE_PATH}?route=%2Ftrade`);
  await expect(page.getByTestId('artist-strip').getByRole('button').first()).toBeVisible();
  await expect(page.getByText(ENGLISH_TEXTS.trade_main_keyword_placeholder ?? '')).toBeVisible();
  await expect(page.getByTestId('coin-balance')).toHaveText(
    (await balanceOf(page, user)).toLocaleString('en-US'),
  );
  expect(await page.locator('body').innerText()).not.toContain('<null>');
  expect(failed).toEqual([]);
});
