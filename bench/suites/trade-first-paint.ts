// First paint of the "/trade" page: from navigation start to the page showing its artists and the
// first carousel image, next to an empty React page (see bench/first-paint.ts).
import type { Figure } from '../figure.ts';
import { runFirstPaint } from '../first-paint.ts';

export const name = 'trade-first-paint';

export function run(): Promise<Figure[]> {
  return runFirstPaint({
    suite: name,
    route: '/trade',
    what: 'the carousel image',
    painted: `(() => {
      const artist = document.querySelector('[data-testid="artist-strip"] button');
      const img = document.querySelector('[data-testid="carousel-card"] img');
      return !!artist && !!img && img.complete && img.naturalWidth > 0;
    })()`,
  });
}
