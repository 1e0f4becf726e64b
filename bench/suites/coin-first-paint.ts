// First paint of the "/coin" hub: from navigation start to its balance chip, tabs and first quest
// card, next to an empty React page (see bench/first-paint.ts).
import type { Figure } from '../figure.ts';
import { runFirstPaint } from '../first-paint.ts';

export const name = 'coin-first-paint';

export function run(): Promise<Figure[]> {
  return runFirstPaint({
    suite: name,
    route: '/coin',
    what: 'the first quest card',
    goals: { painted: 2.0 },
    painted: `!!document.querySelector('[data-testid="quest-card"]')`,
  });
}
