// The demo market as the browser tests reach it directly: its demo users, its JSON answers as a
// user, a user's balance, and the dialog the module shows on top.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { DemoUser } from './android-host.ts';

export async function demoUsers(request: APIRequestContext): Promise<DemoUser[]> {
  return (await (await request.get('/dev/users')).json()) as DemoUser[];
}

/** The answer to a GET (or, with a body, a POST) as `user`; fails the test unless it is 2xx. */
export async function marketJson<T>(
  request: APIRequestContext,
  user: DemoUser,
  path: string,
  body?: unknown,
): Promise<T> {
  const headers = { Authorization: `Bearer ${user.token}` };
  const res =
    body === undefined
      ? await request.get(path, { headers })
      : await request.post(path, { headers, data: body });
  expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

/** The user's coins on the server. */
export async function balanceOf(request: APIRequestContext, user: DemoUser): Promise<number> {
  return (await marketJson<{ coin: number }>(request, user, '/dev/balance')).coin;
}

/** The dialog on top that is not hidden behind another. */
export const topDialog = (page: Page) =>
  page.locator('.kv-route--dialog:not([aria-hidden="true"]) .kv-dialog');
