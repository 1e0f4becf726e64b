// Purchase tokens of the development host's simulated store. The store signs each token it issues
// with a key the market server also holds, so that the server credits only purchases the store made,
// and only for the product the token names:
//   kvp.<product id>.<nonce>.<HMAC-SHA256 of "<product id>.<nonce>", base64url>
// Only Web Crypto is used, so the same code runs in the host page and in the server.

/** The key both sides use unless a setting names another. */
export const DEFAULT_PURCHASE_KEY = 'korvel-demo-store-key';

const PART = /^[A-Za-z0-9_-]{1,100}$/;
const TOKEN = /^kvp\.([A-Za-z0-9_-]{1,100})\.([A-Za-z0-9_-]{1,100})\.([A-Za-z0-9_-]{43})$/;

const encoder = new TextEncoder();

/** Imported keys, by use and secret (the secrets come from settings, so there are few). */
const keys = new Map<string, Promise<CryptoKey>>();

function key(secret: string, use: 'sign' | 'verify'): Promise<CryptoKey> {
  const id = `${use}:${secret}`;
  let k = keys.get(id);
  if (k === undefined) {
    k = crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      use,
    ]);
    keys.set(id, k);
  }
  return k;
}

function base64url(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(raw, (ch) => ch.charCodeAt(0));
}

/** A token for one purchase of a product; the nonce makes it unique. */
export async function signPurchaseToken(secret: string, productId: string, nonce: string): Promise<string> {
  if (!PART.test(productId) || !PART.test(nonce)) throw new Error('product id or nonce out of form');
  const mac = await crypto.subtle.sign(
    'HMAC',
    await key(secret, 'sign'),
    encoder.encode(`${productId}.${nonce}`),
  );
  return `kvp.${productId}.${nonce}.${base64url(mac)}`;
}

/** The product a correctly signed token names, else undefined. */
export async function verifiedProduct(secret: string, token: string): Promise<string | undefined> {
  const m = TOKEN.exec(token);
  if (!m) return undefined;
  const [, productId = '', nonce = '', mac = ''] = m;
  const ok = await crypto.subtle.verify(
    'HMAC',
    await key(secret, 'verify'),
    fromBase64url(mac),
    encoder.encode(`${productId}.${nonce}`),
  );
  return ok ? productId : undefined;
}
