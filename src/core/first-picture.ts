// The moment the first screen shows its main picture. Work the first screen does not need (the
// animation player, the local database) starts only then, so it never competes with that picture
// for the main thread. A first screen without such a picture says so at once.
let settle: (() => void) | undefined;
let settled = false;
const firstPicture = new Promise<void>((resolve) => {
  settle = resolve;
});

/** The first screen's main picture has loaded (or failed); resolves the wait after its frame. */
export function markFirstPicture(): void {
  if (settled) return;
  settled = true;
  // The picture is painted in the frame after it loaded; the waiting work starts after that frame.
  const done = () => settle?.();
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else setTimeout(done, 0);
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
