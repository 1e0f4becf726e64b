// Gestures that move content under the finger: a carousel dragged and settling, a card dragged
// and thrown off the deck. While one runs, decorative animations hold still; each of their frames
// would repaint and re-layer the page, and the moving content would miss frames for it.
import { ObservableValue } from './observable.ts';

const moving = new Set<object>();

/** True while any gesture moves content. */
export const gestureMoving = new ObservableValue(false);

/** `owner` starts moving content (again: no change). */
export function beginGestureMotion(owner: object): void {
  moving.add(owner);
  if (!gestureMoving.value) gestureMoving.next(true);
}

/** `owner` has come to rest (or is gone). */
export function endGestureMotion(owner: object): void {
  if (moving.delete(owner) && moving.size === 0) gestureMoving.next(false);
}
