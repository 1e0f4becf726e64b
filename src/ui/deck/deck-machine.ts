// The swipe deck's behaviour, free of any view: which cards sit in the three slots, where they
// stand, how they move, and what a press, a drag and a release do. Time comes from an injected
// clock, so the whole cycle runs exactly under a fake one.
import { easeIn, interval } from './curves.ts';
import { LinearController, SpringController } from './deck-controllers.ts';
import { UnderdampedSpring } from './spring.ts';

export const SwipDirection = Object.freeze({ Left: 'Left', Right: 'Right' } as const);
export type SwipDirection = (typeof SwipDirection)[keyof typeof SwipDirection];

/** One completed swipe. */
export interface SwipInfo {
  readonly direction: SwipDirection;
}

/** A relative position in the deck's box: x and y run from −1 (left, top) to +1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const CardAlignments = Object.freeze({
  front: Object.freeze({ x: 0, y: 1 }) as Alignment,
  middle: Object.freeze({ x: 0, y: 0 }) as Alignment,
  back: Object.freeze({ x: 0, y: -0.5 }) as Alignment,
});

/** Each slot's card size as a fraction of the deck's width and height. */
export const CardSizes = Object.freeze({ front: 0.9, middle: 0.85, back: 0.8 });

/** Where a card's box lands in the deck, in pixels: an alignment of −1…1 maps the free space, so larger values place it outside the box. */
export function placeInBox(
  alignment: Alignment,
  box: { width: number; height: number },
  child: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: ((box.width - child.width) / 2) * (1 + alignment.x),
    top: ((box.height - child.height) / 2) * (1 + alignment.y),
  };
}

export interface DeckClock {
  /** The current time in milliseconds. */
  now(): number;
  /** Runs `callback` with the frame time (milliseconds) at the next frame. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

export const browserClock: DeckClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface DeckConfig<T> {
  /** The cards, first on top; the deck keeps its own copy. */
  readonly cards: readonly T[];
  /** Called after each completed swipe with the index of the card now on top. */
  readonly onSwiped?: (index: number, info: SwipInfo) => void;
  /** Called right after `onSwiped` once the last card has gone. */
  readonly onFinished?: () => void;
  /** The dragged card moves horizontally only. */
  readonly lockVertical?: boolean;
  /** Alignment units per half screen of finger movement. */
  readonly dragSpeed?: number;
  /** Duration of each deck animation in milliseconds. */
  readonly animationMillis?: number;
  /**
   * For people who ask for less motion: a thrown card fades where it was let go while the cards
   * behind stay put until it has gone, and a card let go inside the threshold is back at once.
   */
  readonly reduceMotion?: boolean;
}

/** One occupied slot as it is to be drawn. */
export interface SlotFrame {
  /** Index of the card in the deck's list. */
  readonly card: number;
  readonly alignment: Alignment;
  /** Size as a fraction of the deck's width and height. */
  readonly size: number;
  /** Tilt in degrees, clockwise. */
  readonly rotation: number;
  /** 1 unless the card fades (with reduced motion). */
  readonly opacity: number;
}

export interface DeckFrame {
  readonly back: SlotFrame | undefined;
  readonly middle: SlotFrame | undefined;
  readonly front: SlotFrame | undefined;
  /** True while a card flies off (or comes back): the deck takes no drags. */
  readonly inputBlocked: boolean;
}

const REBOUND_SPRING = Object.freeze({ mass: 30, stiffness: 1, damping: 1 });
/** A release beyond this x swipes the card away. */
export const SWIPE_THRESHOLD = 10;
/** How far off the box a swiped card flies, in alignment units. */
const FLY_DISTANCE = 30;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpAlignment = (a: Alignment, b: Alignment, t: number): Alignment => ({
  x: lerp(a.x, b.x, t),
  y: lerp(a.y, b.y, t),
});

const early = interval(0, 0.5, easeIn);
const middleStep = interval(0.2, 0.5, easeIn);
const late = interval(0.4, 0.7, easeIn);

export type DeckListener = () => void;

export class DeckMachine<T> {
  private config: DeckConfig<T>;
  private deckCards: T[];
  private readonly swipeLog: SwipInfo[] = [];
  private frontIndexValue = 0;
  private frontAlignmentValue: Alignment = CardAlignments.front;
  private frontRotationValue = 0;
  private readonly change: LinearController;
  private readonly reverse: LinearController;
  private readonly rebound = new SpringController();
  private reboundFrom: Alignment = CardAlignments.front;
  private readonly listeners = new Set<DeckListener>();
  private frameHandle: number | undefined;
  private disposed = false;
  private suspended = false;

  constructor(
    config: DeckConfig<T>,
    private readonly clock: DeckClock,
    private readonly screenSize: () => ScreenSize,
  ) {
    this.config = config;
    this.deckCards = [...config.cards];
    const millis = config.animationMillis ?? 500;
    this.change = new LinearController(millis);
    this.reverse = new LinearController(millis);
  }

  /** Takes a new configuration; the card list changes only through `reset`. */
  configure(config: DeckConfig<T>): void {
    this.config = config;
    const millis = config.animationMillis ?? 500;
    this.change.duration = millis;
    this.reverse.duration = millis;
  }

  get cards(): readonly T[] {
    return this.deckCards;
  }

  get frontIndex(): number {
    return this.frontIndexValue;
  }

  get frontAlignment(): Alignment {
    return this.frontAlignmentValue;
  }

  get frontRotation(): number {
    return this.frontRotationValue;
  }

  get swipes(): readonly SwipInfo[] {
    return this.swipeLog;
  }

  /** A card flies off or comes back: drags are not taken. */
  get isAnimating(): boolean {
    return this.change.status === 'forward' || this.reverse.status === 'forward';
  }

  get isSpringing(): boolean {
    return this.rebound.isRunning;
  }

  subscribe(listener: DeckListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // --- input -------------------------------------------------------------------------------

  /** A finger or button went down on the deck: whatever moves stops where it is. */
  press(): void {
    if (this.isAnimating || this.disposed) return;
    const now = this.clock.now();
    this.syncRebound(now);
    this.rebound.stop(now);
    this.change.stop(now);
    this.reverse.stop(now);
    this.emit();
  }

  /** The pointer moved by (dx, dy) logical pixels. */
  drag(dx: number, dy: number): void {
    if (this.isAnimating || this.disposed) return;
    if (this.rebound.isRunning) {
      const now = this.clock.now();
      this.syncRebound(now);
      this.rebound.stop(now);
    }
    const screen = this.screenSize();
    const speed = this.config.dragSpeed ?? 20;
    const x = this.frontAlignmentValue.x + (dx / (screen.width / 2)) * speed;
    const y =
      this.frontAlignmentValue.y + (this.config.lockVertical ? 0 : (dy / (screen.height / 2)) * speed);
    this.frontAlignmentValue = { x, y };
    this.frontRotationValue = x;
    this.emit();
  }

  /** The pointer was lifted after a drag, moving at (vx, vy) pixels per second. */
  release(vx = 0, vy = 0): void {
    if (this.isAnimating || this.disposed) return;
    const { x } = this.frontAlignmentValue;
    const direction =
      x < -SWIPE_THRESHOLD ? SwipDirection.Left : x > SWIPE_THRESHOLD ? SwipDirection.Right : undefined;
    if (direction === undefined) {
      this.runRebound(vx, vy);
      return;
    }
    this.runChangeOrder();
    this.swipeLog.push(Object.freeze({ direction }));
    this.emit();
  }

  /**
   * Throws the top card to one side, as a drag just past the threshold and its release would:
   * the keyboard's and assistive technology's way to swipe. False while a card is moving off or
   * when no card is left.
   */
  throwCard(direction: SwipDirection): boolean {
    if (this.isAnimating || this.disposed || this.frontIndexValue >= this.deckCards.length) return false;
    this.press();
    const screen = this.screenSize();
    const speed = this.config.dragSpeed ?? 20;
    const target = (direction === SwipDirection.Left ? -1 : 1) * (SWIPE_THRESHOLD + 1);
    this.drag(((target - this.frontAlignmentValue.x) * (screen.width / 2)) / speed, 0);
    this.release();
    return true;
  }

  // --- owner operations --------------------------------------------------------------------

  /**
   * Starts over: the given cards (or the configuration's), an empty swipe log, the first card on
   * top at rest. Whatever was moving stops, so the new first card is not carried off by a flight
   * or a spring that began before.
   */
  reset(cards?: readonly T[]): void {
    this.deckCards = [...(cards ?? this.config.cards)];
    this.swipeLog.length = 0;
    this.frontIndexValue = 0;
    this.change.reset();
    this.reverse.reset();
    this.rebound.stop(this.clock.now());
    this.resetFrontCard();
    this.emit();
  }

  /** Brings the last swiped card back on top; false when there is none or a card is moving. */
  back(): boolean {
    if (this.isAnimating || this.disposed || this.frontIndexValue === 0 || this.swipeLog.length === 0)
      return false;
    const now = this.clock.now();
    this.rebound.stop(now);
    this.reverse.reset();
    this.reverse.forward(now);
    this.frontIndexValue -= 1;
    this.schedule();
    this.emit();
    return true;
  }

  /**
   * Pauses frames while the deck is off screen: nothing ticks and no owner callback runs until
   * `resume`, which picks the animations up again at the clock's time.
   */
  suspend(): void {
    this.suspended = true;
    if (this.frameHandle !== undefined) this.clock.cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
  }

  resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    if (this.isRunning) this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.change.reset();
    this.reverse.reset();
    this.rebound.stop(this.clock.now());
    if (this.frameHandle !== undefined) this.clock.cancelFrame(this.frameHandle);
    this.frameHandle = undefined;
    this.listeners.clear();
  }

  // --- frames ------------------------------------------------------------------------------

  /** The three slots as they stand at `now`. */
  frame(now = this.clock.now()): DeckFrame {
    const count = this.deckCards.length;
    const i = this.frontIndexValue;
    const front = i < count ? i : undefined;
    const middle = i < count - 1 ? i + 1 : undefined;
    const back = i < count - 2 ? i + 2 : undefined;
    const rotation = this.frontRotationValue;
    const alignmentNow = this.alignmentAt(now);
    const slot = (
      card: number | undefined,
      alignment: Alignment,
      size: number,
      rot = 0,
      opacity = 1,
    ): SlotFrame | undefined =>
      card === undefined ? undefined : { card, alignment, size, rotation: rot, opacity };

    if (this.config.reduceMotion && this.isAnimating) {
      // The front card fades out (or, coming back, in) where it stands; nothing else moves.
      const coming = this.reverse.status === 'forward';
      const t = early((coming ? this.reverse : this.change).value(now));
      return {
        front: slot(
          front,
          coming ? CardAlignments.front : alignmentNow,
          CardSizes.front,
          rotation,
          coming ? t : 1 - t,
        ),
        middle: slot(middle, CardAlignments.middle, CardSizes.middle),
        back: slot(back, CardAlignments.back, CardSizes.back),
        inputBlocked: true,
      };
    }

    if (this.reverse.status === 'forward') {
      const t = this.reverse.value(now);
      const from = this.swipeLog[i]?.direction === SwipDirection.Left ? -FLY_DISTANCE : FLY_DISTANCE;
      return {
        front: slot(
          front,
          lerpAlignment({ x: from, y: 0 }, CardAlignments.front, early(t)),
          CardSizes.front,
          rotation,
        ),
        middle: slot(
          middle,
          lerpAlignment(CardAlignments.front, CardAlignments.middle, middleStep(t)),
          lerp(CardSizes.front, CardSizes.middle, middleStep(t)),
        ),
        back: slot(
          back,
          lerpAlignment(CardAlignments.middle, CardAlignments.back, late(t)),
          lerp(CardSizes.middle, CardSizes.back, late(t)),
        ),
        inputBlocked: true,
      };
    }
    if (this.change.status === 'forward') {
      const t = this.change.value(now);
      const start = alignmentNow;
      const direction =
        this.swipeLog[i]?.direction ?? (start.x < 0 ? SwipDirection.Left : SwipDirection.Right);
      const target = { x: start.x + (direction === SwipDirection.Left ? -FLY_DISTANCE : FLY_DISTANCE), y: 0 };
      return {
        front: slot(front, lerpAlignment(start, target, early(t)), CardSizes.front, rotation),
        middle: slot(
          middle,
          lerpAlignment(CardAlignments.middle, CardAlignments.front, middleStep(t)),
          lerp(CardSizes.middle, CardSizes.front, middleStep(t)),
        ),
        back: slot(
          back,
          lerpAlignment(CardAlignments.back, CardAlignments.middle, late(t)),
          lerp(CardSizes.back, CardSizes.middle, late(t)),
        ),
        inputBlocked: true,
      };
    }
    return {
      front: slot(front, alignmentNow, CardSizes.front, rotation),
      middle: slot(middle, CardAlignments.middle, CardSizes.middle),
      back: slot(back, CardAlignments.back, CardSizes.back),
      inputBlocked: false,
    };
  }

  /** Advances every running animation to `now` and runs what completes. */
  tick(now = this.clock.now()): void {
    if (this.disposed) return;
    this.syncRebound(now);
    if (this.rebound.tick(now)) this.frontAlignmentValue = CardAlignments.front;
    if (this.reverse.tick(now)) this.backCallback();
    if (this.change.tick(now)) this.forwardCallback();
    if (this.isRunning) this.schedule();
    this.emit();
  }

  private get isRunning(): boolean {
    return this.change.isRunning || this.reverse.isRunning || this.rebound.isRunning;
  }

  private alignmentAt(now: number): Alignment {
    if (!this.rebound.isRunning) return this.frontAlignmentValue;
    return lerpAlignment(this.reboundFrom, CardAlignments.front, this.rebound.value(now));
  }

  private syncRebound(now: number): void {
    if (this.rebound.isRunning) this.frontAlignmentValue = this.alignmentAt(now);
  }

  private runChangeOrder(): void {
    if (this.isAnimating || this.frontIndexValue >= this.deckCards.length) return;
    this.change.reset();
    this.change.forward(this.clock.now());
    this.schedule();
  }

  private runRebound(vx: number, vy: number): void {
    if (this.config.reduceMotion) {
      this.resetFrontCard();
      this.emit();
      return;
    }
    const now = this.clock.now();
    const screen = this.screenSize();
    const velocity = -Math.sqrt((vx / screen.width) ** 2 + (vy / screen.height) ** 2);
    this.reboundFrom = this.frontAlignmentValue;
    this.rebound.start(now, new UnderdampedSpring(REBOUND_SPRING, 0, 1, velocity));
    // The tilt goes at once; the position follows the spring from where the card was let go.
    this.frontRotationValue = 0;
    this.schedule();
    this.emit();
  }

  private resetFrontCard(): void {
    this.frontRotationValue = 0;
    this.frontAlignmentValue = CardAlignments.front;
  }

  private forwardCallback(): void {
    this.frontIndexValue += 1;
    this.resetFrontCard();
    const index = this.frontIndexValue;
    const info = this.swipeLog[index - 1];
    if (info) this.config.onSwiped?.(index, info);
    if (index >= this.deckCards.length) this.config.onFinished?.();
  }

  private backCallback(): void {
    this.resetFrontCard();
    this.swipeLog.pop();
  }

  private schedule(): void {
    if (this.frameHandle !== undefined || this.disposed || this.suspended) return;
    this.frameHandle = this.clock.requestFrame((time) => {
      this.frameHandle = undefined;
      this.tick(time);
    });
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
