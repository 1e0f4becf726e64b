// The development endpoints of the demo server: the list of demo users and a user's balance.
import type { DemoUser } from './state.ts';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The list of demo users as the host page shows it: loading, in, or failed with a message. */
export type UsersStatus =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly users: readonly DemoUser[] }
  | { readonly state: 'failed'; readonly message: string };

function readUser(value: unknown): DemoUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userId, name, picture, token } = value as Record<string, unknown>;
  if (
    typeof userId !== 'number' ||
    !Number.isSafeInteger(userId) ||
    typeof token !== 'string' ||
    token === ''
  )
    return null;
  return {
    userId,
    name: typeof name === 'string' ? name : '',
    picture: typeof picture === 'string' ? picture : '',
    token,
  };
}

/** GET /dev/users: the demo users with their tokens. Entries that do not read are skipped. */
export async function fetchDemoUsers(fetchFn: Fetch = fetch): Promise<DemoUser[]> {
  const response = await fetchFn('/dev/users', {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(5000),
  });
  if (!response.ok) throw new Error(`GET /dev/users answered ${response.status}`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('GET /dev/users did not answer a list');
  return body.map(readUser).filter((user): user is DemoUser => user !== null);
}

/** GET /dev/balance as the user with this token: the user's coin balance. */
export async function fetchBalance(token: string, fetchFn: Fetch = fetch): Promise<number> {
  const response = await fetchFn('/dev/balance', {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(5000),
  });
  if (!response.ok) throw new Error(`GET /dev/balance answered ${response.status}`);
  const body: unknown = await response.json();
  const coin = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).coin : undefined;
  if (typeof coin !== 'number' || !Number.isSafeInteger(coin))
    throw new Error('GET /dev/balance did not answer an integer "coin"');
  return coin;
}
