// When the artist grid builds its next row: in an idle moment of a page at rest.
import { gestureMoving } from '../../../core/gesture-motion.ts';

/**
 * The longest a row waits for an idle moment. Rows are built when the page has time to spare, so
 * that they never lengthen a frame of a swipe; this bound only keeps a page that is never idle from
 * leaving its cells unbuilt.
 */
const IDLE_WAIT_MS = 1000;

/** Idle time a row needs; a shorter idle moment is let pass. */
const ROW_IDLE_MS = 8;

const idleCallback: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        let id = 0;
        const wait = (deadline: IdleDeadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= ROW_IDLE_MS) run();
          else id = requestIdleCallback(wait, { timeout: IDLE_WAIT_MS });
        };
        id = requestIdleCallback(wait, { timeout: IDLE_WAIT_MS });
        return () => cancelIdleCallback(id);
      }
    : (run) => {
        const id = setTimeout(run, 0);
        return () => clearTimeout(id);
      };

/**
 * Runs `run` in an idle moment once no gesture moves content: while the pack carousel is dragged
 * or settles, its frames have no time to spare, and waiting out the idle bound would build a row
 * in the middle of them.
 */
export function whenIdleAtRest(run: () => void): () => void {
  let cancel = () => {};
  let done = false;
  const once = () => {
    done = true;
    run();
  };
  const subscription = gestureMoving.subscribe((moving) => {
    cancel();
    cancel = moving || done ? () => {} : idleCallback(once);
  });
  return () => {
    subscription.unsubscribe();
    cancel();
  };
}
