import { expect, test, type Page } from '@playwright/test';
import type { DemoUser } from './support/android-host.ts';

// The development host page with the real module on "/coin": a person picks the simulated store's
// outcome and can make the next purchase report fail, and sees what the module does.

test.use({ viewport: { width: 1440, height: 1100 } });

async function balanceOf(page: Page, user: DemoUser): Promise<number> {
  const res = await page.request.get('/dev/balance', { headers: { Authorization: `Bearer ${user.token}` } });
  return ((await res.json()) as { coin: number }).coin;
}

test('the store panel chooses "pending, then purchased" and a failing report; the module follows both', async ({
  page,
}) => {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  const user = users[8]!;
  const before = await balanceOf(page, user);

  await page.goto('/');
  // The module shares the host page's origin; its streak popup, if due, was shown already.
  await page.evaluate(() => localStorage.setItem('SEVEN_DAY_CHALLENGE_COMPLETE_SHOWED', 'true'));
  await page.getByRole('combobox', { name: /^Demo user/ }).selectOption(String(user.userId));
  await page.getByRole('combobox', { name: /^Route/ }).selectOption('/coin');
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  const frame = page.frameLocator('iframe[title="Module"]');
  await page.getByRole('tab', { name: 'Platform & store' }).click();
  await page.getByRole('combobox', { name: /^Purchase outcome/ }).selectOption('pendingThenPurchased');

  await frame.getByTestId('tab-shop').click();
  await frame.getByTestId('pack-coin_18000').click();
  await expect(frame.getByTestId('loading-overlay')).toBeVisible();
  await expect(frame.getByTestId('coin-popup')).toBeVisible();
  await expect(frame.getByTestId('loading-overlay')).toHaveCount(0);
  await expect.poll(() => balanceOf(page, user)).toBe(before + 19_800);
  await frame.getByTestId('coin-popup').click();

  // The next report fails: the user is told, nothing is credited.
  await page.getByRole('combobox', { name: /^Purchase outcome/ }).selectOption('purchased');
  await page.getByRole('button', { name: 'fail one more' }).click();
  await expect(page.getByText("this user's next 1 fail (503)")).toBeVisible();
  await frame.getByTestId('pack-coin_2000').click();
  await expect(frame.getByRole('dialog', { name: 'The purchase could not be completed.' })).toBeVisible();
  await expect(frame.getByTestId('coin-popup')).toHaveCount(0);
  expect(await balanceOf(page, user)).toBe(before + 19_800);

  // Opening the hub again: the store hands the purchase over, it is reported and credited once.
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect(frame.getByTestId('coin-popup')).toBeVisible();
  await expect.poll(() => balanceOf(page, user)).toBe(before + 19_800 + 2_000);
  await expect(page.getByTestId('log')).toContainText('platform/in_app_purchase completePurchase');
});
