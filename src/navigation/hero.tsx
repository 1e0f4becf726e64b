// A picture that flies between pages: the element tagged here on the page being left flies to the
// element with the same tag on the page arriving (see hero-flight.ts).
import { useContext, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { heroFlights } from './hero-flight.ts';
import { RouteContext } from './route-context.ts';

export interface HeroProps {
  tag: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function Hero({ tag, children, style, className }: HeroProps) {
  const page = useContext(RouteContext)?.route;
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!page || !el) return;
    return heroFlights.register(page, tag, el);
  }, [page, tag]);
  return (
    <div ref={box} className={className} style={style} data-hero={tag}>
      {children}
    </div>
  );
}

/**
 * Starts the flight of the picture tagged `tag` at once, at the tap that opens the page it flies
 * to. `tapped` (the tapped element) picks the picture when several on a page share the tag.
 */
export function launchHero(tag: string, tapped?: Element): void {
  heroFlights.launch(tag, tapped);
}

/**
 * Starts the flight of the picture tagged `tag` at the tap (its event) and runs `open`, which opens
 * the page it flies to, once the frame showing the take-off is drawn; at once when nothing flies.
 */
export function launchHeroThenOpen(tag: string, tap: { readonly timeStamp: number }, open: () => void): void {
  heroFlights.launchThenOpen(tag, open, undefined, tap.timeStamp);
}

let heroCount = 0;

/** A hero tag no other element carries. */
export function uniqueHeroTag(prefix = 'card'): string {
  heroCount += 1;
  return `${prefix}-${heroCount}-${Math.random().toString(36).slice(2, 8)}`;
}
