import { expect, test } from '@playwright/test';
import { AndroidHost, moduleUrl } from './support/android-host.ts';

test('a carousel card flies to the card page as a shared element', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __heroes: string[][] };
    w.__heroes = [];
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => unknown) =>
      start(async () => {
        await update();
        const named = Array.from(document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]'))
          .filter((el) => el.closest('[aria-hidden="true"]') === null)
          .map((el) => el.style.viewTransitionName);
        w.__heroes.push(named);
      })) as typeof document.startViewTransition;
  });
  await AndroidHost.install(page, baseURL ?? '');
  await page.goto(moduleUrl('/trade'));
  const card = page.getByTestId('carousel-card').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('card-detail')).toBeVisible();
  const captured = () => page.evaluate(() => (window as unknown as { __heroes: string[][] }).__heroes);
  // The transition ran, and in the state it captured the card page already named the shared tag.
  await expect.poll(async () => (await captured()).length).toBeGreaterThan(0);
  const [names] = await captured();
  expect(names?.some((n) => n.startsWith('hero-carousel'))).toBe(true);
});
