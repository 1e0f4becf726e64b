/*
 * Drives the deck machine through press, drag, release, throw, back and reset, and reads the
 * outcome from its frames, its swipe log and its callbacks. A drag moves the front card in
 * alignment units, and a release compares the card's x with a limit of 10: past it a timed flight
 * starts, otherwise a spring brings the card home. Both motions advance only with the fake clock,
 * so a test first starts one and then moves time to the moment it wants to see. The last tests
 * check the easing curves that the expected flight positions are computed from.
 */
import { easeIn, interval, cubicBezier } from './curves.ts';
import {
  CardAlignments,
  DeckMachine,
  SwipDirection,
  placeInBox,
  type DeckConfig,
  type SwipInfo,
} from './deck-machine.ts';
import { FakeClock } from '../../test/fake-clock.ts';
import { UnderdampedSpring } from './spring.ts';

const SCREEN = { width: 375, height: 812 };
/** A quarter of the screen width moves the card by exactly 10 alignment units. */
const QUARTER = SCREEN.width / 4;

/**
 * Builds a fresh deck per test. `swiped` keeps the callback arguments, while `events` puts both
 * callbacks into one list so that their order can be checked. The `config` entries are spread last
 * and override the defaults above them.
 */
function setup(cards: readonly string[] = ['a', 'b', 'c'], config: Partial<DeckConfig<string>> = {}) {
  const clock = new FakeClock();
  const swiped: Array<[number, SwipInfo]> = [];
  const events: string[] = [];
  const machine = new DeckMachine<string>(
    {
      cards,
      onSwiped: (index, info) => {
        swiped.push([index, info]);
        events.push(`swiped ${index} ${info.direction}`);
      },
      onFinished: () => events.push('finished'),
      dragSpeed: 20,
      animationMillis: 500,
      ...config,
    },
    clock,
    () => SCREEN,
  );
  // Runs a whole gesture without letting time pass: on return the flight or the spring has only
  // started, and the clock must be advanced to see it end.
  const swipe = (dx: number) => {
    machine.press();
    machine.drag(dx, 0);
    machine.release();
  };
  return { clock, machine, swiped, events, swipe };
}

describe('the deck at rest', () => {
  it.each([
    [3, ['a', 'b', 'c']],
    [2, ['a', 'b', undefined]],
    [1, ['a', undefined, undefined]],
    [0, [undefined, undefined, undefined]],
  ])('with %d cards shows front, middle, back = %j', (n, expected) => {
    const cards = ['a', 'b', 'c'].slice(0, n);
    const { machine } = setup(cards);
    const f = machine.frame();
    // A slot holds the index of its card, which is turned back into the card's name here; a slot
    // without a card stays undefined.
    expect([f.front, f.middle, f.back].map((s) => (s === undefined ? undefined : cards[s.card]))).toEqual(
      expected,
    );
  });

  it('stands the slots at bottom centre, centre and upper middle at 0.9, 0.85 and 0.8', () => {
    const f = setup().machine.frame();
    expect([f.front?.alignment, f.middle?.alignment, f.back?.alignment]).toEqual([
      { x: 0, y: 1 },
      { x: 0, y: 0 },
      { x: 0, y: -0.5 },
    ]);
    expect([f.front?.size, f.middle?.size, f.back?.size]).toEqual([0.9, 0.85, 0.8]);
    expect(f.inputBlocked).toBe(false);
  });

  it('places aligned cards in the free space, beyond the box past ±1', () => {
    const box = { width: 250, height: 350 };
    const card = { width: 225, height: 315 };
    // The free space is 25 by 35, and an alignment of -1 to 1 spans it: left = 12.5 * (1 + 0) =
    // 12.5 and top = 17.5 * (1 + 1) = 35. With x = 30 the same rule gives 12.5 * 31 = 387.5, far
    // outside the box.
    expect(placeInBox(CardAlignments.front, box, card)).toEqual({ left: 12.5, top: 35 });
    expect(placeInBox({ x: 30, y: 0 }, box, card)).toEqual({ left: 387.5, top: 17.5 });
  });
});

describe('drag and release', () => {
  // The limit is exclusive. Exactly a quarter of the width gives x = 10 and springs back, while
  // 0.01 px more gives about 10.001 and throws the card.
  it.each([
    [QUARTER, 'springs back'],
    [-QUARTER, 'springs back'],
    [0, 'springs back'],
    [QUARTER + 0.01, SwipDirection.Right],
    [-QUARTER - 0.01, SwipDirection.Left],
    [SCREEN.width, SwipDirection.Right],
  ])('a release after a drag of %d px %s', (dx, outcome) => {
    const { machine, clock, swiped } = setup();
    machine.press();
    machine.drag(dx, 0);
    expect(machine.frontRotation).toBeCloseTo((dx / (SCREEN.width / 2)) * 20, 9);
    machine.release();
    if (outcome === 'springs back') {
      expect(machine.isAnimating).toBe(false);
      expect(machine.swipes).toEqual([]);
      // The tilt is gone at the release itself, before any time has passed; only the position
      // springs.
      expect(machine.frontRotation).toBe(0);
      clock.advance(2000);
      expect(machine.frontAlignment).toEqual(CardAlignments.front);
      expect(swiped).toEqual([]);
    } else {
      expect(machine.isAnimating).toBe(true);
      expect(machine.swipes).toEqual([{ direction: outcome }]);
      clock.advance(500);
      // The callback gets 1 for the first card: the number counts cards from one and equals the
      // front index after the swipe.
      expect(swiped).toEqual([[1, { direction: outcome }]]);
    }
  });

  it('a quarter of the screen width moves x by exactly 10', () => {
    const { machine } = setup();
    machine.press();
    machine.drag(QUARTER / 2, 0);
    machine.drag(QUARTER / 2, 0);
    // Successive drags add up: each half moves 46.875 / 187.5 * 20 = 5 units.
    expect(machine.frontAlignment).toEqual({ x: 10, y: 1 });
  });

  it('a vertical drag moves the card without tilting it, and the release depends on x alone', () => {
    const { machine } = setup();
    machine.press();
    machine.drag(0, 406);
    // Vertical movement is scaled by half the screen height: 406 / 406 * 20 = 20, added to the
    // resting y of 1.
    expect(machine.frontAlignment).toEqual({ x: 0, y: 21 });
    expect(machine.frontRotation).toBe(0);
    machine.release();
    expect(machine.isAnimating).toBe(false);
    // Although y is 20 units from its rest, x is still 0, so the release springs the card back
    // instead of throwing it.
    expect(machine.isSpringing).toBe(true);
  });

  it('with lockVertical the card moves horizontally only', () => {
    const { machine } = setup(undefined, { lockVertical: true });
    machine.press();
    machine.drag(10, 300);
    expect(machine.frontAlignment.y).toBe(1);
    expect(machine.frontAlignment.x).toBeCloseTo((10 / 187.5) * 20, 9);
  });
});

describe('the spring back', () => {
  it('starts where the card was let go, untilted, and settles exactly at the front within a second', () => {
    const { machine, clock } = setup();
    machine.press();
    // Puts the card at x = 5, inside the limit, and also moves it down, so the spring has to bring
    // back both coordinates.
    machine.drag(QUARTER / 2, 100);
    const released = machine.frontAlignment;
    machine.release();
    expect(machine.frame().front?.alignment).toEqual(released);
    expect(machine.frame().front?.rotation).toBe(0);
    clock.advance(16);
    const first = machine.frame().front?.alignment;
    expect(first?.x).toBeGreaterThan(released.x * 0.9);
    clock.advance(100);
    const later = machine.frame().front?.alignment;
    expect(later?.x).toBeLessThan(first?.x ?? 0);
    clock.advance(900);
    expect(machine.isSpringing).toBe(false);
    expect(machine.frontAlignment).toEqual(CardAlignments.front);
    // Once settled the machine asks for no further frame, so a deck at rest does not keep the
    // frame loop running.
    expect(clock.pendingFrames).toBe(0);
  });

  it('a faster release dips first (the spring starts moving away) and still settles', () => {
    // The spring runs from 0, where the card was let go, to 1, the front, with a starting velocity
    // of -3. After 0.01 s it is near -0.03. `SpringController` clamps its value to 0..1, so on a
    // card this dip shows as a short wait at the release point.
    const spring = new UnderdampedSpring({ mass: 30, stiffness: 1, damping: 1 }, 0, 1, -3);
    expect(spring.x(0.01)).toBeLessThan(0);
    expect(spring.isDone(1.5)).toBe(true);
    expect(spring.isDone(0.1)).toBe(false);
  });

  it('a press during the spring-back freezes the card; the next drag continues from there', () => {
    const { machine, clock } = setup();
    machine.press();
    machine.drag(QUARTER / 2, 0);
    machine.release();
    clock.advance(96);
    machine.press();
    const frozen = machine.frontAlignment;
    expect(frozen.x).toBeGreaterThan(0);
    expect(frozen.x).toBeLessThan(5);
    // Enough time for the spring to have finished, had the press only paused it for a moment.
    clock.advance(1000);
    expect(machine.frontAlignment).toEqual(frozen);
    expect(machine.isSpringing).toBe(false);
    machine.drag(QUARTER / 10, 0);
    expect(machine.frontAlignment.x).toBeCloseTo(frozen.x + 1, 9);
    // The tilt follows the card's whole x, not just the distance of this drag, so it picks up the
    // frozen offset as well, even though the release had set it to 0.
    expect(machine.frontRotation).toBeCloseTo(frozen.x + 1, 9);
  });

  it('a press lifted without moving leaves the card where it stopped until a later drag is released', () => {
    const { machine, clock } = setup();
    machine.press();
    machine.drag(-QUARTER / 2, 0);
    machine.release();
    clock.advance(48);
    machine.press(); // lifted without a drag: no release follows
    const stopped = machine.frontAlignment;
    clock.advance(2000);
    expect(machine.frontAlignment).toEqual(stopped);
    machine.press();
    // The smallest movement is enough: x stays far inside the limit, and it is the release that
    // starts the spring again from where the card had stopped.
    machine.drag(0.01, 0);
    machine.release();
    clock.advance(2000);
    expect(machine.frontAlignment).toEqual(CardAlignments.front);
  });
});

describe('the swipe-away', () => {
  it('blocks presses and drags until the 500 ms run has completed', () => {
    const { machine, clock, swiped, swipe } = setup();
    // Moves x to 12, just past the limit of 10.
    swipe(QUARTER * 1.2);
    const released = machine.frontAlignment;
    expect(machine.frame().inputBlocked).toBe(true);
    clock.advance(200);
    // A full gesture to the other side in the middle of the flight. If any part of it got through,
    // the card would shift or the log would gain a second entry.
    machine.press();
    machine.drag(-500, 0);
    machine.release();
    expect(machine.frontAlignment).toEqual(released);
    expect(machine.swipes).toHaveLength(1);
    // The clock now stands at 484 ms, one 16 ms step before the end, and the next card must not
    // have moved up yet.
    clock.advance(284);
    expect(machine.frontIndex).toBe(0);
    expect(swiped).toEqual([]);
    clock.advance(16);
    expect(machine.frontIndex).toBe(1);
    expect(machine.frame().inputBlocked).toBe(false);
    machine.press();
    machine.drag(10, 0);
    expect(machine.frontAlignment.x).toBeGreaterThan(0);
  });

  // The three cards move in overlapping parts of the run: the front from 0 to 0.5, the middle from
  // 0.2 to 0.5, the back from 0.4 to 0.7. At t = 0.25 the front is halfway through its part, the
  // middle is at (0.25 - 0.2) / 0.3 = 1/6 of its own, and the back has not started.
  it.each([
    // t, front x offset share, middle share, back share
    [0, 0, 0, 0],
    [0.1, interval(0, 0.5, easeIn)(0.1), 0, 0],
    [0.25, easeIn(0.5), easeIn(1 / 6), 0],
    [0.35, easeIn(0.7), easeIn(0.5), 0],
    [0.5, 1, 1, easeIn(1 / 3)],
    [0.55, 1, 1, easeIn(0.5)],
    [0.7, 1, 1, 1],
    [0.9, 1, 1, 1],
  ])('at t = %s the front, middle and back cards are %s, %s and %s of their way', (t, fs, ms, bs) => {
    const { machine, clock, swipe } = setup();
    swipe(QUARTER * 1.5); // x = 15, tilt 15
    clock.advance(t * 500, 1);
    const f = machine.frame();
    // The flight adds 30 to the x at release, so this card travels from 15 to 45 while its y goes
    // from 1 to 0.
    expect(f.front?.alignment.x).toBeCloseTo(15 + 30 * fs, 6);
    expect(f.front?.alignment.y).toBeCloseTo(1 - fs, 6);
    expect(f.front?.size).toBe(0.9);
    // The tilt is held at its release value throughout the flight, unlike in a spring-back.
    expect(f.front?.rotation).toBeCloseTo(15, 9);
    // The middle card ends at y = 1 and size 0.9, which is the front slot, and the back card ends
    // in the middle slot. When the front index then steps on, the cards are already in place and
    // nothing jumps.
    expect(f.middle?.alignment.y).toBeCloseTo(ms, 6);
    expect(f.middle?.size).toBeCloseTo(0.85 + 0.05 * ms, 6);
    expect(f.back?.alignment.y).toBeCloseTo(-0.5 + 0.5 * bs, 6);
    expect(f.back?.size).toBeCloseTo(0.8 + 0.05 * bs, 6);
  });

  it('flies a left swipe to x − 30', () => {
    const { machine, clock, swipe } = setup();
    swipe(-QUARTER * 2);
    // At 300 of 500 ms t is 0.6: the front card's part is over, so its position is exact (-20 - 30
    // = -50), but the run goes on and the thrown card is still the front one.
    clock.advance(300, 1);
    expect(machine.frame().front?.alignment).toEqual({ x: -50, y: 0 });
  });

  it('with three cards empties the back slot, then the middle, then calls onSwiped(3) and onFinished', () => {
    const { machine, clock, events, swipe } = setup();
    swipe(200);
    clock.advance(500);
    let f = machine.frame();
    expect([f.front?.card, f.middle?.card, f.back]).toEqual([1, 2, undefined]);
    swipe(-200);
    clock.advance(500);
    f = machine.frame();
    expect([f.front?.card, f.middle, f.back]).toEqual([2, undefined, undefined]);
    swipe(200);
    clock.advance(500);
    f = machine.frame();
    expect([f.front, f.middle, f.back]).toEqual([undefined, undefined, undefined]);
    // The last card reports its own swipe first and only then does the deck report that it is
    // finished.
    expect(events).toEqual(['swiped 1 Right', 'swiped 2 Left', 'swiped 3 Right', 'finished']);
  });

  it('the new top card comes to rest untilted at the front', () => {
    const { machine, clock, swipe } = setup();
    swipe(300);
    clock.advance(500);
    expect([machine.frontAlignment, machine.frontRotation]).toEqual([CardAlignments.front, 0]);
  });
});

describe('reset', () => {
  it('after swipes brings the first card back on top, untilted, at the bottom centre, with an empty log', () => {
    const { machine, clock, swipe } = setup();
    swipe(200);
    clock.advance(500);
    machine.press();
    // The card is left displaced and tilted with no release, so the reset has to clear an open
    // drag as well as the log.
    machine.drag(40, 30);
    machine.reset();
    expect(machine.frontIndex).toBe(0);
    expect(machine.swipes).toEqual([]);
    expect([machine.frontAlignment, machine.frontRotation]).toEqual([CardAlignments.front, 0]);
    expect(machine.cards).toEqual(['a', 'b', 'c']);
  });

  it('from onFinished restarts the deck (the owner does this after the last card)', () => {
    const clock = new FakeClock();
    const indices: number[] = [];
    // `onFinished` refers to `machine` inside its own initialiser. That works because the callback
    // runs only later, when the clock completes a flight.
    const machine: DeckMachine<string> = new DeckMachine<string>(
      { cards: ['a', 'b'], onSwiped: (i) => indices.push(i), onFinished: () => machine.reset() },
      clock,
      () => SCREEN,
    );
    for (let n = 0; n < 3; n++) {
      machine.press();
      machine.drag(200, 0);
      machine.release();
      clock.advance(500);
    }
    // The reset happens inside the callback of the second swipe, so the third swipe counts from 1
    // again; a machine that stepped its index after the callback would break this.
    expect(indices).toEqual([1, 2, 1]);
    expect(machine.frontIndex).toBe(1);
  });

  it('takes new cards when given, and copies them', () => {
    const { machine } = setup();
    const next = ['x', 'y'];
    machine.reset(next);
    // Changing the caller's array after the reset must not reach the deck.
    next.push('z');
    expect(machine.cards).toEqual(['x', 'y']);
  });

  it('during a flight stops it, so the new first card stays on top', () => {
    const { machine, clock, swiped, swipe } = setup();
    swipe(200);
    clock.advance(200);
    machine.reset();
    // Runs past the moment the old flight would have ended. Had it still been alive, the index
    // would step to 1 and the swipe would be reported.
    clock.advance(600);
    expect(machine.frontIndex).toBe(0);
    expect(swiped).toEqual([]);
    expect(machine.frame().inputBlocked).toBe(false);
  });

  it('during a spring-back leaves the card at rest at the front', () => {
    const { machine, clock } = setup();
    machine.press();
    machine.drag(50, 0);
    machine.release();
    clock.advance(50);
    machine.reset();
    clock.advance(50);
    expect(machine.frontAlignment).toEqual(CardAlignments.front);
  });
});

describe('back', () => {
  it('brings the last swiped card back from its side and drops its log entry', () => {
    const { machine, clock, swipe } = setup();
    // With an empty log there is no card to bring back, and the call says so by returning false.
    expect(machine.back()).toBe(false);
    swipe(-200);
    clock.advance(500);
    expect(machine.back()).toBe(true);
    expect(machine.frontIndex).toBe(0);
    // The return starts at x = -30 on the side named in the log, not at the -51.3 where the card's
    // flight ended (-21.3 - 30).
    expect(machine.frame().front?.alignment).toEqual({ x: -30, y: 0 });
    // The way back blocks input just as a flight does, until its own 500 ms have run.
    expect(machine.frame().inputBlocked).toBe(true);
    clock.advance(500);
    expect(machine.swipes).toEqual([]);
    const f = machine.frame();
    expect([f.front?.card, f.middle?.card, f.back?.card, f.front?.alignment]).toEqual([
      0,
      1,
      2,
      CardAlignments.front,
    ]);
  });
});

describe('a throw by key or button', () => {
  it.each([
    [SwipDirection.Left, 0],
    [SwipDirection.Right, 0],
    // A card held on the other side goes the way it is thrown all the same.
    [SwipDirection.Left, QUARTER * 0.9],
    [SwipDirection.Right, -QUARTER * 0.9],
  ])('%s from x %d runs the swipe a drag past the threshold would', (direction, heldAt) => {
    const { machine, clock, events } = setup();
    machine.press();
    machine.drag(heldAt, 0);
    expect(machine.throwCard(direction)).toBe(true);
    expect(machine.isAnimating).toBe(true);
    expect(machine.swipes).toEqual([{ direction }]);
    // Read before any time passes: the throw itself puts the card past the limit, where a drag
    // would have left it.
    expect(Math.abs(machine.frontAlignment.x)).toBeGreaterThan(10);
    clock.advance(500);
    expect(events).toEqual([`swiped 1 ${direction}`]);
    expect(machine.frontAlignment).toEqual(CardAlignments.front);
  });

  it('does nothing while a card flies off, and when no card is left', () => {
    const { machine, clock, events } = setup(['a']);
    expect(machine.throwCard(SwipDirection.Right)).toBe(true);
    // A refused throw must also leave the log alone, which the single entry at the end of the test
    // confirms.
    expect(machine.throwCard(SwipDirection.Left)).toBe(false);
    clock.advance(500);
    expect(events).toEqual(['swiped 1 Right', 'finished']);
    expect(machine.throwCard(SwipDirection.Left)).toBe(false);
    expect(machine.swipes).toEqual([{ direction: SwipDirection.Right }]);
  });
});

describe('with reduced motion', () => {
  it('a thrown card fades where it was let go while the cards behind stay put', () => {
    const { machine, clock, events } = setup(['a', 'b', 'c'], { reduceMotion: true, animationMillis: 200 });
    machine.press();
    machine.drag(QUARTER * 1.2, 0);
    const letGo = machine.frontAlignment;
    machine.release();
    const seen: number[] = [];
    // The values are the time elapsed since the release: the first look is at 0, and each later
    // round adds 50 ms.
    for (const ms of [0, 50, 100]) {
      if (ms > 0) clock.advance(50);
      const f = machine.frame();
      expect(f.front?.alignment).toEqual(letGo);
      expect([f.middle?.alignment, f.middle?.size, f.back?.alignment, f.back?.size]).toEqual([
        CardAlignments.middle,
        0.85,
        CardAlignments.back,
        0.8,
      ]);
      expect(f.inputBlocked).toBe(true);
      // A missing front card becomes NaN, which fails each of the comparisons below instead of
      // slipping through.
      seen.push(f.front?.opacity ?? NaN);
    }
    expect(seen[0]).toBe(1);
    // The fade takes the first half of the run, 100 of 200 ms. The swipe is still reported only at
    // the full 200 ms, so input stays blocked after the card has become invisible.
    expect(seen[2]).toBe(0);
    expect(seen[1]).toBeGreaterThan(0);
    expect(seen[1]).toBeLessThan(1);
    clock.advance(100);
    expect(events).toEqual(['swiped 1 Right']);
    expect(machine.frame().front).toMatchObject({ card: 1, alignment: CardAlignments.front, opacity: 1 });
  });

  it('a card let go inside the threshold is back at the front at once', () => {
    const { machine } = setup(['a', 'b'], { reduceMotion: true });
    machine.press();
    machine.drag(QUARTER / 2, 40);
    // Even with a sideways velocity no spring starts: the card is home in the same call, and the
    // clock is never advanced.
    machine.release(800, 0);
    expect(machine.isSpringing).toBe(false);
    expect(machine.frontAlignment).toEqual(CardAlignments.front);
    expect(machine.frontRotation).toBe(0);
  });
});

describe('curves', () => {
  it('ease-in is the cubic through (0.42, 0) and (1, 1)', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    // The input is x, not the curve's own parameter: the solver finds the parameter of about 0.374
    // where x is 0.5, and y there is 0.3154.
    expect(easeIn(0.5)).toBeCloseTo(0.3154, 3);
    // With both control points on the diagonal, x and y are the same polynomial, so the result
    // must equal the input. Using 0.3 directly as the parameter would give about 0.279.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
  });

  it('an interval is 0 before it and 1 after it', () => {
    const c = interval(0.2, 0.5, easeIn);
    // The ends are exact, because a position of 0 or 1 is returned without going through the
    // curve.
    expect([c(0), c(0.2), c(0.5), c(0.9)]).toEqual([0, 0, 1, 1]);
    // 0.35 lies halfway between 0.2 and 0.5, so the inner curve gets 0.5, up to rounding.
    expect(c(0.35)).toBeCloseTo(easeIn(0.5), 12);
  });
});
