// A fake Android host for browser tests: injects `window.korvelHost` before the module starts
// (as WebViewCompat.addWebMessageListener would), records every call, and answers from a table
// of handlers run here in the test.
import type { Page } from '@playwright/test';
import { ENGLISH_TEXTS } from '../../dev-host/src/texts.ts';
import {
  KORVEL_CHANNEL,
  PLATFORM_CHANNELS,
  type CallMessage,
  type EventMessage,
  type Json,
} from '../../src/bridge/protocol.ts';

export type HostCall = CallMessage;

/** What a handler answers: a result, an error, or no handler at all. */
export type HostAnswer =
  { result: unknown } | { error: { code: string; message?: string } } | { notImplemented: true };
export type Handler = (call: HostCall) => HostAnswer | Promise<HostAnswer>;

export interface DemoUser {
  userId: number;
  name: string;
  picture?: string;
  token: string;
}

export interface AndroidHostOptions {
  /** Server base address; by default the test server's origin. */
  base?: string;
  /** Signed-in user; by default the first demo user of the test server. */
  user?: DemoUser | null;
  coin?: number;
  texts?: Readonly<Record<string, string>>;
  /** Handlers by "channel method" or by method name of the korvel channel; they win over defaults. */
  handlers?: Record<string, Handler>;
}

export class AndroidHost {
  readonly calls: HostCall[] = [];
  coin: number;
  handlers: Record<string, Handler>;
  /** Host calls not yet answered and page requests not yet finished. */
  private inFlight = 0;
  /** Host calls and page requests started so far. */
  private started = 0;

  private constructor(
    private readonly page: Page,
    private readonly options: Required<Pick<AndroidHostOptions, 'base' | 'texts'>> & {
      user: DemoUser | null;
    },
    coin: number,
    handlers: Record<string, Handler>,
  ) {
    this.coin = coin;
    this.handlers = handlers;
  }

  /** Installs the host on a page before it navigates. */
  static async install(page: Page, baseURL: string, options: AndroidHostOptions = {}): Promise<AndroidHost> {
    let user = options.user;
    if (user === undefined) {
      const res = await page.request.get(`${baseURL}/dev/users`);
      const users = res.ok() ? ((await res.json()) as DemoUser[]) : [];
      user = users[0] ?? null;
    }
    const host = new AndroidHost(
      page,
      { base: options.base ?? baseURL, texts: options.texts ?? ENGLISH_TEXTS, user },
      options.coin ?? 12_345,
      options.handlers ?? {},
    );
    await page.exposeFunction('__korvelHostCall', (text: string) => host.receive(text));
    page.on('request', () => host.begin());
    page.on('requestfinished', () => host.end());
    page.on('requestfailed', () => host.end());
    await page.addInitScript(() => {
      const w = window as unknown as {
        korvelHost: { postMessage(text: string): void; onmessage: ((e: { data: string }) => void) | null };
        __korvelHostCall(text: string): Promise<string | null>;
        __korvelHostDeliver(text: string): void;
      };
      w.korvelHost = {
        onmessage: null,
        postMessage(text: string) {
          void w.__korvelHostCall(text).then((reply) => {
            if (reply !== null) w.korvelHost.onmessage?.({ data: reply });
          });
        },
      };
      w.__korvelHostDeliver = (text: string) => w.korvelHost.onmessage?.({ data: text });
    });
    return host;
  }

  private async receive(text: string): Promise<string | null> {
    const call = JSON.parse(text) as HostCall;
    this.calls.push(call);
    this.begin();
    try {
      const handler = this.handlers[`${call.channel} ${call.method}`] ?? this.handlers[call.method];
      const answer = handler ? await handler(call) : this.defaultAnswer(call);
      return JSON.stringify({ kind: 'reply', id: call.id, ...answer });
    } finally {
      this.end();
    }
  }

  private begin(): void {
    this.inFlight++;
    this.started++;
  }

  private end(): void {
    this.inFlight--;
  }

  /**
   * Resolves once everything the last action set off has run its course: no host call waits for
   * its answer, no request of the page is open, no page transition or other finite animation
   * runs, and the page then finds an idle moment without starting anything new. A test that must
   * see that something did not happen waits for this instead of a fixed time.
   */
  async settled(): Promise<void> {
    for (;;) {
      while (this.inFlight > 0) await new Promise((r) => setTimeout(r, 20));
      const startedBefore = this.started;
      await this.page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const moving = () =>
              document
                .getAnimations()
                .some(
                  (a) =>
                    (a.playState === 'running' || a.pending) &&
                    a.effect?.getComputedTiming().iterations !== Infinity,
                );
            const frame = () =>
              requestAnimationFrame(() => {
                if (moving()) frame();
                else requestIdleCallback(() => resolve());
              });
            requestAnimationFrame(frame);
          }),
      );
      if (this.inFlight === 0 && this.started === startedBefore) return;
    }
  }

  private defaultAnswer(call: HostCall): HostAnswer {
    if (call.channel !== KORVEL_CHANNEL) {
      if (call.channel === PLATFORM_CHANNELS.dualScreen) return { result: false };
      if (call.channel === PLATFORM_CHANNELS.navigation || call.channel === PLATFORM_CHANNELS.analytics)
        return { result: null };
      return { notImplemented: true };
    }
    const { user, base, texts } = this.options;
    switch (call.method) {
      case 'apiConfig':
        return { result: user ? { base, authorization: `Bearer ${user.token}` } : { base } };
      case 'user_id':
        return { result: user ? user.userId : null };
      case 'userName':
        return { result: user?.name ?? null };
      case 'user_picture':
        return { result: user?.picture ?? null };
      case 'localized_string': {
        const key = String(call.args?.key);
        return { result: texts[key] ?? null };
      }
      case 'coin':
        return { result: this.coin };
      case 'reload_coin':
        return { result: true };
      default:
        return { result: null };
    }
  }

  /** Sends an event to the module, as the host would. */
  async event(channel: string, event: string, data: Json = null): Promise<void> {
    const text = JSON.stringify({ kind: 'event', channel, event, data } satisfies EventMessage);
    await this.page.evaluate(
      (t) => (window as unknown as { __korvelHostDeliver(t: string): void }).__korvelHostDeliver(t),
      text,
    );
  }

  /** Delivers any raw text to the module's onmessage (for malformed-message tests). */
  async deliverRaw(data: unknown): Promise<void> {
    await this.page.evaluate((d) => {
      const h = (window as unknown as { korvelHost: { onmessage: ((e: { data: unknown }) => void) | null } })
        .korvelHost;
      h.onmessage?.({ data: d });
    }, data);
  }

  callsTo(method: string): HostCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

/** The module's URL for a route name. */
export function moduleUrl(route?: string): string {
  return route === undefined ? '/module/index.html' : `/module/index.html?route=${encodeURIComponent(route)}`;
}
