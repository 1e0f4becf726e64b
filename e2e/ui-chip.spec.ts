/*
 * Checks the coin balance chip in the gallery against a simulated Android host that supplies the
 * balance and records the calls it gets. The tests compare chips with and without the charge
 * action, then feed the host's coin call unusable answers. Host calls arrive asynchronously, so
 * counts are polled before they are compared exactly.
 */
import { expect, test } from '@playwright/test';
import { AndroidHost } from './support/android-host.ts';

const GALLERY = '/gallery.html?only=chip';

test.describe('coin balance chip', () => {
  test('shows the host balance with grouping and asks for the charge screen on a tap', async ({
    page,
    baseURL,
  }) => {
    const host = await AndroidHost.install(page, baseURL ?? '', { user: null, coin: 1234567 });
    await page.goto(GALLERY);
    const chip = page.getByTestId('chip-host');
    await expect(chip.getByTestId('coin-balance')).toHaveText('1,234,567');
    await expect(page.getByTestId('chip-host-no-charge').getByTestId('coin-balance')).toHaveText('1,234,567');
    // Each of the two chips starts with a reload: "reload_coin", then "coin" after its first "coin".
    await expect.poll(() => host.callsTo('coin').length).toBe(4);
    expect(host.callsTo('reload_coin')).toHaveLength(2);

    await chip.getByRole('button').click();
    await expect.poll(() => host.callsTo('charge').length).toBe(1);
  });

  test('with the charge switched off a tap sends nothing', async ({ page, baseURL }) => {
    const host = await AndroidHost.install(page, baseURL ?? '', { user: null, coin: 5 });
    await page.goto(GALLERY);
    const chip = page.getByTestId('chip-host-no-charge');
    await expect(chip.getByTestId('coin-balance')).toHaveText('5');
    await expect(chip.getByRole('button')).toHaveCount(0);
    await chip.getByTestId('coin-purchase').click();
    // A tap on the chip that does charge serves as a marker. Had the silent tap sent a call too,
    // the count after settling would be 2 instead of 1.
    await page.getByTestId('chip-host').getByRole('button').click();
    await expect.poll(() => host.callsTo('charge').length).toBe(1);
    await host.settled();
    expect(host.callsTo('charge')).toHaveLength(1);
  });

  // Each entry is what the coin handler returns. Even the text '1234' counts as no balance, though
  // it looks like a number.
  for (const [what, answer] of [
    ['has no handler', { notImplemented: true }],
    ['answers nothing', { result: null }],
    ['answers an error', { error: { code: 'E_COIN' } }],
    ['answers a text', { result: '1234' }],
  ] as const) {
    test(`shows "..." when the host ${what}`, async ({ page, baseURL }) => {
      await AndroidHost.install(page, baseURL ?? '', { user: null, handlers: { coin: () => answer } });
      await page.goto(GALLERY);
      await expect(page.getByTestId('chip-host').getByTestId('coin-balance')).toHaveText('...');
      await expect(page.getByTestId('chip-pending').getByTestId('coin-balance')).toHaveText('...');
      // This chip shows its amount whatever the host answers, so a failing coin call does not
      // affect it.
      await expect(page.getByTestId('chip-balance').getByTestId('coin-balance')).toHaveText('1,234,567');
    });
  }
});
