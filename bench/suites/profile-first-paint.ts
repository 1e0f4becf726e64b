// First paint of the own "profile" page: from navigation start to the page showing the user's
// picture, name and card counts, next to an empty React page (see bench/first-paint.ts).
import type { Figure } from '../figure.ts';
import { runFirstPaint } from '../first-paint.ts';

export const name = 'profile-first-paint';

export function run(): Promise<Figure[]> {
  return runFirstPaint({
    suite: name,
    route: 'profile',
    what: 'the profile picture',
    goals: { painted: 2.0 },
    painted: `(() => {
      const counts = document.querySelector('[data-testid="profile-holdings-count"]');
      const img = document.querySelector('[data-testid="profile-user"] img');
      return !!counts && !!img && img.complete && img.naturalWidth > 0;
    })()`,
  });
}
