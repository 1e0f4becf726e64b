// What the card pages do around a trade request: the keyboard goes down before a confirmation or
// a request, and a request that failed is never left silent.
import { alertRequestFailure } from '../../navigation/server-error-alert.tsx';

/** Drops the keyboard focus, wherever it is. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A purchase, sale or withdrawal request that failed: logged with the page it came from, and
 * the server-error alert unless the failed exchange brought it already.
 */
export function requestFailed(page: string, err: unknown): void {
  console.log(`[${page}] request failed: ${err instanceof Error ? err.message : String(err)}`);
  alertRequestFailure(err);
}
