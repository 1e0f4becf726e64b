// The message transport between the module and its native host: one JSON text per message,
// three kinds (call, reply, event), found at start among Android, iOS, the development frame and
// none.

import type { CallMessage, HostErrorInfo, Json, JsonObject } from './protocol.ts';

export type { HostErrorInfo } from './protocol.ts';
export type JsonValue = Json;
export type CallArgs = JsonObject | null;

export type Reply =
  | { readonly type: 'result'; readonly result: unknown }
  | { readonly type: 'error'; readonly error: HostErrorInfo }
  | { readonly type: 'notImplemented' };

/** A wire adapter: sends texts to the host and hands every text it receives to `receive`. */
export interface Wire {
  readonly name: 'android' | 'ios' | 'development frame' | 'none';
  /** Sends one text. iOS answers with a promise of the reply text. */
  send(text: string): void | Promise<unknown>;
}

export type EventListener = (event: string, data: unknown) => void;

function log(line: string): void {
  console.log(`[bridge] ${line}`);
}

function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

/**
 * How long a call waits for its reply before it ends as an error (so that its fallback applies),
 * unless it waits for a person (the host's charge screen, the photo album, a store purchase).
 */
export const REPLY_BOUND_MS = 5_000;

export interface CallOptions {
  /** The host answers only after a person has finished with its screen: no bound on the wait. */
  readonly waitsForPerson?: boolean;
}

export interface HostConnectionOptions {
  /** Milliseconds a call waits for its reply; `REPLY_BOUND_MS` by default. */
  readonly replyBound?: number;
}

interface PendingCall {
  readonly method: string;
  readonly resolve: (reply: Reply) => void;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

function failedReply(code: string, message: string): Reply {
  return { type: 'error', error: { code, message, details: null } };
}

/** The module's end of the host connection: pending calls by id and event listeners by channel. */
export class HostConnection {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private wire: Wire;
  private readonly replyBound: number;

  constructor(wire?: Wire, options: HostConnectionOptions = {}) {
    this.wire = wire ?? { name: 'none', send: () => undefined };
    this.replyBound = options.replyBound ?? REPLY_BOUND_MS;
  }

  get transportName(): Wire['name'] {
    return this.wire.name;
  }

  attach(wire: Wire): void {
    this.wire = wire;
  }

  /**
   * Sends a call and resolves with the host's reply: exactly one per call. A malformed reply, or
   * none within the reply bound (for calls that do not wait for a person), resolves as an error.
   * Rejects only when the text cannot be sent.
   */
  call(channel: string, method: string, args: CallArgs = null, options: CallOptions = {}): Promise<Reply> {
    const id = this.nextId++;
    if (this.wire.name === 'none') return Promise.resolve({ type: 'notImplemented' });
    const text = JSON.stringify({ kind: 'call', channel, id, method, args } satisfies CallMessage);
    return new Promise<Reply>((resolve, reject) => {
      const timer = options.waitsForPerson
        ? undefined
        : setTimeout(() => {
            log(`no reply to call ${id} (${method}) within ${this.replyBound} ms; it ends as an error`);
            this.settle(id, failedReply('E_NO_REPLY', `no reply to ${method} within ${this.replyBound} ms`));
          }, this.replyBound);
      this.pending.set(id, { method, resolve, timer });
      try {
        const answer = this.wire.send(text);
        if (answer && typeof (answer as Promise<unknown>).then === 'function') {
          (answer as Promise<unknown>).then(
            (replyText) => {
              if (typeof replyText === 'string') this.receive(replyText);
              // The promise answers this call alone: whatever it held, the call ends here.
              if (this.pending.has(id)) {
                log(`reply to call ${id} is not a reply text for it (${describeType(replyText)})`);
                this.settle(
                  id,
                  failedReply('E_MALFORMED_REPLY', `the reply to ${method} is not a reply text`),
                );
              }
            },
            (err: unknown) => {
              if (this.forget(id)) reject(new HostSendError(`sending ${method} failed: ${String(err)}`));
            },
          );
        }
      } catch (err) {
        this.forget(id);
        reject(new HostSendError(`sending ${method} failed: ${String(err)}`));
      }
    });
  }

  /** Ends a pending call with its reply; later replies to the id are unknown and dropped. */
  private settle(id: number, reply: Reply): void {
    const call = this.pending.get(id);
    if (!call) return;
    this.forget(id);
    call.resolve(reply);
  }

  private forget(id: number): boolean {
    const call = this.pending.get(id);
    if (!call) return false;
    if (call.timer !== undefined) clearTimeout(call.timer);
    this.pending.delete(id);
    return true;
  }

  /** Listens to the events of one channel; returns the function that stops listening. */
  onEvent(channel: string, listener: EventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Takes one text from the host. Anything malformed is dropped and logged, never thrown. */
  receive(text: unknown): void {
    if (typeof text !== 'string') {
      log(`message is not a text (${describeType(text)}); dropped`);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log('message is not JSON; dropped');
      return;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      log(`message is not an object (${describeType(message)}); dropped`);
      return;
    }
    const m = message as Record<string, unknown>;
    if (m.kind === 'reply') this.receiveReply(m);
    else if (m.kind === 'event') this.receiveEvent(m);
    else log(`message of unknown kind ${JSON.stringify(String(m.kind))}; dropped`);
  }

  private receiveReply(m: Record<string, unknown>): void {
    const id = m.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
      log('reply without a valid id; dropped');
      return;
    }
    if (!this.pending.has(id)) {
      log(`reply to unknown call ${id}; dropped`);
      return;
    }
    this.settle(id, readReply(id, m));
  }

  private receiveEvent(m: Record<string, unknown>): void {
    if (typeof m.channel !== 'string' || typeof m.event !== 'string') {
      log('event without channel or name; dropped');
      return;
    }
    const set = this.listeners.get(m.channel);
    if (!set || set.size === 0) return;
    for (const listener of [...set]) {
      try {
        listener(m.event, m.data ?? null);
      } catch (err) {
        log(`listener of ${m.channel} ${m.event} failed: ${String(err)}`);
      }
    }
  }
}

/** The reply a message with a known id carries; one without a valid form ends its call as an error. */
function readReply(id: number, m: Record<string, unknown>): Reply {
  if (m.notImplemented === true) return { type: 'notImplemented' };
  if ('error' in m && m.error !== undefined && m.error !== null) {
    const e = m.error;
    if (typeof e !== 'object' || Array.isArray(e)) {
      log(`reply ${id} has a malformed error; the call ends as an error`);
      return failedReply('E_MALFORMED_REPLY', `reply ${id} has a malformed error`);
    }
    const err = e as Record<string, unknown>;
    return {
      type: 'error',
      error: {
        code: typeof err.code === 'string' ? err.code : 'ERROR',
        message: typeof err.message === 'string' ? err.message : null,
        details: (err.details ?? null) as JsonValue,
      },
    };
  }
  if ('result' in m) return { type: 'result', result: m.result };
  log(`reply ${id} has neither result, error nor notImplemented; the call ends as an error`);
  return failedReply('E_MALFORMED_REPLY', `reply ${id} has neither result, error nor notImplemented`);
}

/** The text could not be handed to the host at all. */
export class HostSendError extends Error {
  override name = 'HostSendError';
}

interface AndroidHost {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}
interface IosHandler {
  postMessage(text: string): Promise<unknown>;
}
interface HostWindow {
  korvelHost?: AndroidHost;
  webkit?: { messageHandlers?: { korvelHost?: IosHandler } };
  korvelReceive?: (text: unknown) => void;
}

/**
 * Finds the transport in the order Android, iOS, development frame, none, and connects it.
 * The development frame is used only with the page parameter hostOrigin and a parent frame.
 */
export function connectTransport(connection: HostConnection, win: Window = window): Wire {
  const w = win as unknown as HostWindow & Window;
  let wire: Wire;
  if (w.korvelHost && typeof w.korvelHost.postMessage === 'function') {
    const host = w.korvelHost;
    host.onmessage = (event) => connection.receive(event?.data);
    wire = { name: 'android', send: (text) => host.postMessage(text) };
  } else if (w.webkit?.messageHandlers?.korvelHost) {
    const handler = w.webkit.messageHandlers.korvelHost;
    w.korvelReceive = (text) => connection.receive(text);
    wire = { name: 'ios', send: (text) => handler.postMessage(text) };
  } else {
    const hostOrigin = developmentHostOrigin(win);
    if (hostOrigin !== undefined && win.parent !== win) {
      const parent = win.parent;
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== hostOrigin) {
          log(`message from a sender other than the development host (${event.origin}); dropped`);
          return;
        }
        connection.receive(event.data);
      });
      wire = { name: 'development frame', send: (text) => parent.postMessage(text, hostOrigin) };
    } else {
      wire = { name: 'none', send: () => undefined };
    }
  }
  connection.attach(wire);
  return wire;
}

function developmentHostOrigin(win: Window): string | undefined {
  const value = new URLSearchParams(win.location.search).get('hostOrigin');
  if (!value) return undefined;
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    log('hostOrigin is not an origin; development frame not used');
    return undefined;
  }
}

/** The module's one connection to its host. */
export const host = new HostConnection();
