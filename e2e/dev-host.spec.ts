/*
 * Drives the development host page in a browser and checks how it answers the page inside its
 * iframe. A test loads '/', waits in moduleFrame until the frame has its korvelTest object, then
 * posts calls and compares the replies, the panel, the log and the frame. Messages travel as JSON
 * text through postMessage, and a reply is matched to its call by id alone, so a test must not
 * reuse an id within one loaded frame document. The route that swaps the frame's page has to be
 * set before the first navigation, which is why it sits in beforeEach.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';

// The host page is tested on its own: the module's page in the frame is replaced by a tiny test
// page that speaks the development-frame transport and reports what the host answered.
const TEST_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>transport test page</title></head>
<body><p id="where"></p><script>
  const hostOrigin = new URLSearchParams(location.search).get('hostOrigin');
  document.getElementById('where').textContent = location.origin;
  const replies = new Map();
  const events = [];
  addEventListener('message', (e) => {
    if (e.source !== window.parent || e.origin !== hostOrigin) return;
    const m = JSON.parse(e.data);
    if (m.kind === 'reply') replies.set(m.id, m);
    if (m.kind === 'event') events.push(m);
  });
  const waitReply = (id, ms) => new Promise((resolve) => {
    const start = Date.now();
    const poll = () => {
      if (replies.has(id)) resolve(replies.get(id));
      else if (Date.now() - start > ms) resolve('no reply');
      else setTimeout(poll, 10);
    };
    poll();
  });
  const text = (id, channel, method, args) => JSON.stringify({ kind: 'call', channel, id, method, args });
  window.korvelTest = {
    call(id, channel, method, args, ms = 3000) {
      window.parent.postMessage(text(id, channel, method, args), hostOrigin);
      return waitReply(id, ms);
    },
    // Posts to the host from any origin (the host must check who is calling).
    callAnyOrigin(id, channel, method, args) {
      window.parent.postMessage(text(id, channel, method, args), '*');
    },
    // Posts a call from a child frame of this page: the right origin, but not the module's window.
    callFromChild(id, channel, method, args) {
      const child = document.createElement('iframe');
      child.srcdoc = '<script>parent.parent.postMessage(' + JSON.stringify(JSON.stringify(text(id, channel, method, args))) + ', "*")<\\/script>';
      document.body.append(child);
    },
    reply: (id, ms = 3000) => waitReply(id, ms),
    events: () => events,
  };
</script></body></html>`;

/**
 * Describes the object that the script inside TEST_PAGE puts on window. That script is a plain
 * string the type checker never reads, so a change to one has to be made by hand in the other.
 */
interface TestWindow {
  korvelTest: {
    /**
     * When ms runs out the promise resolves with the text 'no reply' instead of rejecting, so a
     * missing answer fails the comparison.
     */
    call(id: number, channel: string, method: string, args: unknown, ms?: number): Promise<unknown>;
    callAnyOrigin(id: number, channel: string, method: string, args: unknown): void;
    callFromChild(id: number, channel: string, method: string, args: unknown): void;
    reply(id: number, ms?: number): Promise<unknown>;
    events(): unknown[];
  };
}

/**
 * Callbacks given to evaluate run in the browser and cannot see this constant, so they spell the
 * channel out.
 */
const KORVEL = 'mobile/korvel_channel';

test.use({ viewport: { width: 1440, height: 1100 } });

test.beforeEach(async ({ page }) => {
  // The trailing star takes in the query string, and the leading stars accept either host name
  // used below.
  await page.route('**/module/index.html*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: TEST_PAGE }),
  );
});

/**
 * The Frame belongs to the iframe present at the time of the call, so fetch it again after the
 * host has closed and reopened the module.
 */
async function moduleFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe[title="Module"]').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no module frame');
  // The iframe element exists before its script has run; a call made earlier would find no
  // korvelTest.
  await frame.waitForFunction(() => 'korvelTest' in window);
  return frame;
}

function call(
  frame: Frame,
  id: number,
  channel: string,
  method: string,
  args: unknown = null,
): Promise<unknown> {
  // The values are passed as a tuple because the callback is sent to the frame as text and cannot
  // close over them. Evaluate waits for the returned promise, so the caller gets the whole reply
  // object.
  return frame.evaluate(
    ([i, c, m, a]) =>
      (window as unknown as TestWindow).korvelTest.call(i as number, c as string, m as string, a),
    [id, channel, method, args] as const,
  );
}

test('opens the module on /trade in a 375 × 812 frame with the host origin', async ({ page, baseURL }) => {
  await page.goto('/');
  const iframe = page.locator('iframe[title="Module"]');
  await expect(iframe).toBeVisible();
  const box = await iframe.boundingBox();
  expect(box).toMatchObject({ width: 375, height: 812 });
  const src = new URL((await iframe.getAttribute('src')) ?? '', baseURL);
  expect(src.pathname).toBe('/module/index.html');
  // Checked on the raw query, since searchParams would decode %2F and hide whether the slash was
  // encoded.
  expect(src.search).toContain('route=%2Ftrade');
  expect(src.searchParams.get('hostOrigin')).toBe(new URL(baseURL ?? '').origin);
  const frame = await moduleFrame(page);
  // The box above is measured from outside; this reads the viewport the module itself gets, which
  // scaling or a border on the iframe would make different.
  expect(await frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812]);

  await page.getByLabel('Device').selectOption('tablet');
  await expect.poll(async () => (await iframe.boundingBox())?.width).toBe(768);
  expect((await iframe.boundingBox())?.height).toBe(1024);
});

test('answers as the first demo user, with its token, and keeps the token out of the page', async ({
  page,
  request,
}) => {
  const users = (await (await request.get('/dev/users')).json()) as {
    userId: number;
    name: string;
    token: string;
  }[];
  const user = users[0];
  if (user === undefined) throw new Error('the demo server lists no users');
  await page.goto('/');
  const frame = await moduleFrame(page);
  // A partial match, because the result holds further fields such as base and lang. The simple
  // answers below are compared whole, so a stray extra field fails them.
  expect(await call(frame, 1, KORVEL, 'apiConfig')).toMatchObject({
    result: { authorization: `Bearer ${user.token}` },
  });
  expect(await call(frame, 2, KORVEL, 'user_id')).toEqual({ kind: 'reply', id: 2, result: user.userId });
  expect(await call(frame, 3, KORVEL, 'userName')).toEqual({ kind: 'reply', id: 3, result: user.name });
  const balance = (await (
    await request.get('/dev/balance', { headers: { Authorization: `Bearer ${user.token}` } })
  ).json()) as { coin: number };
  expect(await call(frame, 4, KORVEL, 'coin')).toEqual({ kind: 'reply', id: 4, result: balance.coin });
  expect(await call(frame, 5, KORVEL, 'reload_coin')).toEqual({ kind: 'reply', id: 5, result: true });

  // Waiting for the masked entry first makes sure the call has been logged; otherwise the search
  // for the token could pass on a log still empty.
  await expect(page.getByTestId('log')).toContainText('"authorization":"Bearer ••••"');
  expect(await page.locator('body').innerText()).not.toContain(user.token);
});

test('answers channel calls from the state in the panel', async ({ page, baseURL }) => {
  await page.goto('/');
  const frame = await moduleFrame(page);
  const origin = new URL(baseURL ?? '').origin;

  const config = (await call(frame, 1, KORVEL, 'apiConfig')) as { result: Record<string, string> };
  // The timeouts are strings in the reply; the number 30 would not match.
  expect(config).toMatchObject({
    kind: 'reply',
    id: 1,
    result: { base: origin, lang: 'en', read_timeout: '30', connect_timeout: '30', write_timeout: '30' },
  });
  expect(await call(frame, 2, KORVEL, 'localized_string', { key: 'trade_copies' })).toEqual({
    kind: 'reply',
    id: 2,
    result: '{num} copies',
  });
  // An unknown key still gets a reply with a null result, whereas the unknown method below gets
  // notImplemented and no result at all.
  expect(await call(frame, 3, KORVEL, 'localized_string', { key: 'no_such_key' })).toEqual({
    kind: 'reply',
    id: 3,
    result: null,
  });
  expect(await call(frame, 4, KORVEL, 'teleport')).toEqual({ kind: 'reply', id: 4, notImplemented: true });

  // Edits in the panel change the next answer.
  await page.getByLabel('User id').fill('none');
  expect(await call(frame, 5, KORVEL, 'user_id')).toEqual({ kind: 'reply', id: 5, result: null });
  await page.getByLabel('User id').fill('42');
  expect(await call(frame, 6, KORVEL, 'user_id')).toEqual({ kind: 'reply', id: 6, result: 42 });

  // A method switched to "error" answers an error, and the log shows the call and its reply.
  await page.getByRole('tab', { name: 'Method answers' }).click();
  await page.getByLabel(`${KORVEL} coin`, { exact: true }).selectOption('error');
  expect(await call(frame, 7, KORVEL, 'coin')).toMatchObject({
    kind: 'reply',
    id: 7,
    error: { code: 'E_DEV_HOST' },
  });
  const log = page.getByTestId('log');
  await expect(log).toContainText('→ #7 mobile/korvel_channel coin');
  await expect(log).toContainText('← #7 coin');

  // Host screens become a note of what the host would open.
  expect(await call(frame, 8, KORVEL, 'card_view', { card_id: 12 })).toEqual({
    kind: 'reply',
    id: 8,
    result: null,
  });
  await expect(page.getByRole('status').filter({ hasText: 'card 12' })).toBeVisible();
});

test('ignores a call from a window that is not the module frame', async ({ page }) => {
  await page.goto('/');
  const frame = await moduleFrame(page);
  // The child frame's srcdoc document inherits the module's origin, so an origin check alone would
  // let this call through; only comparing the source window stops it.
  await frame.evaluate(() =>
    (window as unknown as TestWindow).korvelTest.callFromChild(99, 'mobile/korvel_channel', 'user_id', null),
  );
  await page.evaluate(() =>
    window.postMessage(
      JSON.stringify({ kind: 'call', channel: 'mobile/korvel_channel', id: 98, method: 'user_id' }),
      '*',
    ),
  );
  // A later call of the frame itself is answered, and the others never were.
  expect(await call(frame, 1, KORVEL, 'user_id')).toMatchObject({ kind: 'reply', id: 1 });
  // The 300 ms leave the child frame time to load and post. Call 98 was posted before call 1,
  // which already has its answer, so 10 ms are enough for it.
  expect(await frame.evaluate(() => (window as unknown as TestWindow).korvelTest.reply(99, 300))).toBe(
    'no reply',
  );
  expect(await frame.evaluate(() => (window as unknown as TestWindow).korvelTest.reply(98, 10))).toBe(
    'no reply',
  );
  await expect(page.getByTestId('log')).toContainText(
    'dropped: message from a window that is not the module frame',
  );
  await expect(page.getByTestId('log')).not.toContainText('→ #99');
});

test('ignores a call of the frame once it shows a page of another origin', async ({ page, baseURL }) => {
  await page.goto('/');
  const frame = await moduleFrame(page);
  const other = new URL(baseURL ?? '');
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // Navigating the same frame keeps its window, so the source check still passes and the origin
  // check has to refuse the call.
  await frame.goto(`${other.origin}/module/index.html?hostOrigin=${encodeURIComponent(other.origin)}`);
  await frame.waitForFunction(() => 'korvelTest' in window);
  expect(await frame.locator('#where').textContent()).toBe(other.origin);
  // The hostOrigin in this URL is not the host's real origin, so a post aimed at it would be
  // dropped by the browser; the '*' target gets the message to the host.
  await frame.evaluate(() =>
    (window as unknown as TestWindow).korvelTest.callAnyOrigin(5, 'mobile/korvel_channel', 'apiConfig', null),
  );
  await expect(page.getByTestId('log')).toContainText(`origin ${other.origin} is not`);
  await expect(page.getByTestId('log')).not.toContainText('→ #5');
});

test('sends back and lifecycle events, and closes the module on pop', async ({ page }) => {
  await page.goto('/');
  const frame = await moduleFrame(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('group', { name: 'Lifecycle' }).getByRole('button', { name: 'paused' }).click();
  // Comparing the whole list checks the order of the two events and that no others came.
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as TestWindow).korvelTest.events()))
    .toEqual([
      { kind: 'event', channel: 'platform/navigation', event: 'back', data: null },
      { kind: 'event', channel: 'platform/lifecycle', event: 'paused', data: null },
    ]);

  // The host answers pop first, then takes the frame away.
  await frame.evaluate(() => {
    // Not awaited, because the frame may be gone before the reply is read; the log shows the reply
    // instead.
    void (window as unknown as TestWindow).korvelTest.call(1, 'platform/navigation', 'pop', null);
  });
  await expect(page.getByText('Module closed by the host', { exact: true })).toBeVisible();
  await expect(page.getByTestId('log')).toContainText('← #1 pop null');
  await page.getByRole('button', { name: 'Reopen' }).click();
  // The reopened frame is a new document with an empty reply map, so id 1 can be used again.
  const reopened = await moduleFrame(page);
  expect(await call(reopened, 1, KORVEL, 'userName')).toMatchObject({ kind: 'reply', id: 1 });
});

test('shows a shared picture with its text and subject, and answers true', async ({ page }) => {
  await page.goto('/');
  const frame = await moduleFrame(page);
  // A 1 × 1 PNG.
  const base64 =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  const args = {
    name: 'korvel.png',
    mimeType: 'image/png',
    base64,
    text: 'Look at this card',
    subject: 'KORVEL',
  };
  // The reply arrives while the sheet is still open, so it does not wait for the user to close it.
  expect(await call(frame, 1, 'platform/share', 'shareFile', args)).toEqual({
    kind: 'reply',
    id: 1,
    result: true,
  });
  const dialog = page.getByRole('dialog', { name: 'Share sheet' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('KORVEL');
  await expect(dialog).toContainText('Look at this card');
  // An image that failed to decode has a natural width of 0, so 1 shows that the picture data
  // arrived usable.
  await expect(dialog.getByRole('img', { name: 'Shared file korvel.png' })).toHaveJSProperty(
    'naturalWidth',
    1,
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});
