// A host for unit tests: attaches a wire to the module's connection and answers each call with
// what a handler returns.
import type { CallMessage } from '../bridge/protocol.ts';
import { host, type HostConnection } from '../bridge/transport.ts';

export type HostAnswer =
  | { result: unknown }
  | { error: { code: string; message?: string; details?: unknown } }
  | { notImplemented: true }
  | { noReply: true }
  /** A reply with the call's id but none of result, error or notImplemented. */
  | { malformed: true };

/** A call as the module sent it; tests read its arguments with their own expectations. */
export type SentCall = Omit<CallMessage, 'kind' | 'args'> & { readonly args: unknown };

export class FakeHost {
  readonly calls: SentCall[] = [];
  handler: (call: SentCall) => HostAnswer = () => ({ notImplemented: true });

  constructor(readonly connection: HostConnection = host) {
    connection.attach({
      name: 'android',
      send: (text) => {
        const call = JSON.parse(text) as SentCall;
        this.calls.push(call);
        const answer = this.handler(call);
        if ('noReply' in answer) return;
        const reply = 'malformed' in answer ? {} : answer;
        queueMicrotask(() => connection.receive(JSON.stringify({ kind: 'reply', id: call.id, ...reply })));
      },
    });
  }

  /** Answers by method name; anything not listed is not implemented. */
  answer(table: Record<string, HostAnswer>): this {
    this.handler = (call) => table[call.method] ?? { notImplemented: true };
    return this;
  }

  event(channel: string, event: string, data: unknown = null): void {
    this.connection.receive(JSON.stringify({ kind: 'event', channel, event, data }));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
