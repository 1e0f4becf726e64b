// Purchase tokens of the development host's simulated store. The store signs each token it issues
// with a key the market server also holds, so that the server credits only purchases the store made,
// and only for the product the token names:
//   kvp.<product id>.<nonce>.<HMAC-SHA256 of "<product id>.<nonce>", base64url>
// Signing uses Web Crypto only, so that it runs in the host page; the server checks tokens with
// verifiedPurchase in purchase-verify.ts.

/** The key both sides use unless a setting names another. */
export const DEFAULT_PURCHASE_KEY = 'korvel-demo-store-key';

const PART = /^[A-Za-z0-9_-]{1,100}$/;
/** A purchase token: product id, nonce and signature. */
export const PURCHASE_TOKEN = /^kvp\.([A-Za-z0-9_-]{1,100})\.([A-Za-z0-9_-]{1,100})\.([A-Za-z0-9_-]{43})$/;

/** The text a token's signature is made over. */
export const signedText = (productId: string, nonce: string): string => `${productId}.${nonce}`;

const encoder = new TextEncoder();

/** Imported keys, by secret (the secrets come from settings, so there are few). */
const keys = new Map<string, Promise<CryptoKey>>();

function key(secret: string): Promise<CryptoKey> {
  let k = keys.get(secret);
  if (k === undefined) {
    k = crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    keys.set(secret, k);
  }
  return k;
}

function base64url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A token for one purchase of a product; the nonce makes it unique. */
export async function signPurchaseToken(secret: string, productId: string, nonce: string): Promise<string> {
  if (!PART.test(productId) || !PART.test(nonce)) throw new Error('product id or nonce out of form');
  const mac = await crypto.subtle.sign(
    'HMAC',
    await key(secret),
    encoder.encode(signedText(productId, nonce)),
  );
  return `kvp.${productId}.${nonce}.${base64url(mac)}`;
}
