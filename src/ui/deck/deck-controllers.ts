// The two clocks of the swipe deck's motion: a value running linearly from 0 to 1 over a duration,
// and a value in 0..1 driven by a spring. Both are advanced by the deck with the time it is given.
import type { UnderdampedSpring } from './spring.ts';

type Status = 'dismissed' | 'forward' | 'completed';

/** A value running linearly from 0 to 1 over a duration; its states are dismissed, forward and completed. */
export class LinearController {
  status: Status = 'dismissed';
  private running = false;
  private startTime = 0;
  private frozen = 0;

  constructor(public duration: number) {}

  get isRunning(): boolean {
    return this.running;
  }

  value(now: number): number {
    if (!this.running) return this.frozen;
    return Math.min(1, Math.max(0, (now - this.startTime) / this.duration));
  }

  reset(): void {
    this.running = false;
    this.frozen = 0;
    this.status = 'dismissed';
  }

  forward(now: number): void {
    this.startTime = now - this.frozen * this.duration;
    this.running = true;
    this.status = 'forward';
  }

  /** Freezes the value where it is; the status stays as it was. */
  stop(now: number): void {
    if (!this.running) return;
    this.frozen = this.value(now);
    this.running = false;
  }

  /** Advances to `now`; true when the run completed at this step. */
  tick(now: number): boolean {
    if (!this.running || this.value(now) < 1) return false;
    this.running = false;
    this.frozen = 1;
    this.status = 'completed';
    return true;
  }
}

/** A value in 0..1 driven by a spring simulation. */
export class SpringController {
  private simulation: UnderdampedSpring | undefined;
  private startTime = 0;
  private frozen = 0;

  get isRunning(): boolean {
    return this.simulation !== undefined;
  }

  value(now: number): number {
    if (!this.simulation) return this.frozen;
    return Math.min(1, Math.max(0, this.simulation.x((now - this.startTime) / 1000)));
  }

  start(now: number, simulation: UnderdampedSpring): void {
    this.simulation = simulation;
    this.startTime = now;
    this.frozen = this.value(now);
  }

  stop(now: number): void {
    if (!this.simulation) return;
    this.frozen = this.value(now);
    this.simulation = undefined;
  }

  /** Advances to `now`; true when the spring settled at this step (the value is then exactly 1). */
  tick(now: number): boolean {
    if (!this.simulation) return false;
    if (!this.simulation.isDone((now - this.startTime) / 1000)) return false;
    this.simulation = undefined;
    this.frozen = 1;
    return true;
  }
}
