// Each update of the views (the first render, then every batch of re-renders the view runtime
// flushes) leaves a performance mark, so a trace or the benchmark can tell how many times the page
// was rebuilt before it showed something. The runtime's own scheduling is kept: the flush runs
// exactly when it would have run without the mark.
import { options } from 'preact';

export const VIEW_UPDATE_MARK = 'view-update';

function mark(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(VIEW_UPDATE_MARK);
}

let installed = false;

/** Marks the first render now and every later batch of re-renders when it is flushed. */
export function markViewUpdates(): void {
  mark();
  if (installed) return;
  installed = true;
  const schedule = options.debounceRendering ?? queueMicrotask;
  options.debounceRendering = (flush) =>
    schedule(() => {
      mark();
      flush();
    });
}
