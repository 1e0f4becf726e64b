// A switch of the demo process that lets a person see what the module does when the server does
// not credit a store purchase: the next N purchase reports of one signed-in user (told apart by
// the Authorization header they carry) are answered 503 without reaching the market server.
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { createHash } from 'node:crypto';

const REPORT_PATH = /^\/api\/(user\/[^/]+\/pointshop|subscription)\/purchase$/;
export const MAX_FAILING_REPORTS = 10;
/** Users with a switch set, at most; the oldest setting goes first. */
const MAX_USERS = 200;

export function reportFailures(): { routes: Hono; middleware: MiddlewareHandler } {
  const failing = new Map<string, number>();
  // Users are kept by a hash of their Authorization header, never the header itself.
  const who = (c: Context) =>
    createHash('sha256')
      .update(c.req.header('Authorization') ?? '')
      .digest('hex');
  const routes = new Hono();
  routes.get('/dev/failing-purchase-reports', (c) => c.json({ count: failing.get(who(c)) ?? 0 }));
  routes.post('/dev/failing-purchase-reports', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown };
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    if (count < 0 || count > MAX_FAILING_REPORTS)
      return c.json({ msg: `count must be 0 to ${MAX_FAILING_REPORTS}` }, 400);
    const key = who(c);
    failing.delete(key);
    if (count > 0) failing.set(key, count);
    while (failing.size > MAX_USERS) failing.delete(failing.keys().next().value ?? '');
    return c.json({ count });
  });
  const middleware: MiddlewareHandler = async (c, next) => {
    const key = who(c);
    const left = failing.get(key) ?? 0;
    if (left > 0 && c.req.method === 'POST' && REPORT_PATH.test(c.req.path)) {
      if (left === 1) failing.delete(key);
      else failing.set(key, left - 1);
      return c.json({ msg: 'The development host made this purchase report fail.' }, 503);
    }
    await next();
  };
  return { routes, middleware };
}
