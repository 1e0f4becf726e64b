import { expect, test, type Page } from '@playwright/test';

// Screenshots of the shared views, compared with the committed pictures in
// ui-gallery.spec.ts-snapshots/. After an intended change of a view: npx playwright test
// e2e/ui-gallery.spec.ts --update-snapshots, and review the new pictures before committing them.

async function openSection(page: Page, id: string) {
  await page.goto(`/gallery.html?only=${id}`);
  const section = page.locator(`[data-gallery="${id}"]`);
  await expect(section).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect
    .poll(() =>
      page.evaluate(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0)),
    )
    .toBe(true);
  return section;
}

const options = { animations: 'disabled', caret: 'hide', maxDiffPixelRatio: 0.01 } as const;

for (const id of ['text', 'icons', 'buttons', 'artist-icons', 'tiles', 'recommended', 'deck']) {
  test(`gallery view "${id}" looks as committed`, async ({ page }) => {
    const section = await openSection(page, id);
    await expect(section).toHaveScreenshot(`${id}.png`, options);
  });
}

test('gallery view "app-bar" looks as committed (the turning coin masked)', async ({ page }) => {
  const section = await openSection(page, 'app-bar');
  await expect(section.getByTestId('coin-balance')).toHaveText('52,000');
  await expect(section).toHaveScreenshot('app-bar.png', {
    ...options,
    mask: [section.locator('[data-testid="coin-purchase"] > :first-child')],
  });
});
