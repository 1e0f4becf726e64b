import type { DeckClock } from '../ui/deck/deck-machine.ts';

/** A clock whose time moves only when told, running the frame callbacks at each step. */
export class FakeClock implements DeckClock {
  time = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, (time: number) => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: (time: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time forward by `ms` in frames of `step` milliseconds. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      this.runFrame();
    }
  }

  /** Runs the callbacks waiting for a frame, at the current time. */
  runFrame(): void {
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.time);
  }
}
