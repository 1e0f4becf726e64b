// A host that answers badly or not at all: the calls a screen waits on end after the module's
// reply bound with their fallback, so the screen comes up instead of waiting for ever.
import { expect, test } from '@playwright/test';
import { ENGLISH_TEXTS } from '../dev-host/src/texts.ts';
import { AndroidHost, moduleUrl, type Handler } from './support/android-host.ts';

/** Longer than the module's reply bound (5 s) plus the page's own loading. */
const PAST_THE_BOUND = { timeout: 20_000 };
const never: Handler = () => new Promise(() => undefined);
/** A reply with the call's id and nothing else (the undefined result is left out of the text). */
const malformed: Handler = () => ({ result: undefined });

test.describe('a host that does not answer a call', () => {
  for (const [what, handler] of [
    ['never answers "apiConfig"', never],
    ['answers "apiConfig" with a malformed reply', malformed],
  ] as const) {
    test(`the trade page's loading overlay goes when the host ${what}`, async ({ page, baseURL }) => {
      const host = await AndroidHost.install(page, baseURL ?? '', { handlers: { apiConfig: handler } });
      await page.goto(moduleUrl('/trade'));
      await expect.poll(() => host.callsTo('apiConfig').length).toBeGreaterThan(0);
      await expect(page.getByTestId('trade-main')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0, PAST_THE_BOUND);
    });
  }

  test('a lost text leaves the trade page to come up without it', async ({ page, baseURL }) => {
    const lost = 'trade_tag_recent_search';
    const host = await AndroidHost.install(page, baseURL ?? '', {
      handlers: {
        localized_string: (call) =>
          call.args?.key === lost ? never(call) : { result: ENGLISH_TEXTS[String(call.args?.key)] ?? null },
      },
    });
    await page.goto(moduleUrl('/trade'));
    await expect.poll(() => host.callsTo('localized_string').some((c) => c.args?.key === lost)).toBe(true);
    await expect(page.getByTestId('carousel-card').first()).toBeVisible(PAST_THE_BOUND);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });
});
