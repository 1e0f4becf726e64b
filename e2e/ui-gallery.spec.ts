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

for (const id of ['text', 'icons', 'coins', 'buttons', 'artist-icons', 'tiles', 'recommended', 'deck']) {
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

test('the coin picture keeps its rim and mark in a single tint', async ({ page }) => {
  await openSection(page, 'coins');
  // Tinted icons are drawn through the picture's alpha, so the rim and mark live there.
  const alphaAlongRadius = await page.evaluate(async () => {
    const img = new Image();
    img.src = 'assets/svg/coin.svg';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 210;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(img, 0, 0, 210, 210);
    // Samples straight down from the centre, in tenths of the picture's 21 units.
    return [0, 60, 77, 92, 104].map((down) => context.getImageData(105, 105 + down, 1, 1).data[3]);
  });
  const [mark, face, gap, rim, outside] = alphaAlongRadius;
  expect({ mark, face, gap, rim, outside }).toEqual({ mark: 0, face: 255, gap: 0, rim: 255, outside: 0 });
});
