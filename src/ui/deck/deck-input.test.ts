/*
 * Sends pointer events to an element wired to a real deck machine and watches the shared
 * `gestureMoving` flag. The flag must rise when a press turns into a drag, stay up after the
 * release while the card flies or springs, and fall once the machine is at rest. Time passes only
 * through the fake clock, so each phase can be looked at on its own.
 */
import { gestureMoving } from '../../core/gesture-motion.ts';
import { FakeClock } from '../../test/fake-clock.ts';
import { attachDeckInput } from './deck-input.ts';
import { DeckMachine } from './deck-machine.ts';

function setup() {
  const clock = new FakeClock();
  const machine = new DeckMachine<string>(
    { cards: ['a', 'b', 'c'], dragSpeed: 20, animationMillis: 500 },
    clock,
    () => ({ width: 375, height: 812 }),
  );
  const element = document.createElement('div');
  // The move handler asks for pointer capture as soon as it accepts a drag; the made-up pointer 1
  // needs none.
  element.setPointerCapture = () => undefined;
  document.body.appendChild(element);
  const detach = attachDeckInput(element, machine as DeckMachine<unknown>);
  // Detaching also ends this machine's gesture motion, which keeps the shared flag from leaking
  // into the next test.
  onTestFinished(() => {
    detach();
    element.remove();
  });
  const send = (type: string, clientX: number) =>
    element.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 1,
        isPrimary: true,
        pointerType: 'mouse',
        button: 0,
        clientX,
        clientY: 100,
      }),
    );
  return { clock, send, detach };
}

describe('the page counts the deck as moving', () => {
  it.each([
    { name: 'a throw, until the card has flown off', to: 200 },
    { name: 'a short drag, until the card has sprung back', to: 30 },
  ])('$name', ({ to }) => {
    const { clock, send } = setup();
    send('pointerdown', 0);
    expect(gestureMoving.value).toBe(false);
    send('pointermove', to / 2);
    expect(gestureMoving.value).toBe(true);
    send('pointermove', to);
    send('pointerup', to);
    expect(gestureMoving.value).toBe(true);
    clock.advance(3000);
    expect(gestureMoving.value).toBe(false);
  });

  it('not for a press that stays a tap', () => {
    const { send } = setup();
    send('pointerdown', 0);
    // One pixel is within the mouse slop of 3, so the press is never accepted as a drag and the
    // flag is not touched.
    send('pointermove', 1);
    send('pointerup', 1);
    expect(gestureMoving.value).toBe(false);
  });

  it('no longer once the deck is gone in the middle of a drag', () => {
    const { send, detach } = setup();
    send('pointerdown', 0);
    send('pointermove', 50);
    expect(gestureMoving.value).toBe(true);
    detach();
    expect(gestureMoving.value).toBe(false);
  });
});
