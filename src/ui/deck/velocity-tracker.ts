// Estimates the pointer's velocity at release from its recent positions.

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/** The window of samples that count, in milliseconds. */
const HORIZON_MS = 100;
/** Releases slower than this (pixels per second) count as still; faster ones are capped. */
const MIN_VELOCITY = 50;
const MAX_VELOCITY = 8000;

export class VelocityTracker {
  private samples: Sample[] = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    const cutoff = t - HORIZON_MS;
    while (this.samples.length > 2 && (this.samples[0]?.t ?? t) < cutoff) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /**
   * Velocity in pixels per second at time `now`: the least-squares slope of the samples of the last
   * 100 ms; zero with fewer than two samples, when the pointer rested since, or when slow.
   */
  velocity(now: number): { vx: number; vy: number } {
    const recent = this.samples.filter((s) => s.t >= now - HORIZON_MS);
    if (recent.length < 2) return { vx: 0, vy: 0 };
    const n = recent.length;
    const mt = recent.reduce((a, s) => a + s.t, 0) / n;
    const mx = recent.reduce((a, s) => a + s.x, 0) / n;
    const my = recent.reduce((a, s) => a + s.y, 0) / n;
    let stt = 0;
    let stx = 0;
    let sty = 0;
    for (const s of recent) {
      stt += (s.t - mt) ** 2;
      stx += (s.t - mt) * (s.x - mx);
      sty += (s.t - mt) * (s.y - my);
    }
    if (stt === 0) return { vx: 0, vy: 0 };
    let vx = (stx / stt) * 1000;
    let vy = (sty / stt) * 1000;
    const speed = Math.hypot(vx, vy);
    if (speed < MIN_VELOCITY) return { vx: 0, vy: 0 };
    if (speed > MAX_VELOCITY) {
      vx *= MAX_VELOCITY / speed;
      vy *= MAX_VELOCITY / speed;
    }
    return { vx, vy };
  }
}
