// Page transitions running now (a page sliding in or out, a shared-element flight). Work that
// would cost the transition frames — starting an animation player — waits until they have ended.
const running = new Set<Promise<void>>();

/** Counts a transition as running until `done` settles. */
export function trackTransition(done: Promise<unknown>): void {
  const settled = done.then(
    () => undefined,
    () => undefined,
  );
  running.add(settled);
  void settled.then(() => running.delete(settled));
}

/** True while a page transition runs. */
export function transitionRunning(): boolean {
  return running.size > 0;
}

/** Resolves once no page transition runs (at once when none does). */
export async function afterTransitions(): Promise<void> {
  while (running.size > 0) await Promise.all(running);
}
