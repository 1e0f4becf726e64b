import type { Context } from 'hono';
import { gzipSync } from 'node:zlib';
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

/** Answers smaller than this go out as they are. */
const COMPRESS_FROM = 1024;
/** Compressed forms of kept answers, made once per answer. */
const compressed = new WeakMap<Uint8Array, Uint8Array<ArrayBuffer>>();

/**
 * An answer the market keeps until it changes (the same bytes for every request that asks the
 * same): sent gzip-compressed, compressed once, to clients that accept it, as a WebView does.
 */
export function keptJson(c: Context, json: Uint8Array<ArrayBuffer>): Response {
  const accepts = /\bgzip\b/i.test(c.req.header('accept-encoding') ?? '');
  if (json.byteLength < COMPRESS_FROM) return jsonText(c, json);
  const headers = { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' };
  if (!accepts) return c.body(json, 200, headers);
  let gz = compressed.get(json);
  if (gz === undefined) {
    gz = new Uint8Array(gzipSync(json));
    compressed.set(json, gz);
  }
  return c.body(gz, 200, { ...headers, 'Content-Encoding': 'gzip' });
}
