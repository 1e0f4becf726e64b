// The HTTP client every REST operation goes through: base address, default headers, three
// time-outs, every status accepted as a response, JSON or text decoding, and interceptors that
// see each failed exchange.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryScalar = string | number | boolean;
/** A query value: absent values (null or undefined) are dropped, lists repeat the key. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

export interface RequestOptions {
  query?: Readonly<Record<string, QueryValue>>;
  /** The body map of POST, PUT, PATCH and DELETE; a GET sends no body. */
  body?: Readonly<Record<string, unknown>>;
  /** "json" (the default) or "form" (application/x-www-form-urlencoded). */
  contentType?: 'json' | 'form';
}

export interface HttpResponse {
  readonly status: number;
  /** Parsed JSON when the body is not empty and its content type is JSON; the text otherwise; null for an empty body. */
  readonly data: unknown;
  /** The body decoded as UTF-8 ("" for an empty body). */
  readonly text: string;
  readonly headers: Headers;
}

export type TimeoutKind = 'connect' | 'send' | 'receive';

/** An exchange that produced no usable response: no connection, a time-out, an unreadable body. */
export class HttpExchangeError extends Error {
  constructor(
    message: string,
    readonly kind: 'connection' | 'timeout' | 'read' | 'json',
    readonly url: string,
    readonly timeout?: TimeoutKind,
  ) {
    super(message);
    this.name = 'HttpExchangeError';
  }
}

export interface HttpClientOptions {
  baseUrl?: string;
  /** Default headers; a header whose value is undefined is left out of every request. */
  headers?: Readonly<Record<string, string | undefined>>;
  /** Milliseconds; 0 or less means no limit. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Called once for each failed exchange, before the request rejects. */
  onExchangeFailed?: ReadonlyArray<(error: HttpExchangeError) => void>;
  /** For tests: the fetch to use. */
  fetch?: typeof fetch;
}

/** The longest delay a browser timer holds; a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** One path segment, percent-encoded, so server data cannot change the path it is put into. */
export function pathParam(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Joins the base address and a path: a path that begins with an http or https scheme is used
 * alone; otherwise doubled "/" after the scheme part are collapsed to one.
 */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  const joined = base + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined);
  const head = scheme ? scheme[0] : '';
  const rest = joined.slice(head.length);
  const q = rest.search(/[?#]/);
  const pathPart = q < 0 ? rest : rest.slice(0, q);
  const tail = q < 0 ? '' : rest.slice(q);
  return head + pathPart.replace(/\/{2,}/g, '/') + tail;
}

/** Form-encodes a map: absent values dropped, list values repeat the key. */
export function formEncode(map: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const v of value as unknown[]) params.append(key, scalarText(v));
    } else {
      params.append(key, scalarText(value));
    }
  }
  return params.toString();
}

function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

export function withQuery(url: string, query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (!query) return url;
  const encoded = formEncode(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string {
  const here = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    return new URL(url, here).origin;
  } catch {
    return url;
  }
}

function isJsonContentType(type: string | null): boolean {
  if (!type) return false;
  const mime = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/**
 * What each time-out bounds, as far as the browser's fetch lets the module see the phases of an
 * exchange (fetch reports nothing between "request started" and "response headers arrived"):
 * - until the response headers arrive, the limit is the sum of the limited phases among connect,
 *   send (requests with a body) and receive; a phase without a limit (0 or less) adds nothing, so
 *   no connect limit does not lift the receive limit. Only without a receive limit is the wait for
 *   the headers unbounded: the server may then take as long as it likes to answer;
 * - after the headers, the receive time-out bounds the whole body until its last byte.
 * Limits longer than a browser timer can hold (2^31 - 1 ms, about 24.8 days) are held at that.
 * Redirects are followed only within the origin of the request, at most 5 of them: a request with
 * a body (a sale, a purchase report) never goes to another server, and an answer from another
 * origin is never taken as the market's. A browser hides the target of a redirect it was asked not
 * to follow, so there a redirected request with a body fails; a bodiless one is followed by the
 * browser and fails when it ended on another origin.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly connectTimeout: number;
  readonly sendTimeout: number;
  readonly receiveTimeout: number;
  readonly interceptors: Array<(error: HttpExchangeError) => void>;
  private readonly fetchImpl: typeof fetch;

  constructor(options: HttpClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {})) if (v !== undefined) headers[k] = v;
    this.headers = Object.freeze(headers);
    this.connectTimeout = options.connectTimeout ?? 30_000;
    this.sendTimeout = options.sendTimeout ?? 30_000;
    this.receiveTimeout = options.receiveTimeout ?? 30_000;
    this.interceptors = [...(options.onExchangeFailed ?? [])];
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const url = withQuery(joinUrl(this.baseUrl, path), options.query);
    const headers = new Headers(this.headers);
    let body: string | undefined;
    if (method !== 'GET') {
      if (options.contentType === 'form') {
        headers.set('Content-Type', FORM_CONTENT_TYPE);
        body = formEncode(options.body ?? {});
      } else {
        headers.set('Content-Type', JSON_CONTENT_TYPE);
        body = JSON.stringify(options.body ?? {});
      }
    }
    try {
      return await this.exchange(method, url, headers, body);
    } catch (err) {
      const error =
        err instanceof HttpExchangeError
          ? err
          : new HttpExchangeError(`request to ${url} failed: ${String(err)}`, 'connection', url);
      for (const interceptor of this.interceptors) {
        try {
          interceptor(error);
        } catch (e) {
          console.log(`error interceptor failed: ${String(e)}`);
        }
      }
      throw error;
    }
  }

  private async exchange(
    method: HttpMethod,
    url: string,
    headers: Headers,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut: TimeoutKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: TimeoutKind) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms > 0) {
        timer = setTimeout(
          () => {
            timedOut = kind;
            controller.abort();
          },
          Math.min(ms, MAX_TIMER_MS),
        );
      }
    };
    const limited = (ms: number) => (ms > 0 ? ms : 0);
    const headerLimit =
      this.receiveTimeout > 0
        ? limited(this.connectTimeout) +
          (body !== undefined ? limited(this.sendTimeout) : 0) +
          this.receiveTimeout
        : 0;
    // fetch cannot tell which phase ran out; the receive time-out is the last one bounded here.
    arm(headerLimit, 'receive');
    const fail = (kind: 'connection' | 'read', err: unknown): never => {
      if (timedOut) throw new HttpExchangeError(`${timedOut} time-out on ${url}`, 'timeout', url, timedOut);
      throw new HttpExchangeError(`request to ${url} failed: ${String(err)}`, kind, url);
    };
    try {
      const origin = originOf(url);
      let response: Response;
      let current = url;
      let currentMethod: HttpMethod = method;
      let currentBody = body;
      for (let hops = 0; ; hops++) {
        try {
          response = await this.fetchImpl(current, {
            method: currentMethod,
            headers,
            body: currentBody,
            redirect: currentBody === undefined ? 'follow' : 'manual',
            signal: controller.signal,
          });
        } catch (err) {
          return fail('connection', err);
        }
        if (response.type === 'opaqueredirect') {
          return fail('connection', new Error('redirect not followed: its target cannot be checked'));
        }
        const landed = response.redirected && response.url !== '' ? response.url : current;
        if (originOf(landed) !== origin) {
          return fail('connection', new Error(`redirect to another origin refused: ${landed}`));
        }
        const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
        if (location === null) break;
        if (hops >= MAX_REDIRECTS) return fail('connection', new Error('too many redirects'));
        const next = new URL(location, current).href;
        if (originOf(next) !== origin) {
          return fail('connection', new Error(`redirect to another origin refused: ${next}`));
        }
        await response.body?.cancel();
        // As browsers do: 303 asks for a GET, and so do 301 and 302 after a POST.
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && currentMethod === 'POST')
        ) {
          currentMethod = 'GET';
          currentBody = undefined;
          headers.delete('Content-Type');
        }
        current = next;
      }
      arm(this.receiveTimeout, 'receive');
      let bytes: ArrayBuffer;
      try {
        bytes = await response.arrayBuffer();
      } catch (err) {
        return fail('read', err);
      }
      const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes);
      let data: unknown = text.length === 0 ? null : text;
      if (text.length > 0 && isJsonContentType(response.headers.get('content-type'))) {
        try {
          data = JSON.parse(text);
        } catch (err) {
          throw new HttpExchangeError(`response of ${url} is not valid JSON: ${String(err)}`, 'json', url);
        }
      }
      return { status: response.status, data, text, headers: response.headers };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  get(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('GET', path, options);
  }
  post(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('POST', path, options);
  }
  put(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('PUT', path, options);
  }
  patch(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('PATCH', path, options);
  }
  delete(path: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.request('DELETE', path, options);
  }
}
