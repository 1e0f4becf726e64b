// The server's check of a purchase token of the development host's simulated store (the format is
// in purchase-token.ts): synchronous, with Node's HMAC and a comparison in constant time.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { PURCHASE_TOKEN, signedText } from './purchase-token.ts';

/** What identifies one store purchase: its product and the nonce the store gave it. */
export interface VerifiedPurchase {
  readonly productId: string;
  readonly nonce: string;
}

/**
 * The purchase a token signed with this key names, else undefined. Only the canonical spelling of
 * the signature is taken: 43 base64url characters leave 2 bits of the last one unused, and a
 * decoder ignores them, so 4 spellings would otherwise verify for one purchase.
 */
export function verifiedPurchase(secret: string, token: string): VerifiedPurchase | undefined {
  const m = PURCHASE_TOKEN.exec(token);
  if (!m) return undefined;
  const [, productId = '', nonce = '', mac = ''] = m;
  const given = Buffer.from(mac, 'base64url');
  if (given.toString('base64url') !== mac) return undefined;
  const expected = createHmac('sha256', secret).update(signedText(productId, nonce)).digest();
  return given.length === expected.length && timingSafeEqual(given, expected)
    ? { productId, nonce }
    : undefined;
}

/** The product a token signed with this key names, else undefined. */
export function verifiedProduct(secret: string, token: string): string | undefined {
  return verifiedPurchase(secret, token)?.productId;
}
