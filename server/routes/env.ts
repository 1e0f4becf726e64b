import type { Context } from 'hono';
import { HttpError, idText } from '../http.ts';

/**
 * What the first steps leave for the handlers: the id of the signed-in user, and the known origin
 * the request came to.
 */
export interface MarketEnv {
  Variables: { userId: number; origin: string };
}

/** The known origin the request came to; picture addresses are built on it, never on the Host header. */
export function origin(c: Context<MarketEnv>): string {
  return c.get('origin');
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
