// Where the HTTP layer reports an exchange that produced no usable response. The layer itself
// shows nothing: start-up installs the one handler that decides what a person sees.
import type { HttpExchangeError } from './http-client.ts';

export type FailedExchangeHandler = (error: HttpExchangeError) => void;

let handler: FailedExchangeHandler | undefined;
const reported = new WeakSet<object>();

/** Installs the handler of failed exchanges (replacing any earlier one); returns its removal. */
export function setFailedExchangeHandler(next: FailedExchangeHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}

/** Hands a failed exchange to the installed handler, once per error. */
export function reportFailedExchange(error: HttpExchangeError): void {
  if (reported.has(error)) return;
  reported.add(error);
  handler?.(error);
}

/** Whether the error is a failed exchange that has been reported already. */
export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error);
}
