// Sign-in tokens of the demo users. A token names its user and carries an HMAC of the user id keyed
// by the market seed, so the server can check it without storing any token.
import { createHmac, timingSafeEqual } from 'node:crypto';

const TOKEN = /^kv_([1-9][0-9]{0,8})_([A-Za-z0-9_-]{32})$/;

function mac(seed: string, userId: number): string {
  return createHmac('sha256', seed).update(`market-user:${userId}`).digest('base64url').slice(0, 32);
}

export function tokenFor(seed: string, userId: number): string {
  return `kv_${userId}_${mac(seed, userId)}`;
}

/** The user id a well-formed, correctly signed token names, else undefined. */
export function userIdOfToken(seed: string, token: string): number | undefined {
  const m = TOKEN.exec(token);
  if (!m) return undefined;
  const userId = Number(m[1]);
  const expected = Buffer.from(mac(seed, userId));
  const given = Buffer.from(m[2] ?? '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return userId;
}

/** The token of an "Authorization: Bearer <token>" header value, else undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return m?.[1];
}
