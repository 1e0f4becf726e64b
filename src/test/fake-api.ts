// A REST server for view-model tests: each view model's clients talk to it through a fetch that
// records every request as it went on the wire and answers with what `answer` returns.
import { vi } from 'vitest';
import { HttpClient } from '../api/http-client.ts';
import { ViewModel } from '../core/view-model.ts';

export interface SentRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  /** The body text, or undefined. */
  readonly body: string | undefined;
}

/** What the server answers: a JSON value (status 200), or a failed exchange. */
export type FakeAnswer = unknown | Promise<unknown>;

export class FakeApi {
  readonly sent: SentRequest[] = [];
  answer: (request: SentRequest) => FakeAnswer = () => ({});

  private readonly fetch: typeof fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    this.sent.push(request);
    const value = await this.answer(request);
    return new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });
  };

  /** Makes every view model's REST clients talk to this server. */
  install(): this {
    const http = new HttpClient({ baseUrl: 'http://api.test', fetch: this.fetch });
    vi.spyOn(ViewModel.prototype, 'getClient').mockImplementation(async function (this: ViewModel) {
      this.client = http;
      return http;
    });
    return this;
  }

  /** The requests to paths that begin with `prefix`. */
  to(prefix: string): SentRequest[] {
    return this.sent.filter((r) => r.path.startsWith(prefix));
  }

  /** The parsed bodies of the requests to paths that begin with `prefix`. */
  bodies(prefix: string): unknown[] {
    return this.to(prefix).map((r) => (r.body === undefined ? undefined : (JSON.parse(r.body) as unknown)));
  }
}
