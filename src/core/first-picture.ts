// The moment the first screen shows its main picture. Work the first screen does not need (the
// animation player, the local database) starts only after that, once the main thread is idle, so
// it never competes with that picture for the main thread. A first screen without such a picture
// says so at once.
let settle: (() => void) | undefined;
let settled = false;
const firstPicture = new Promise<void>((resolve) => {
  settle = resolve;
});

/** How long the waiting work waits for an idle moment after the picture's frame, at most. */
export const IDLE_AT_THE_LATEST_MS = 1000;

/**
 * The first screen's main picture has loaded (or failed); resolves the wait once the main thread
 * is idle after the picture's frame.
 */
export function markFirstPicture(): void {
  if (settled) return;
  settled = true;
  const done = () => settle?.();
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(done, { timeout: IDLE_AT_THE_LATEST_MS });
    else setTimeout(done, 0);
  };
  // The picture is painted in the frame after it loaded; the waiting work starts after that frame.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else whenIdle();
}

/** True once the first picture is marked. */
export function firstPictureMarked(): boolean {
  return settled;
}

/** Resolves once the first screen's main picture is painted. */
export function afterFirstPicture(): Promise<void> {
  return firstPicture;
}

/** The Element Timing name the first screen's main picture carries. */
export const FIRST_PICTURE_TIMING = 'first-picture';
