import type { Context } from 'hono';
import { HttpError, idText } from '../http.ts';

/** What the sign-in step leaves for the handlers: the id of the signed-in user. */
export interface MarketEnv {
  Variables: { userId: number };
}

/** The origin the request came to; image addresses are built on it. */
export function origin(c: Context): string {
  return new URL(c.req.url).origin;
}

/** The user id of the path, which must be the signed-in user's for an action. */
export function ownPathUser(c: Context<MarketEnv>, param: string): number {
  const id = idText(c.req.param(param), 'user id');
  if (id !== c.get('userId')) throw new HttpError(403, 'You may only act for yourself.');
  return id;
}

/** An answer of JSON made beforehand, as text or UTF-8 bytes. */
export function jsonText(c: Context, json: string | Uint8Array<ArrayBuffer>): Response {
  return c.body(json, 200, { 'Content-Type': 'application/json' });
}
