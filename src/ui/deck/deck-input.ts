// Pointer input of the deck, on plain DOM listeners: a press stops what moves, a movement past
// the slop becomes a drag (the pointer is then captured), and the release of a drag throws or
// springs. A press that never moves far enough stays a tap and reaches the card beneath.
import { beginGestureMotion, endGestureMotion } from '../../core/gesture-motion.ts';
import type { DeckMachine } from './deck-machine.ts';
import { VelocityTracker } from './velocity-tracker.ts';

/** Movement (logical pixels) after which a press becomes a drag; below it, it stays a tap. */
export const DRAG_SLOP = Object.freeze({ mouse: 3, pen: 4, touch: 8 });

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  accepted: boolean;
  readonly slop: number;
}

/** Listens to pointer events on `element` and drives `machine`; returns the detach function. */
export function attachDeckInput(element: HTMLElement, machine: DeckMachine<unknown>): () => void {
  let drag: Drag | undefined;
  let suppressClick = false;
  const tracker = new VelocityTracker();
  // From a drag's start until the card it moved stands still (thrown off or sprung back), the
  // page's decorative animations hold still.
  const atRest = () => !drag?.accepted && !machine.isAnimating && !machine.isSpringing;
  const unsubscribe = machine.subscribe(() => {
    if (atRest()) endGestureMotion(machine);
  });

  const down = (e: PointerEvent) => {
    suppressClick = false;
    if (drag || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (machine.isAnimating) return;
    machine.press();
    drag = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      accepted: false,
      slop: DRAG_SLOP[e.pointerType as keyof typeof DRAG_SLOP] ?? DRAG_SLOP.touch,
    };
    tracker.reset();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
  };

  const move = (e: PointerEvent) => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    if (!d.accepted) {
      if (Math.hypot(e.clientX - d.startX, e.clientY - d.startY) <= d.slop) return;
      d.accepted = true;
      beginGestureMotion(machine);
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // the pointer is already gone; the drag still ends with its release
      }
    }
    const dx = e.clientX - d.lastX;
    const dy = e.clientY - d.lastY;
    d.lastX = e.clientX;
    d.lastY = e.clientY;
    if (dx !== 0 || dy !== 0) machine.drag(dx, dy);
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    const d = drag;
    if (!d || e.pointerId !== d.id) return;
    drag = undefined;
    if (!d.accepted) return;
    suppressClick = !cancelled;
    const { vx, vy } = cancelled ? { vx: 0, vy: 0 } : tracker.velocity(e.timeStamp);
    machine.release(vx, vy);
    if (atRest()) endGestureMotion(machine);
  };
  const up = (e: PointerEvent) => finish(e, false);
  const cancel = (e: PointerEvent) => finish(e, true);

  // The click that ends a drag is not a tap on the card.
  const click = (e: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const dragStart = (e: DragEvent) => e.preventDefault();

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('click', click, true);
  element.addEventListener('dragstart', dragStart);
  return () => {
    unsubscribe();
    endGestureMotion(machine);
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('click', click, true);
    element.removeEventListener('dragstart', dragStart);
  };
}
