// The shared card grid and the shrinking price line, in the gallery of shared views.
import { expect, test, type Locator, type Page } from '@playwright/test';

/** How many cells stand in the first row of a grid, as laid out. */
function cellsInFirstRow(grid: Locator): Promise<number> {
  // The tops are read in one call inside the page, so they all belong to the same layout. Tops of
  // 10, 10, 10 and 90 give 3; a grid without cells gives 0.
  return grid.evaluate((el) => {
    // Rounding keeps cells whose tops differ by a fraction of a pixel in one row: 100.2 and 100.4
    // both become 100.
    const tops = Array.from(el.children, (c) => Math.round(c.getBoundingClientRect().top));
    return tops.filter((t) => t === tops[0]).length;
  });
}

/**
 * The unique-card animation: its player's drawing, or its first frame shown until the player is in
 * (both for a moment while one replaces the other).
 */
const ANIMATION = 'svg';

async function openGallery(page: Page, only: string) {
  await page.goto(`/gallery.html?only=${only}`);
  // Waits for the one view asked for, since the page's load event alone does not mean the script
  // has drawn it.
  await expect(page.locator(`[data-gallery="${only}"]`)).toBeVisible();
  // Column and fit results depend on text widths, so the fonts must be in before anything is
  // measured. The promise ends in undefined so that no font set has to be passed back out of the
  // page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

// The first three rows bracket the step at 400 wide: at ratio 2 one pixel more turns 5 and 3
// columns into 4 and 2. The last row keeps that width and changes only the ratio, which gives 6
// and 4.
for (const [width, ratio, small, large] of [
  [375, 2, 5, 3],
  [399, 2, 5, 3],
  [400, 2, 4, 2],
  [400, 3, 6, 4],
] as const) {
  test.describe(`a screen ${width} wide at pixel ratio ${ratio}, without a hinge sensor`, () => {
    // The pixel ratio is fixed when the browser context is made, so each combination needs a group
    // of its own.
    test.use({ viewport: { width, height: 812 }, deviceScaleFactor: ratio });
    test(`lays out ${small} small and ${large} large columns`, async ({ page }) => {
      await openGallery(page, 'grid');
      const smallGrid = page.getByTestId('grid-demo-small').getByTestId('card-grid');
      const largeGrid = page.getByTestId('grid-demo-large').getByTestId('card-grid');
      expect([await cellsInFirstRow(smallGrid), await cellsInFirstRow(largeGrid)]).toEqual([small, large]);
    });
  });
}

test('cells show count pills and brackets; a card not owned shows the card back and cannot be tapped', async ({
  page,
}) => {
  await openGallery(page, 'grid');
  const small = page.getByTestId('grid-demo-small');
  // A list checks number and order too, so a pill on any further cell would fail here.
  await expect(small.getByTestId('grid-count-pill')).toHaveText(['x3', 'x2']);
  const large = page.getByTestId('grid-demo-large');
  // Whitespace is normalized before comparing, so the space after a number does not matter; what
  // counts is that only #1 and #6 carry brackets.
  await expect(large.getByTestId('grid-bottom-line')).toHaveText([
    '#1 (3)',
    '#2 ',
    '#3 ',
    '#4 ',
    '#5 ',
    '#6 (2)',
  ]);
  const notOwned = small.locator('[data-card-id="13"]');
  await expect(notOwned).toBeDisabled();
  // Cards 13 and 15 have the same thumbnail; only the owned one (15, no count) shows it.
  const thumb = await small.locator('[data-card-id="15"] [data-network-image] img').getAttribute('src');
  await expect(notOwned.locator('[data-network-image] img')).not.toHaveAttribute('src', thumb ?? '');
  await expect(small.locator('[data-card-id="15"]')).toBeEnabled();
  // During the change from first frame to player two drawings can match, and a locator that must
  // be single would then fail; `first()` accepts either.
  await expect(notOwned.getByTestId('grid-unique-back').locator(ANIMATION).first()).toBeAttached();
  // The empty third entry still asks for a third price line, present but without text.
  await expect(page.getByTestId('grid-demo-sales').getByTestId('grid-price-line')).toHaveText([
    '1500',
    '123456',
    '',
  ]);
});

test.describe('a price line', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  /** The scale the line has shrunk to, and whether its text is still cut. */
  function fitOf(box: Locator) {
    // The first span is the box that limits the width and carries the scale; its first child is
    // the text line measured against it. With no scale property set, the scale reads as 1.
    return box
      .locator('span')
      .first()
      .evaluate((el) => {
        const line = el.firstElementChild as HTMLElement;
        // `clientWidth` is a whole number and the line's width is not, so half a pixel is allowed:
        // in a box of 80, a line of 80.4 fits and one of 80.6 is cut.
        return {
          scale: Number(getComputedStyle(el).getPropertyValue('--kv-fit') || 1),
          cut: line.getBoundingClientRect().width > el.clientWidth + 0.5,
        };
      });
  }

  test('keeps its size when it fits, shrinks before it is cut, and is cut only at its smallest', async ({
    page,
  }) => {
    await openGallery(page, 'fit-text');
    await expect.poll(() => fitOf(page.getByTestId('fit-15'))).toEqual({ scale: 1, cut: false });
    await expect
      .poll(async () => {
        // Scale and cut come from a single reading, so both describe the same moment. The bounds
        // leave out 1 and 0.6, which belong to the cases before and after.
        const f = await fitOf(page.getByTestId('fit-123456'));
        return f.scale < 1 && f.scale > 0.6 && !f.cut;
      })
      .toBe(true);
    // 0.6 is the smallest scale: twelve digits are still too wide there, so the line stays at 0.6
    // and is cut.
    await expect.poll(() => fitOf(page.getByTestId('fit-123456789012'))).toEqual({ scale: 0.6, cut: true });
  });

  test('fits again when the viewport is resized', async ({ page }) => {
    await openGallery(page, 'fit-text');
    const line = page.getByTestId('fit-viewport');
    // Starting from full size shows that the shrinking below comes from the resize.
    await expect.poll(() => fitOf(line)).toEqual({ scale: 1, cut: false });
    await page.setViewportSize({ width: 250, height: 812 });
    await expect.poll(async () => (await fitOf(line)).scale < 1).toBe(true);
    // Going back to the first width checks that the line grows again and does not keep its smaller
    // scale.
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(() => fitOf(line)).toEqual({ scale: 1, cut: false });
  });

  test('fits again when its text changes, both ways', async ({ page }) => {
    await openGallery(page, 'fit-text');
    const line = page.getByTestId('fit-changing');
    await expect.poll(() => fitOf(line)).toEqual({ scale: 1, cut: false });
    await page.getByRole('button', { name: 'Long price' }).click();
    await expect.poll(async () => (await fitOf(line)).scale < 1).toBe(true);
    expect((await fitOf(line)).cut).toBe(false);
    await page.getByRole('button', { name: 'Short price' }).click();
    await expect.poll(() => fitOf(line)).toEqual({ scale: 1, cut: false });
  });
});

test.describe('on a short screen', () => {
  // At 240 high the last demo's cells start far enough below the screen for their animation to be
  // held back.
  test.use({ viewport: { width: 375, height: 240 } });

  test('the unique-card animation plays only once its cell comes near the screen', async ({ page }) => {
    await openGallery(page, 'grid');
    const far = page.getByTestId('grid-demo-sales').locator('[data-card-id="13"]');
    // Waiting for a near animation first gives the far one time to appear wrongly; a count of 0
    // taken straight after loading would prove little.
    await expect(
      page.getByTestId('grid-demo-small').getByTestId('grid-unique-back').locator(ANIMATION).first(),
    ).toBeAttached();
    // The holder is there before scrolling, so the missing drawing is not just a missing cell.
    await expect(far.getByTestId('grid-unique-back')).toBeAttached();
    await expect(far.getByTestId('grid-unique-back').locator(ANIMATION)).toHaveCount(0);
    await far.scrollIntoViewIfNeeded();
    await expect(far.getByTestId('grid-unique-back').locator(ANIMATION).first()).toBeAttached();
  });
});
