/*
 * Photographs the coin module as two demo users and writes the pictures into .tmp, comparing them
 * with nothing. Each test installs the Android host with a store that is available and offers
 * PRODUCTS, opens /coin and clicks through to the views it wants. Before each screenshot it waits
 * for an element of that view, so that a picture is not taken before the view has come up.
 */
import { expect, test } from '@playwright/test';
import { AndroidHost, moduleUrl, type DemoUser } from '../support/android-host.ts';
import { PRODUCTS } from '../../dev-host/src/store.ts';

// The first demo user is expected to hold a subscription already, so the shop must show it as
// bought.
test('shots', async ({ page, baseURL }) => {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  await AndroidHost.install(page, baseURL!, {
    user: users[0]!,
    handlers: {
      'platform/in_app_purchase isAvailable': () => ({ result: true }),
      'platform/in_app_purchase queryProductDetails': () => ({ result: { productDetails: PRODUCTS, notFoundIDs: [] } }),
    },
  });
  await page.goto(moduleUrl('/coin'));
  await expect(page.getByTestId('quest-card').first()).toBeVisible();
  await page.screenshot({ path: '.tmp/quests.png' });
  await page.getByTestId('tab-shop').click();
  await expect(page.getByTestId('subscription-bought')).toBeVisible();
  await page.screenshot({ path: '.tmp/shop.png' });
  await page.getByTestId('calendar-link').click();
  await expect(page.getByTestId('calendar-day').first()).toBeVisible();
  await page.screenshot({ path: '.tmp/calendar.png' });
});
// The second demo user has the subscription still on offer, which gives the shop's other state.
test('shots 2', async ({ page, baseURL }) => {
  const users = (await (await page.request.get('/dev/users')).json()) as DemoUser[];
  await AndroidHost.install(page, baseURL!, {
    user: users[1]!,
    handlers: {
      'platform/in_app_purchase isAvailable': () => ({ result: true }),
      'platform/in_app_purchase queryProductDetails': () => ({ result: { productDetails: PRODUCTS, notFoundIDs: [] } }),
    },
  });
  await page.goto(moduleUrl('/coin'));
  await page.getByTestId('tab-shop').click();
  await expect(page.getByTestId('subscription-buy')).toBeVisible();
  await page.screenshot({ path: '.tmp/shop2.png' });
});
