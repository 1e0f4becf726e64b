// Turns the decoded body of a response into the JSON value a REST operation reads its record from.
// Every status counts as an answer, but the body must be the JSON shape the operation expects; an
// empty body, text, or the wrong JSON shape fails the operation (this is not an exchange failure,
// so no alert opens).
import { JsonReadError, kindOf, type JsonObject, type RecordType } from '../model/json.ts';
import type { HttpClient, HttpMethod, HttpResponse, RequestOptions } from './http-client.ts';

function describe(data: unknown): string {
  if (data === null || data === undefined) return 'an empty body';
  if (typeof data === 'string') return 'text';
  return `a JSON ${kindOf(data)}`;
}

function unexpected(
  response: HttpResponse,
  method: HttpMethod,
  path: string,
  expected: string,
): JsonReadError {
  return new JsonReadError(
    '',
    `expected ${expected} as the answer to ${method} ${path} (status ${response.status}), got ${describe(response.data)}`,
  );
}

/** The body as a JSON object, or a `JsonReadError` naming the request. */
export function objectBody(response: HttpResponse, method: HttpMethod, path: string): JsonObject {
  const data = response.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as JsonObject;
  throw unexpected(response, method, path, 'a JSON object');
}

/** The body as a JSON array, or a `JsonReadError` naming the request. */
export function arrayBody(response: HttpResponse, method: HttpMethod, path: string): readonly unknown[] {
  const data = response.data;
  if (Array.isArray(data)) return data;
  throw unexpected(response, method, path, 'a JSON array');
}

/** Reads one record from a JSON object body. */
export function recordBody<T>(
  response: HttpResponse,
  method: HttpMethod,
  path: string,
  type: RecordType<T>,
): T {
  return type.fromJson(objectBody(response, method, path));
}

/** Reads a list of records from a JSON array body; each element must be an object. */
export function recordListBody<T>(
  response: HttpResponse,
  method: HttpMethod,
  path: string,
  type: RecordType<T>,
): readonly T[] {
  const list = arrayBody(response, method, path);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) out.push(type.fromJson(list[i], `[${i}]`));
  return Object.freeze(out);
}

/** One REST operation: sends the request and reads the record of type `type` from the answer. */
export async function requestRecord<T>(
  http: HttpClient,
  method: HttpMethod,
  path: string,
  options: RequestOptions | undefined,
  type: RecordType<T>,
): Promise<T> {
  const response = await http.request(method, path, options);
  return recordBody(response, method, path, type);
}
