// A picture that becomes a hero (the shared-element flight to the page it opens) only when its
// cell is tapped, so the thousands of cells of a long list carry no flight state.
import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Hero, launchHero, uniqueHeroTag } from '../navigation/hero.tsx';

export interface TapHero {
  /** The cell's own hero tag, made when the cell is first built. */
  readonly heroTag: string;
  /** The picture, inside the hero once the cell has been tapped. */
  wrap(picture: ReactNode): ReactNode;
  /** Makes the picture a hero and starts its flight at once, before the cell pushes its page. */
  lift(): void;
}

export function useTapHero(prefix = 'card'): TapHero {
  const [heroTag] = useState(() => uniqueHeroTag(prefix));
  const [flying, setFlying] = useState(false);
  return {
    heroTag,
    wrap: (picture) => (flying ? <Hero tag={heroTag}>{picture}</Hero> : picture),
    lift: () => {
      flushSync(() => setFlying(true));
      launchHero(heroTag);
    },
  };
}
