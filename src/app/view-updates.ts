// Each update of the views (the first render, then every batch of re-renders the view runtime
// flushes) leaves a performance mark, so a trace or the benchmark can tell how many times the page
// was rebuilt before it showed something. The runtime's own scheduling is kept: the flush runs
// exactly when it would have run without the mark. Only the first updates are marked: the start is
// what they tell about, and marks are kept by the browser for as long as the page lives.
import { options } from 'preact';

export const VIEW_UPDATE_MARK = 'view-update';

/** How many updates are marked at most. */
export const MARKED_VIEW_UPDATES = 50;

function mark(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(VIEW_UPDATE_MARK, 'mark').length >= MARKED_VIEW_UPDATES) return;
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
