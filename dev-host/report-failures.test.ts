// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { reportFailures } from './report-failures.ts';

/**
 * Builds a fresh app with its own empty map of counts, so no setting leaks from one test to the
 * next. The middleware is registered before the catch-all because Hono runs handlers in that
 * order. A 200 therefore means the request got past the middleware.
 */
function app() {
  const failures = reportFailures();
  const app = new Hono();
  app.route('/', failures.routes);
  app.use('/*', failures.middleware);
  app.all('/*', (c) => c.json({ reached: true }));
  return app;
}

const post = (a: Hono, path: string, user: string, body?: unknown) =>
  a.request(path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('failing purchase reports', () => {
  it('fails exactly the next N reports of the user who asked, and nothing else', async () => {
    const a = app();
    expect((await post(a, '/dev/failing-purchase-reports', 'ann', { count: 2 })).status).toBe(200);
    const statuses = [];
    for (const [path, user] of [
      ['/api/challenge/claim/3', 'ann'],
      ['/api/user/7/pointshop/purchase', 'bob'],
      ['/api/user/7/pointshop/purchase', 'ann'],
      ['/api/subscription/purchase', 'ann'],
      ['/api/user/7/pointshop/purchase', 'ann'],
    ] as const)
      statuses.push((await post(a, path, user)).status);
    // With a count of 2, the claim path does not match the report pattern and bob has no entry, so
    // both pass. Ann's next two reports take 2 to 1 and then remove the entry, and her third
    // passes.
    expect(statuses).toEqual([200, 200, 503, 503, 200]);
    const left = await a.request('/dev/failing-purchase-reports', {
      headers: { Authorization: 'Bearer ann' },
    });
    expect(await left.json()).toEqual({ count: 0 });
  });

  // 11 is one above the maximum. The route turns '2' and 1.5 into -1, so they fail the same range
  // check.
  it.each([[-1], [11], ['2'], [1.5]])('refuses the count %j', async (count) => {
    expect((await post(app(), '/dev/failing-purchase-reports', 'ann', { count })).status).toBe(400);
  });
});
