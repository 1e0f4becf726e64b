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
      page.evaluate(
        () =>
          Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0) &&
          // Icons and animation stills are drawn as <svg> elements once their files are in.
          document.querySelectorAll('[data-icon]:empty, [data-still]:empty').length === 0,
      ),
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

test('the tinted coin keeps its rim and mark, all in the tint', async ({ page }) => {
  const section = await openSection(page, 'coins');
  const tinted = section.locator('[data-icon="assets/svg/coin.svg"]').filter({ has: page.locator('svg') });
  // The tinted coin as drawn in the page: its <svg> element, in its box's colour, rendered 10×.
  const samples = await tinted.last().evaluate(async (box) => {
    const svg = box.querySelector('svg');
    if (!svg) throw new Error('no svg');
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '210');
    copy.setAttribute('height', '210');
    copy.setAttribute('color', getComputedStyle(box).color);
    const img = new Image();
    img.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 210;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(img, 0, 0, 210, 210);
    // Samples straight down from the centre, in tenths of the picture's 21 units.
    const pixels = [0, 60, 77, 92, 104].map((down) =>
      Array.from(context.getImageData(105, 105 + down, 1, 1).data),
    );
    return { pixels, tint: getComputedStyle(box).color };
  });
  const [mark, face, gap, rim, outside] = samples.pixels.map((p) => p[3]);
  expect({ mark, face, gap, rim, outside }).toEqual({ mark: 0, face: 255, gap: 0, rim: 255, outside: 0 });
  const rgb = samples.tint.match(/\d+/g)?.slice(0, 3).map(Number);
  expect(samples.pixels[1]?.slice(0, 3)).toEqual(rgb);
  expect(samples.pixels[3]?.slice(0, 3)).toEqual(rgb);
});
