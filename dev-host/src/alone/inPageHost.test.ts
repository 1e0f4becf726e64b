/*
 * Talks to the in-page host as the module does: call texts go in through `postMessage` and answers
 * come back through `onmessage`. Each host test passes its own promise of demo users, which
 * decides when and as whom the calls are answered. The last test only checks the page text that
 * `aloneModulePage` builds.
 */
import { ENGLISH_TEXTS } from '../texts.ts';
import type { DemoUser } from '../state.ts';
import { createInPageHost } from './inPageHost.ts';
import { aloneModulePage } from './page.ts';

const ORIGIN = 'http://127.0.0.1:4430';
const USER: DemoUser = { userId: 7, name: 'Mina', picture: '', token: 't0ken' };

function setup(users: Promise<readonly DemoUser[]>) {
  const { injected } = createInPageHost({
    origin: ORIGIN,
    fetchUsers: () => users,
    fetchBalance: () => Promise.resolve(321),
    print: () => undefined,
  });
  const replies: unknown[] = [];
  // Collects whatever the host sends, so an answer is looked up by its id and not by its position.
  injected.onmessage = (event) => replies.push(JSON.parse(event.data));
  let id = 0;
  const call = async (method: string, args: unknown = null): Promise<unknown> => {
    id += 1;
    // Keeps this call's id, since `id` moves on when another call starts during the wait.
    const mine = id;
    injected.postMessage(
      JSON.stringify({ kind: 'call', channel: 'mobile/korvel_channel', id: mine, method, args }),
    );
    // An answer comes only after the users promise settles and a timer has run, so it cannot be
    // read straight after posting.
    await vi.waitFor(() => expect(replies.some((r) => (r as { id: number }).id === mine)).toBe(true));
    return replies.find((r) => (r as { id: number }).id === mine);
  };
  return { call };
}

describe('the host in the module page', () => {
  it('answers as the first demo user, in English', async () => {
    const { call } = setup(Promise.resolve([USER, { ...USER, userId: 8, token: 'other' }]));
    expect(await call('apiConfig')).toMatchObject({ result: { authorization: 'Bearer t0ken', lang: 'en' } });
    expect(await call('user_id')).toMatchObject({ result: 7 });
    expect(await call('coin')).toMatchObject({ result: 321 });
    expect(await call('localized_string', { key: 'trade_cancel' })).toMatchObject({
      result: ENGLISH_TEXTS.trade_cancel,
    });
  });

  it('holds a call until the demo users are known', async () => {
    let give: (users: readonly DemoUser[]) => void = () => undefined;
    const { call } = setup(new Promise((resolve) => (give = resolve)));
    // Not awaited: the call is already posted when `give` supplies the users on the next line.
    // Awaiting here would wait for an answer that needs those users.
    const answer = call('apiConfig');
    give([USER]);
    expect(await answer).toMatchObject({ result: { authorization: 'Bearer t0ken' } });
  });

  it('answers without a token when there are no demo users', async () => {
    // The host handles the rejection itself, so waiting calls are still released, with the base
    // address but no authorization.
    const { call } = setup(Promise.reject(new Error('GET /dev/users answered 404')));
    const answer = (await call('apiConfig')) as { result: Record<string, string> };
    expect(answer.result.base).toBe(ORIGIN);
    expect(answer.result).not.toHaveProperty('authorization');
  });
});

describe('the module alone page', () => {
  it('loads the host script before the module script', () => {
    const page = aloneModulePage(
      '<head><title>K</title><script type="module" src="./assets/index.js"></script></head>',
    );
    expect(page.indexOf('/alone-host.js')).toBeGreaterThan(page.indexOf('<title>'));
    expect(page.indexOf('/alone-host.js')).toBeLessThan(page.indexOf('./assets/index.js'));
  });
});
