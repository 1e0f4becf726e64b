// A switch of the demo process that lets a person see what the module does when the server does
// not credit a store purchase: the next N purchase reports are answered 503 without reaching the
// market server.
import { Hono, type MiddlewareHandler } from 'hono';

const REPORT_PATH = /^\/api\/(user\/[^/]+\/pointshop|subscription)\/purchase$/;
export const MAX_FAILING_REPORTS = 10;

export function reportFailures(): { routes: Hono; middleware: MiddlewareHandler } {
  let failing = 0;
  const routes = new Hono();
  routes.get('/dev/failing-purchase-reports', (c) => c.json({ count: failing }));
  routes.post('/dev/failing-purchase-reports', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown };
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    if (count < 0 || count > MAX_FAILING_REPORTS)
      return c.json({ msg: `count must be 0 to ${MAX_FAILING_REPORTS}` }, 400);
    failing = count;
    return c.json({ count: failing });
  });
  const middleware: MiddlewareHandler = async (c, next) => {
    if (failing > 0 && c.req.method === 'POST' && REPORT_PATH.test(c.req.path)) {
      failing -= 1;
      return c.json({ msg: 'The development host made this purchase report fail.' }, 503);
    }
    await next();
  };
  return { routes, middleware };
}
