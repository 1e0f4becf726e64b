// Request reading and validation. Every bad input becomes an HttpError with a JSON "msg".
import type { Context } from 'hono';
import type { IncomingMessage } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413,
    message: string,
    /** Extra fields of the JSON answer besides "msg". */
    readonly extra?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }
}

export const bad = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const refused = (message: string, extra?: Readonly<Record<string, unknown>>): HttpError =>
  new HttpError(409, message, extra);

const MAX_ID = 2 ** 31 - 1;
const DECIMAL = /^(0|[1-9][0-9]{0,9})$/;

/** A positive id in decimal text (path segments and query values). */
export function idText(value: string | undefined, what: string): number {
  if (value === undefined || !DECIMAL.test(value)) throw bad(`${what} must be a positive integer`);
  const n = Number(value);
  if (n < 1 || n > MAX_ID) throw bad(`${what} must be a positive integer`);
  return n;
}

export function optionalIdText(value: string | undefined, what: string): number | undefined {
  return value === undefined || value === '' ? undefined : idText(value, what);
}

function intText(value: string, what: string, min: number, max: number): number {
  if (!DECIMAL.test(value)) throw bad(`${what} must be an integer from ${min} to ${max}`);
  const n = Number(value);
  if (n < min || n > max) throw bad(`${what} must be an integer from ${min} to ${max}`);
  return n;
}

export const MAX_PAGE = 100_000;
export const MAX_PAGE_COUNT = 100;
export const DEFAULT_PAGE_COUNT = 50;
const MAX_LIST = 50;

export interface Paging {
  readonly page: number;
  readonly pageCount: number;
}

/** "page" (from 0, default 0) and "page_count" (1 to 100, default 50) of a query. */
export function queryPaging(c: Context): Paging {
  const page = c.req.query('page');
  const count = c.req.query('page_count');
  return {
    page: page === undefined ? 0 : intText(page, 'page', 0, MAX_PAGE),
    pageCount: count === undefined ? DEFAULT_PAGE_COUNT : intText(count, 'page_count', 1, MAX_PAGE_COUNT),
  };
}

/** "grade" of a query: "0", "1" or absent. */
export function queryGrade(c: Context): 0 | 1 | undefined {
  const g = c.req.query('grade');
  if (g === undefined || g === '') return undefined;
  if (g === '0') return 0;
  if (g === '1') return 1;
  throw bad('grade must be 0 or 1');
}

export function queryBoolean(c: Context, key: string): boolean {
  const v = c.req.query(key);
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  throw bad(`${key} must be true or false`);
}

export function queryIdList(c: Context, key: string): number[] {
  const values = c.req.queries(key) ?? [];
  if (values.length > MAX_LIST) throw bad(`${key} holds more than ${MAX_LIST} ids`);
  return [...new Set(values.map((v) => idText(v, key)))];
}

export function queryText(c: Context, key: string, maxLength: number): string | undefined {
  const v = c.req.query(key);
  if (v === undefined) return undefined;
  if (v.length > maxLength) throw bad(`${key} is longer than ${maxLength} characters`);
  return v;
}

// JSON bodies

export type JsonObject = Readonly<Record<string, unknown>>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function mediaType(c: Context): string {
  return (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Largest request body read, in bytes. */
export const MAX_BODY = 64 * 1024;

const tooLarge = (): HttpError => new HttpError(413, 'The request body is too large.');

/** The whole body of a request not yet read, by its events (an async iterator costs more per call). */
function readAll(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (): void => {
      incoming.off('data', onData).off('end', onEnd).off('error', onError).off('close', onClose);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= MAX_BODY) {
        chunks.push(chunk);
        return;
      }
      stop();
      incoming.destroy();
      reject(tooLarge());
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks, size).toString('utf8'));
    };
    const onError = (err: Error): void => {
      stop();
      reject(err);
    };
    const onClose = (): void => {
      stop();
      reject(new Error('the request ended before its body'));
    };
    incoming.on('data', onData).on('end', onEnd).on('error', onError).on('close', onClose);
  });
}

/**
 * The request body as text, at most MAX_BODY bytes. Under the Node server the body is read straight
 * from the connection, which spares building a web Request for every call.
 */
export async function bodyText(c: Context): Promise<string> {
  const declared = Number(c.req.header('content-length'));
  if (declared > MAX_BODY) throw tooLarge();
  const env: unknown = c.env;
  const incoming =
    typeof env === 'object' && env !== null ? (env as { incoming?: IncomingMessage }).incoming : undefined;
  if (
    incoming &&
    typeof incoming.on === 'function' &&
    incoming.readableFlowing === null &&
    !incoming.readableEnded
  ) {
    return readAll(incoming);
  }
  const text = await c.req.text();
  if (Buffer.byteLength(text) > MAX_BODY) throw tooLarge();
  return text;
}

/** The JSON object of the request body; an empty body counts as {}. */
export async function jsonBody(c: Context): Promise<JsonObject> {
  const text = await bodyText(c);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw bad('the body is not valid JSON');
  }
  if (!isObject(value)) throw bad('the body must be a JSON object');
  return value;
}

/**
 * A record without a prototype, so that fields named like built-in object properties
 * ("constructor", "__proto__") are ordinary fields.
 */
function fieldRecord(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/** The text fields of a form body (or of a JSON object body); an empty body gives none. */
export async function formFields(c: Context): Promise<Readonly<Record<string, string>>> {
  const type = mediaType(c);
  if (type === 'application/json') {
    const body = await jsonBody(c);
    const out = fieldRecord();
    for (const [k, v] of Object.entries(body)) {
      if (typeof v === 'string') out[k] = v;
      else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
      else if (v !== null) throw bad(`${k} must be a text`);
    }
    return out;
  }
  const text = await bodyText(c);
  if (text === '') return {};
  if (type !== '' && type !== 'application/x-www-form-urlencoded') {
    throw bad('the body must be application/x-www-form-urlencoded');
  }
  const out = fieldRecord();
  for (const [k, v] of new URLSearchParams(text)) {
    if (Object.hasOwn(out, k)) throw bad(`${k} is given more than once`);
    out[k] = v;
  }
  return out;
}

export function bodyInt(body: JsonObject, key: string, min: number, max: number, fallback?: number): number {
  const v = body[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw bad(`${key} is missing`);
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw bad(`${key} must be an integer from ${min} to ${max}`);
  }
  return v;
}

export function bodyPaging(body: JsonObject): Paging {
  return {
    page: bodyInt(body, 'page', 0, MAX_PAGE, 0),
    pageCount: bodyInt(body, 'page_count', 1, MAX_PAGE_COUNT, DEFAULT_PAGE_COUNT),
  };
}

export function bodyGrade(body: JsonObject): 0 | 1 | undefined {
  const v = body['grade'];
  if (v === undefined || v === null) return undefined;
  if (v === 0 || v === 1) return v;
  throw bad('grade must be 0, 1 or null');
}

/** A list of positive ids, or undefined when the key is missing or null. */
export function bodyIdList(body: JsonObject, key: string): number[] | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw bad(`${key} must be a list of ids`);
  if (v.length > MAX_LIST) throw bad(`${key} holds more than ${MAX_LIST} ids`);
  const ids = v.map((x: unknown) => {
    if (typeof x !== 'number' || !Number.isInteger(x) || x < 1 || x > MAX_ID) {
      throw bad(`${key} must be a list of positive integers`);
    }
    return x;
  });
  return [...new Set(ids)];
}

/** A price in coins: a positive integer in decimal text. */
export function coinPriceText(value: string | undefined, max: number): number {
  if (value === undefined || value === '') throw bad('COIN_PRICE is missing');
  if (!/^[0-9]{1,12}$/.test(value)) throw bad('COIN_PRICE must be a positive whole number of coins');
  const n = Number(value);
  if (n < 1) throw bad('COIN_PRICE must be a positive whole number of coins');
  if (n > max) throw bad(`COIN_PRICE must not exceed ${max}`);
  return n;
}
