// The server's check of a purchase token of the development host's simulated store (the format is
// in purchase-token.ts): synchronous, with Node's HMAC and a comparison in constant time.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { PURCHASE_TOKEN, signedText } from './purchase-token.ts';

/** The product a token signed with this key names, else undefined. */
export function verifiedProduct(secret: string, token: string): string | undefined {
  const m = PURCHASE_TOKEN.exec(token);
  if (!m) return undefined;
  const [, productId = '', nonce = '', mac = ''] = m;
  const expected = createHmac('sha256', secret).update(signedText(productId, nonce)).digest();
  const given = Buffer.from(mac, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? productId : undefined;
}
