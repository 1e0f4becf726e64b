// Easing curves for the deck's animations.

export type Curve = (t: number) => number;

/** The cubic Bézier curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as a function of x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  const slope = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) + 6 * (b - a) * (1 - m) * m + 3 * (1 - b) * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps from the input, then bisection if they do not settle.
    let m = t;
    for (let i = 0; i < 8; i++) {
      const err = at(x1, x2, m) - t;
      if (Math.abs(err) < 1e-9) return at(y1, y2, m);
      const d = slope(x1, x2, m);
      if (Math.abs(d) < 1e-9) break;
      m -= err / d;
    }
    let lo = 0;
    let hi = 1;
    m = t;
    while (hi - lo > 1e-9) {
      if (at(x1, x2, m) < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return at(y1, y2, m);
  };
}

/** The standard ease-in curve. */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);

/** A curve active only between `begin` and `end`: 0 before, 1 after, `curve` on the position within. */
export function interval(begin: number, end: number, curve: Curve): Curve {
  return (t: number) => {
    const local = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
    if (local === 0 || local === 1) return local;
    return curve(local);
  };
}
