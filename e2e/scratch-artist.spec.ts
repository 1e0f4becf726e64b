/*
 * Walks from the trade page to the artist grid, toggles its view and opens the artist chooser,
 * saving a screenshot at each stage.
 */
import { expect, test } from '@playwright/test';
import { AndroidHost, moduleUrl } from './support/android-host.ts';
// Screenshots are written, not compared with a baseline, so a change in looks alone passes; each
// waits for its view's marker to be visible first.
test('look', async ({ page, baseURL }) => {
  await AndroidHost.install(page, baseURL ?? '');
  await page.goto(moduleUrl('/trade'));
  await page.getByRole('button', { name: /View all/ }).click();
  await expect(page.getByTestId('artist-grid')).toBeVisible();
  await page.screenshot({ path: '.tmp/artist1.png' });
  await page.getByTestId('switch-to-view-all').click();
  await expect(page.getByTestId('switch-to-by-pack')).toBeVisible();
  await page.screenshot({ path: '.tmp/artist2.png' });
  await page.getByTestId('artist-portrait').click();
  await expect(page.getByTestId('artist-chooser')).toBeVisible();
  await page.screenshot({ path: '.tmp/artist3.png' });
});
