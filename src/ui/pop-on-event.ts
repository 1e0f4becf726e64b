import { useEffect, useRef } from 'react';
import { usePopThisRoute } from '../navigation/route-context.ts';

/** Closes the calling page on each event (a search whose last tag was removed). */
export function usePopOnEvent(event: { subscribe(fn: () => void): { unsubscribe(): void } }): void {
  const popThisRoute = usePopThisRoute();
  const pop = useRef(popThisRoute);
  useEffect(() => {
    pop.current = popThisRoute;
  });
  useEffect(() => {
    const s = event.subscribe(() => pop.current());
    return () => s.unsubscribe();
  }, [event]);
}
