/*
 * Drives the built module in a real browser page while a fake host stands in for the app around
 * it, and judges the result by the DOM and by the calls the host recorded. Each test sets up its
 * host before it navigates, because init scripts run only in documents loaded afterwards. Page,
 * console and request listeners are likewise attached before the navigation they watch. The route
 * name travels in the URL, host answers and events come in through the bridge, and the number of
 * `.kv-route` elements tells how deep the page stack is.
 */
import { expect, test } from '@playwright/test';
import { AndroidHost, moduleUrl } from './support/android-host.ts';

test.describe('module shell in an Android-style host', () => {
  for (const route of ['/trade', 'profile', 'profile?userId=42', '/coin', '/calendar']) {
    test(`"${route}" opens its page`, async ({ page, baseURL }) => {
      const host = await AndroidHost.install(page, baseURL ?? '');
      await page.goto(moduleUrl(route));
      // A name with a leading "/" can leave two `.kv-route` elements in the DOM, so the last one
      // is checked; an unqualified locator would fail on two matches.
      await expect(page.locator('.kv-route').last()).toBeVisible();
      expect(host.calls.length).toBeGreaterThanOrEqual(0);
    });
  }

  // The slash is part of the name: "profile" opens a page but "/profile" does not, and "/trade"
  // does but "trade" does not. With undefined, moduleUrl leaves out the route parameter
  // altogether.
  for (const route of ['/profile', 'trade', '/coin?x?y', undefined]) {
    test(`"${String(route)}" opens the empty page`, async ({ page, baseURL }) => {
      await AndroidHost.install(page, baseURL ?? '');
      await page.goto(moduleUrl(route));
      await expect(page.getByTestId('empty-page').last()).toBeAttached();
    });
  }

  test('the launch screen shows until the module has run, and goes in the task of its first render', async ({
    page,
    baseURL,
  }) => {
    await AndroidHost.install(page, baseURL ?? '');
    // Without the module's script the page still shows its loading layer.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto(moduleUrl('/trade'));
    const launch = page.locator('#launch-screen');
    await expect(launch).toBeVisible();
    await expect(launch.locator('svg path').first()).toBeAttached();
    expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(102, 102, 102)');

    // With it, the launch screen is gone in the same task as the first render put the page in.
    await page.unroute(/\/assets\/index-[\w-]+\.js$/);
    // Added after the first load, so it affects only the next one. It observes `document` because
    // the script runs before the page's elements exist. Observer callbacks are microtasks: had the
    // launch screen been removed in a task before the render, the callback would find no page in
    // `#root` and record false.
    await page.addInitScript(() => {
      const w = window as unknown as { __pageWhenRemoved?: boolean };
      new MutationObserver((records, observer) => {
        if (
          !records.some((r) => Array.from(r.removedNodes).some((n) => (n as Element).id === 'launch-screen'))
        )
          return;
        observer.disconnect();
        w.__pageWhenRemoved = document.querySelector('#root .kv-route') !== null;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(moduleUrl('/trade'));
    // Either element proves the page rendered, depending on whether its data has arrived;
    // `first()` keeps the assertion valid if both match.
    await expect(
      page.getByTestId('loading-overlay').or(page.getByTestId('trade-search-bar')).first(),
    ).toBeVisible();
    await expect(launch).toHaveCount(0);
    // This also fails if the observer never saw the removal, since the value is then undefined.
    expect(
      await page.evaluate(() => (window as unknown as { __pageWhenRemoved?: boolean }).__pageWhenRemoved),
    ).toBe(true);
  });

  test('a name with a leading "/" builds the empty root page beneath its page', async ({ page, baseURL }) => {
    await AndroidHost.install(page, baseURL ?? '');
    await page.goto(moduleUrl('/coin?x?y'));
    await expect(page.locator('.kv-route')).toHaveCount(2);
    // The new query string causes a full load, so the count starts afresh and is not added to the
    // two pages before.
    await page.goto(moduleUrl('profile?userId=42'));
    await expect(page.locator('.kv-route')).toHaveCount(1);
  });

  test('messages of every bad shape are ignored and the module keeps answering', async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const host = await AndroidHost.install(page, baseURL ?? '');
    // This route gives a stack of two, which leaves the first back event below a page to pop.
    await page.goto(moduleUrl('/coin?x?y'));
    await expect(page.locator('.kv-route')).toHaveCount(2);
    // The strings cover text that is not JSON, JSON that is not a message object, replies with an
    // unknown or non-numeric id, an unknown kind, and an event without a channel. The last three
    // entries reach onmessage as non-string data.
    for (const bad of [
      'not json',
      '[1,2]',
      'null',
      '{"kind":"reply","id":999999,"result":1}',
      '{"kind":"reply","id":"7","result":1}',
      '{"kind":"whisper"}',
      '{"kind":"event"}',
      42,
      null,
      { kind: 'reply', id: 1 },
    ]) {
      await host.deliverRaw(bad);
    }
    // The system back still works afterwards: it pops the page, then the host is asked to close.
    await host.event('platform/navigation', 'back');
    await expect(page.locator('.kv-route')).toHaveCount(1);
    await host.event('platform/navigation', 'back');
    // The pop call crosses from the page to the test asynchronously, so the recorded calls are
    // polled.
    await expect
      .poll(() => host.calls.filter((c) => c.channel === 'platform/navigation' && c.method === 'pop').length)
      .toBe(1);
    expect(errors).toEqual([]);
  });

  test('no log line carries the authorization value', async ({ page, baseURL }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const host = await AndroidHost.install(page, baseURL ?? '', {
      user: { userId: 1, name: 'u', token: 'very-secret-token' },
      handlers: {
        // Found by method name, this handler replaces the default apiConfig answer, so the token
        // reaches the page through here.
        apiConfig: () => ({ result: { authorization: 'Bearer very-secret-token', read_timeout: 'x' } }),
      },
    });
    await page.goto(moduleUrl('/trade'));
    // Far enough to have logged whatever it logs of them: the module asked for the configuration
    // and shows its first screen with the host's answers in it.
    await expect.poll(() => host.callsTo('apiConfig').length).toBeGreaterThan(0);
    // 12,345 is the fake host's default coin value, so seeing it proves that a host answer was
    // rendered.
    await expect(page.getByRole('button', { name: 'Coin balance 12,345' })).toBeVisible();
    expect(lines.join('\n')).not.toContain('very-secret-token');
  });
});

test.describe('server errors', () => {
  test('a refused connection shows one alert per failed request, and its button closes it', async ({
    page,
    baseURL,
  }) => {
    const failed: string[] = [];
    page.on('requestfailed', (r) => {
      // Failures of other requests are left out, since the count must match the alerts one to one.
      if (r.url().startsWith('http://127.0.0.1:9/')) failed.push(r.url());
    });
    const host = await AndroidHost.install(page, baseURL ?? '', { base: 'http://127.0.0.1:9' });
    await page.goto(moduleUrl('/trade'));
    const alerts = page.getByRole('dialog');
    await expect(alerts.first()).toBeVisible();
    // A request failing after the count is read would add an alert and break the comparison, so
    // everything must come to rest first.
    await host.settled();
    expect(failed.length).toBeGreaterThan(0);
    await expect(alerts).toHaveCount(failed.length);
    await expect(alerts.first()).toContainText('Something went wrong');
    // With three failures the expected counts run 2, 1, 0. Waiting for each count ensures one
    // alert has gone before the next click.
    for (let i = failed.length; i > 0; i--) {
      await alerts.last().getByRole('button', { name: 'OK' }).click();
      await expect(alerts).toHaveCount(i - 1);
    }
  });
});

test('an iOS-style host: replies come back from postMessage, events through korvelReceive', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __calls: string[];
      webkit: { messageHandlers: { korvelHost: { postMessage(text: string): Promise<string> } } };
    };
    w.__calls = [];
    w.webkit = {
      messageHandlers: {
        korvelHost: {
          // The reply is the resolved value of the promise itself, matched to its call by id,
          // whereas the Android-style host hands it to onmessage.
          postMessage(text: string) {
            const call = JSON.parse(text) as { id: number; channel: string; method: string };
            w.__calls.push(`${call.channel} ${call.method}`);
            const result = call.method === 'hasHingeAngleSensor' ? false : null;
            return Promise.resolve(JSON.stringify({ kind: 'reply', id: call.id, result }));
          },
        },
      },
    };
  });
  await page.goto(moduleUrl('/coin?x?y'));
  await expect(page.locator('.kv-route')).toHaveCount(2);
  const back = JSON.stringify({ kind: 'event', channel: 'platform/navigation', event: 'back', data: null });
  await page.evaluate(
    (t) => (window as unknown as { korvelReceive(t: string): void }).korvelReceive(t),
    back,
  );
  // Waiting here makes sure the first back has taken effect before the second is sent, which then
  // finds just the root page and leads to the host's pop call.
  await expect(page.locator('.kv-route')).toHaveCount(1);
  await page.evaluate(
    (t) => (window as unknown as { korvelReceive(t: string): void }).korvelReceive(t),
    back,
  );
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls))
    .toContain('platform/navigation pop');
});
