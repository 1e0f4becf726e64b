// First paint of the "/trade" page: from navigation start to the frame that paints the first
// carousel picture (Element Timing), next to an empty React page (see bench/first-paint.ts).
import type { Figure } from '../figure.ts';
import { FIRST_PICTURE, runFirstPaint } from '../first-paint.ts';

export const name = 'trade-first-paint';

export function run(): Promise<Figure[]> {
  return runFirstPaint({
    suite: name,
    route: '/trade',
    what: 'the carousel image',
    picture: FIRST_PICTURE,
    goals: { painted: 1.8, fcp: 1.0, warm: 2.5, updates: 3 },
  });
}
