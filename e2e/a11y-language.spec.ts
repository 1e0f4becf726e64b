// The module's own names of controls in the host's language: "/trade", the profile and "/coin"
// with a Korean host name nothing of the module's own in English, and <html lang> follows the
// host's configuration once it has answered.
import { expect, test, type Page } from '@playwright/test';
import { OWN_NAMES } from '../src/ui/own-names.ts';
import { AndroidHost, moduleUrl } from './support/android-host.ts';

/** The English names, longest first, so "Remove all tags" is reported rather than a part of it. */
const ENGLISH = [...new Set(Object.values(OWN_NAMES).map((n) => n.en.replace(/\s*\{\w+\}\s*/g, ' ').trim()))]
  .filter((n) => n !== '')
  .sort((a, b) => b.length - a.length);

/** Every accessible name and text of the page, as the accessibility tree has them. */
async function tree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

function englishIn(snapshot: string): string[] {
  const found: string[] = [];
  for (const line of snapshot.split('\n')) {
    for (const name of ENGLISH) {
      if (new RegExp(`(^|[^A-Za-z])${name}([^A-Za-z]|$)`).test(line)) found.push(`${name}: ${line.trim()}`);
    }
  }
  return found;
}

async function korean(page: Page, baseURL: string, lang = 'ko-KR'): Promise<AndroidHost> {
  const host = await AndroidHost.install(page, baseURL, {
    handlers: {
      apiConfig: async () => {
        const users = (await (await page.request.get(`${baseURL}/dev/users`)).json()) as { token: string }[];
        return { result: { base: baseURL, authorization: `Bearer ${users[0]?.token ?? ''}`, lang } };
      },
    },
  });
  return host;
}

const SCREENS = [
  { route: '/trade', ready: (p: Page) => p.getByTestId('carousel-card').first() },
  { route: 'profile', ready: (p: Page) => p.getByTestId('profile-user') },
  { route: '/coin', ready: (p: Page) => p.getByTestId('coin-balance') },
];

test.describe('names of the module’s own in the host’s language', () => {
  for (const { route, ready } of SCREENS) {
    test(`"${route}" with a Korean host names nothing of its own in English`, async ({ page, baseURL }) => {
      await korean(page, baseURL ?? '');
      await page.goto(moduleUrl(route));
      await expect(ready(page)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'ko-KR');
      // The balance chip is one of the module's own names: it is there, in Korean.
      await expect(page.getByText('코인 잔액').first()).toBeAttached();
      const snapshot = await tree(page);
      expect(englishIn(snapshot)).toEqual([]);
      expect(snapshot).not.toContain('<null>');
    });
  }
});

test.describe('the page language', () => {
  for (const [lang, expected] of [
    ['zh_tw', 'zh-TW'],
    ['es-419', 'es-419'],
  ] as const) {
    test(`<html lang> becomes "${expected}" once the configuration answers "${lang}"`, async ({
      page,
      baseURL,
    }) => {
      let answer: (() => void) | undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await AndroidHost.install(page, baseURL ?? '', {
        handlers: {
          apiConfig: async () => {
            await answered;
            return { result: { base: baseURL ?? '', lang } };
          },
        },
      });
      await page.goto(moduleUrl('/coin'));
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      answer?.();
      await expect(page.locator('html')).toHaveAttribute('lang', expected);
    });
  }

  test('a configuration without a language leaves the page in English', async ({ page, baseURL }) => {
    const host = await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/coin'));
    await expect.poll(() => host.callsTo('apiConfig').length).toBeGreaterThan(0);
    await expect(page.getByTestId('coin-balance')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
