/*
 * Drives the gallery's swipe deck with real mouse input and reads the result from the owner's text
 * and the index on the front card. Long drags must throw a card and short ones must not, while a
 * plain click has to reach the card itself. After the third throw the owner puts the deck back to
 * its first card.
 */
import { expect, test, type Page } from '@playwright/test';

const GALLERY = '/gallery.html?only=deck';

/**
 * Drags from the middle of the deck, 60% down, by dx and dy pixels; a negative dx goes left. The
 * 12 steps give the deck a series of moves rather than one jump. The box is null while the deck is
 * not visible.
 */
async function dragFront(page: Page, dx: number, dy = 0) {
  const box = await page.getByTestId('tcard').boundingBox();
  if (!box) throw new Error('the deck is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

const owner = (page: Page) => page.getByTestId('deck-owner');
const front = (page: Page) => page.locator('[data-slot="front"]');

test.describe('swipe card deck', () => {
  test('a mouse drag beyond the threshold throws the top card and the owner hears the new index', async ({
    page,
  }) => {
    await page.goto(GALLERY);
    await expect(front(page)).toHaveAttribute('data-card-index', '0');
    // A quarter of the 375-wide screen is 10 alignment units; go a little past it.
    await dragFront(page, 120);
    await expect(owner(page)).toContainText('top card 1 · swipes Right');
    await expect(front(page)).toHaveAttribute('data-card-index', '1');
    await dragFront(page, -120);
    await expect(owner(page)).toContainText('top card 2 · swipes Right, Left');
    // Two of the three cards are gone, so nothing is left behind the front one.
    await expect(page.locator('[data-slot="middle"]')).toHaveCount(0);
  });

  test('a short drag springs back and tells the owner nothing', async ({ page }) => {
    await page.goto(GALLERY);
    // 60 pixels are 60 * 40 / 375 = 6.4 alignment units, short of the 10 needed, whereas 120
    // pixels make 12.8.
    await dragFront(page, 60, 40);
    await expect(owner(page)).toContainText('top card 0 · swipes none');
    await expect(front(page)).toHaveAttribute('data-card-index', '0');
    const transform = await front(page).evaluate((el) => (el as HTMLElement).style.transform);
    expect(transform).toContain('rotate(0deg)');
    // The short drag never turns into a swipe: the next long one is the first the owner hears of.
    await dragFront(page, 120);
    // The closing dot ends the list of swipes, so a further entry after Right would fail the
    // match.
    await expect(owner(page)).toContainText('top card 1 · swipes Right ·');
  });

  test('a tap passes through to the card, which turns over', async ({ page }) => {
    await page.goto(GALLERY);
    const card = front(page).getByRole('button');
    await expect(card).toHaveAttribute('data-side', 'front');
    await card.click();
    await expect(card).toHaveAttribute('data-side', 'back');
  });

  test('after the third card the owner resets the deck to the first', async ({ page }) => {
    await page.goto(GALLERY);
    for (const [i, dx] of [120, -120, 120].entries()) {
      // A drag made while the deck blocks input could be lost, so each one waits for the block to
      // lift.
      await expect(page.getByTestId('tcard')).toHaveAttribute('data-input-blocked', 'false');
      await dragFront(page, dx);
      // The card has flown off and the owner has heard of it before the next drag starts.
      if (i < 2) await expect(owner(page)).toContainText(`top card ${i + 1} ·`);
    }
    await expect(owner(page)).toContainText('finished 1');
    await expect(owner(page)).toContainText('top card 0');
    await expect(front(page)).toHaveAttribute('data-card-index', '0');
  });
});
