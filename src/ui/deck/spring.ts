// The spring that carries a released card back to its place.

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * An underdamped spring moving from `start` to `end`, with time in seconds.
 *
 * Its decay rate is damping × mass / 2 — the rate common UI spring simulations use for an
 * underdamped description, and the one the deck's constants (mass 30, stiffness 1, damping 1)
 * are tuned for: the card settles in well under a second. (The textbook rate damping / (2 × mass)
 * would let these constants crawl back over more than a minute.) The oscillation frequency is the
 * usual √(4·m·k − c²) / (2·m).
 */
export class UnderdampedSpring {
  private readonly w: number;
  private readonly r: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    spring: SpringDescription,
    private readonly start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance = { distance: 1e-3, velocity: 1e-3 },
  ) {
    const { mass, stiffness, damping } = spring;
    const cmk = damping * damping - 4 * mass * stiffness;
    if (!(cmk < 0)) throw new RangeError('the spring is not underdamped');
    this.w = Math.sqrt(4 * mass * stiffness - damping * damping) / (2 * mass);
    this.r = -((damping / 2) * mass);
    this.c1 = start - end;
    this.c2 = (velocity - this.r * this.c1) / this.w;
  }

  /** Position at `t` seconds. */
  x(t: number): number {
    const { w, r, c1, c2 } = this;
    return this.end + Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
  }

  /** Velocity at `t` seconds. */
  dx(t: number): number {
    const { w, r, c1, c2 } = this;
    const power = Math.exp(r * t);
    const cos = Math.cos(w * t);
    const sin = Math.sin(w * t);
    return power * (c2 * w * cos - c1 * w * sin) + r * power * (c2 * sin + c1 * cos);
  }

  /** True once the spring rests at its end within the tolerance. */
  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }

  get startPosition(): number {
    return this.start;
  }
}
