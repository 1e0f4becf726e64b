/*
 * Drives a rendered deck of three cards with pointer events and a hand-advanced clock, then checks
 * the DOM and the owner's callbacks. A fixture builds the deck, its controller and its spies, and
 * hands back helpers that press, move and lift one mouse pointer. A throw ends only when the test
 * advances the clock, so the state during the flight and the state after it can be checked apart.
 * The velocity estimate is tested on its own, from plain time and position samples.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TCard } from './t-card.tsx';
import { TCardController } from './t-card-controller.ts';
import { FakeClock } from '../../test/fake-clock.ts';
import { VelocityTracker } from './velocity-tracker.ts';
import type { SwipInfo } from './deck-machine.ts';
import { refreshScreenSize } from '../screen-adapter.ts';

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
// The deck machine reads the current screen's size, so the refresh has to come after the viewport
// is set.
beforeAll(() => {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width: 375, height: 812 });
  refreshScreenSize();
});

/**
 * Each call renders a new deck with its own clock and controller. The `onTap` spy receives the
 * name of the clicked card, and `swiped` collects the arguments of `onSwiped` in order.
 */
function deck(onTap = vi.fn()) {
  const clock = new FakeClock();
  const controller = new TCardController();
  const swiped: Array<[number, SwipInfo]> = [];
  const onFinished = vi.fn();
  const cards = ['A', 'B', 'C'].map((name) => (
    <button key={name} type="button" onClick={() => onTap(name)}>
      card {name}
    </button>
  ));
  const view = render(
    <TCard
      size={{ width: 250, height: 350 }}
      cards={cards}
      controller={controller}
      clock={clock}
      onSwiped={(i, info) => swiped.push([i, info])}
      onFinished={onFinished}
    />,
  );
  const root = screen.getByTestId('tcard');
  // Press, move and lift share one pointer id and a constant y, so together they read as a single
  // horizontal gesture.
  const pointer = { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0 };
  const press = (x: number) => fireEvent.pointerDown(root, { ...pointer, clientX: x, clientY: 100 });
  const move = (x: number) => fireEvent.pointerMove(root, { ...pointer, clientX: x, clientY: 100 });
  const lift = (x: number) => fireEvent.pointerUp(root, { ...pointer, clientX: x, clientY: 100 });
  return { clock, controller, swiped, onFinished, view, root, press, move, lift };
}

/**
 * Looked up anew on each call, because another element holds the front slot after a throw.
 */
const frontCard = () => document.querySelector('[data-slot="front"]');

describe('TCard', () => {
  it('stacks the first three cards back to front and attaches its controller', () => {
    const { controller, view } = deck();
    expect([...document.querySelectorAll('[data-slot]')].map((e) => e.getAttribute('data-slot'))).toEqual([
      'back',
      'middle',
      'front',
    ]);
    expect(frontCard()).toHaveTextContent('card A');
    expect(controller.isAttached).toBe(true);
    view.unmount();
    expect(controller.isAttached).toBe(false);
    expect(() => controller.reset()).toThrow(/not attached/);
  });

  it('a drag beyond the threshold throws the top card; the owner hears the new index after 500 ms', () => {
    const { clock, swiped, root, press, move, lift } = deck();
    press(10);
    move(60);
    expect(frontCard()?.getAttribute('style')).toMatch(/rotate\(5\.3\d*deg\)/);
    move(130);
    lift(130);
    expect(root.getAttribute('data-input-blocked')).toBe('true');
    // 500 ms is the deck's default animation time, as the fixture passes no `animationMillis`.
    act(() => clock.advance(500));
    expect(swiped).toEqual([[1, { direction: 'Right' }]]);
    expect(frontCard()).toHaveTextContent('card B');
    // Two of the three cards are left, which fill the front and middle slots.
    expect(document.querySelector('[data-slot="back"]')).toBeNull();
  });

  it('shows input blocked in the very task of the release, before the deferred re-render', () => {
    const { clock, root } = deck();
    // Native events, outside act(): React's re-render of the deck stays pending, as on a busy page.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    // Registered before the events are sent, so the flag is restored even when an expectation
    // fails.
    onTestFinished(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });
    const send = (type: string, clientX: number) =>
      root.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          isPrimary: true,
          pointerType: 'mouse',
          button: 0,
          clientX,
          clientY: 100,
          bubbles: true,
        }),
      );
    send('pointerdown', 0);
    send('pointermove', 200);
    send('pointerup', 200);
    // React has not rendered yet, so this value can only come from the deck's direct write to the
    // attribute.
    expect(root.getAttribute('data-input-blocked')).toBe('true');
    act(() => clock.advance(500));
    expect(root.getAttribute('data-input-blocked')).toBe('false');
  });

  it('a tap reaches the card, a drag does not tap it', () => {
    const onTap = vi.fn();
    const { press, move, lift } = deck(onTap);
    const button = screen.getByRole('button', { name: 'card A' });
    press(10);
    // One pixel of travel still counts as a tap, while the 30 px further down make a drag.
    lift(11);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledWith('A');
    press(10);
    move(40);
    lift(40);
    fireEvent.click(button);
    // The count covers the whole test: the one call is the tap's, and the click after the drag
    // added none.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reset through the controller brings the first card back', () => {
    const { clock, controller, press, move, lift } = deck();
    press(0);
    move(-150);
    lift(-150);
    act(() => clock.advance(500));
    expect(frontCard()).toHaveTextContent('card B');
    act(() => controller.reset());
    expect(frontCard()).toHaveTextContent('card A');
  });

  it('runs onFinished after the third swipe', () => {
    const { clock, swiped, onFinished, press, move, lift } = deck();
    for (let n = 0; n < 3; n++) {
      press(0);
      move(200);
      lift(200);
      // Each throw has to finish before the next press, because the deck blocks input while a card
      // flies.
      act(() => clock.advance(500));
    }
    expect(swiped.map(([i]) => i)).toEqual([1, 2, 3]);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(frontCard()).toBeNull();
  });
});

// 10 px per 10 ms is 1000 px/s. 1 px per 50 ms is 20 px/s, below the minimum of 50, so it gives 0.
// 1000 px in 10 ms would be 100000 px/s and is cut to 8000.
describe('VelocityTracker', () => {
  it.each([
    [
      'a steady move',
      1000,
      [
        [0, 0],
        [10, 10],
        [20, 20],
        [30, 30],
      ],
    ],
    [
      'a slow move',
      0,
      [
        [0, 0],
        [50, 1],
        [100, 2],
      ],
    ],
    [
      'a move that rested before the release',
      0,
      [
        [0, 0],
        [10, 50],
      ],
    ],
    [
      'a fling beyond the cap',
      8000,
      [
        [0, 0],
        [10, 1000],
      ],
    ],
  ] as const)('%s gives %d px/s', (_what, expected, samples) => {
    const t = new VelocityTracker();
    for (const [time, x] of samples) t.add(time, x, 0);
    // For the rested move, 300 ms puts both samples outside the 100 ms window; the other cases ask
    // at the time of their last sample.
    const now = _what.includes('rested') ? 300 : (samples[samples.length - 1]?.[0] ?? 0);
    expect(t.velocity(now).vx).toBeCloseTo(expected, 6);
  });
});
