// The host side of the development-frame transport: the module runs in an iframe and posts one
// JSON text per call to this page; this page answers each call with exactly one reply posted back
// to the frame's window, and sends events the same way.

import type { CallMessage, Json, JsonObject } from '../../src/bridge/protocol.ts';

export { KORVEL_CHANNEL, type Json, type JsonObject } from '../../src/bridge/protocol.ts';

/** One call from the module, as read from the wire. */
export type Call = Omit<CallMessage, 'kind'>;

/** What the host answers to one call. */
export type Answer =
  | { readonly kind: 'result'; readonly result: Json }
  | { readonly kind: 'error'; readonly code: string; readonly message: string; readonly details?: Json }
  | { readonly kind: 'notImplemented' };

export const result = (value: Json = null): Answer => ({ kind: 'result', result: value });
export const failure = (code: string, message: string, details: Json = null): Answer => ({
  kind: 'error',
  code,
  message,
  details,
});
export const notImplemented: Answer = { kind: 'notImplemented' };

export type ParsedMessage =
  | { readonly ok: true; readonly call: Call }
  | { readonly ok: false; readonly reason: string; readonly id?: number };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Reads one message text of the module. A text that is not a call is refused with the reason;
 * when the text still carries a usable id, the id comes back too so the caller can answer it.
 */
export function parseMessage(data: unknown): ParsedMessage {
  if (typeof data !== 'string') return { ok: false, reason: `message is a ${typeof data}, not a JSON text` };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { ok: false, reason: 'message is not JSON' };
  }
  if (!isJsonObject(value)) return { ok: false, reason: 'message is not a JSON object' };
  if (value.kind !== 'call')
    return { ok: false, reason: `unexpected message kind ${JSON.stringify(value.kind ?? null)}` };
  const id = value.id;
  if (!isPositiveId(id))
    return { ok: false, reason: `call id ${JSON.stringify(id ?? null)} is not a positive integer` };
  if (typeof value.channel !== 'string' || value.channel === '')
    return { ok: false, reason: 'call has no channel', id };
  if (typeof value.method !== 'string' || value.method === '')
    return { ok: false, reason: 'call has no method', id };
  const args = value.args ?? null;
  if (args !== null && !isJsonObject(args))
    return { ok: false, reason: 'call args are neither an object nor null', id };
  return { ok: true, call: { channel: value.channel, id, method: value.method, args } };
}

/** The reply text for one answer. */
export function replyText(id: number, answer: Answer): string {
  switch (answer.kind) {
    case 'result':
      return JSON.stringify({ kind: 'reply', id, result: answer.result });
    case 'error':
      return JSON.stringify({
        kind: 'reply',
        id,
        error: { code: answer.code, message: answer.message, details: answer.details ?? null },
      });
    case 'notImplemented':
      return JSON.stringify({ kind: 'reply', id, notImplemented: true });
  }
}

export function eventText(channel: string, event: string, data: Json): string {
  return JSON.stringify({ kind: 'event', channel, event, data });
}

/** The part of a message event the channel looks at. */
export interface IncomingMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

/** The part of the frame's window the channel writes to. */
export interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
}

export type ChannelLogEntry =
  | { readonly type: 'call'; readonly call: Call }
  | { readonly type: 'reply'; readonly call: Call; readonly answer: Answer }
  | { readonly type: 'event'; readonly channel: string; readonly event: string; readonly data: Json }
  | { readonly type: 'dropped'; readonly reason: string; readonly data?: unknown };

export type Dispatcher = (call: Call) => Answer | Promise<Answer>;

export interface HostChannelOptions {
  /** The frame's current window, or null while no frame is up. */
  readonly frameWindow: () => FrameWindow | null;
  /** The origin the module is served from; messages from any other origin are ignored. */
  readonly moduleOrigin: string;
  readonly dispatch: Dispatcher;
  readonly log: (entry: ChannelLogEntry) => void;
}

export class HostChannel {
  private generation = 0;
  private seenIds = new Set<number>();

  constructor(private readonly options: HostChannelOptions) {}

  /** Listens on a window (this page's) until the returned function is called. */
  attach(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const listener = (event: MessageEvent): void => this.receive(event);
    target.addEventListener('message', listener);
    return () => target.removeEventListener('message', listener);
  }

  /**
   * A new page was loaded in the frame: ids start again, and answers still owed to the
   * previous page are dropped instead of reaching the new one.
   */
  frameReloaded(): void {
    this.generation += 1;
    this.seenIds = new Set();
  }

  receive(message: IncomingMessage): void {
    const frame = this.options.frameWindow();
    // Only the module's own frame, served from the module's origin, may call the host.
    if (frame === null || message.source !== frame || message.origin !== this.options.moduleOrigin) {
      this.options.log({
        type: 'dropped',
        reason:
          frame !== null && message.source === frame
            ? `message from the frame but origin ${message.origin || '(none)'} is not ${this.options.moduleOrigin}`
            : `message from a window that is not the module frame (origin ${message.origin || '(none)'})`,
        data: message.data,
      });
      return;
    }
    const parsed = parseMessage(message.data);
    if (!parsed.ok) {
      this.options.log({ type: 'dropped', reason: parsed.reason, data: message.data });
      // A call that carries a usable id still gets its one reply, so the module does not wait forever.
      if (parsed.id !== undefined) {
        const call: Call = { channel: '?', id: parsed.id, method: '?', args: null };
        this.send(this.generation, call, {
          kind: 'error',
          code: 'E_BAD_CALL',
          message: parsed.reason,
          details: null,
        });
      }
      return;
    }
    const { call } = parsed;
    if (this.seenIds.has(call.id)) {
      this.options.log({
        type: 'dropped',
        reason: `call id ${call.id} was already used on this page; answering anyway`,
      });
    }
    this.seenIds.add(call.id);
    this.options.log({ type: 'call', call });
    void this.answer(this.generation, call);
  }

  /** Sends an event to the module; nothing happens while no frame is up. */
  sendEvent(channel: string, event: string, data: Json = null): boolean {
    const frame = this.options.frameWindow();
    if (frame === null) {
      this.options.log({ type: 'dropped', reason: `event ${channel} ${event} not sent: no module frame` });
      return false;
    }
    frame.postMessage(eventText(channel, event, data), this.options.moduleOrigin);
    this.options.log({ type: 'event', channel, event, data });
    return true;
  }

  private async answer(generation: number, call: Call): Promise<void> {
    let answer: Answer;
    try {
      answer = await this.options.dispatch(call);
    } catch (error) {
      answer = failure('E_HOST', error instanceof Error ? error.message : String(error));
    }
    this.send(generation, call, answer);
  }

  private send(generation: number, call: Call, answer: Answer): void {
    if (generation !== this.generation) {
      this.options.log({
        type: 'dropped',
        reason: `reply to call ${call.id} (${call.method}) dropped: the frame was reloaded`,
      });
      return;
    }
    const frame = this.options.frameWindow();
    if (frame === null) {
      this.options.log({
        type: 'dropped',
        reason: `reply to call ${call.id} (${call.method}) dropped: no module frame`,
      });
      return;
    }
    frame.postMessage(replyText(call.id, answer), this.options.moduleOrigin);
    this.options.log({ type: 'reply', call, answer });
  }
}
