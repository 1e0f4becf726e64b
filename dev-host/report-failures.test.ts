// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { reportFailures } from './report-failures.ts';

function app() {
  const failures = reportFailures();
  const app = new Hono();
  app.route('/', failures.routes);
  app.use('/*', failures.middleware);
  app.all('/*', (c) => c.json({ reached: true }));
  return app;
}

const post = (a: Hono, path: string, body?: unknown) =>
  a.request(path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

describe('failing purchase reports', () => {
  it('fails exactly the next N reports, and nothing else', async () => {
    const a = app();
    expect((await post(a, '/dev/failing-purchase-reports', { count: 2 })).status).toBe(200);
    const statuses = [];
    for (const path of [
      '/api/challenge/claim/3',
      '/api/user/7/pointshop/purchase',
      '/api/subscription/purchase',
      '/api/user/7/pointshop/purchase',
    ])
      statuses.push((await post(a, path)).status);
    expect(statuses).toEqual([200, 503, 503, 200]);
    expect(await (await a.request('/dev/failing-purchase-reports')).json()).toEqual({ count: 0 });
  });

  it.each([[-1], [11], ['2'], [1.5]])('refuses the count %j', async (count) => {
    expect((await post(app(), '/dev/failing-purchase-reports', { count })).status).toBe(400);
  });
});
