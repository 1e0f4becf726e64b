import { createContext, useContext, useEffect, useRef } from 'react';
import { navigatorKey, type BackHandler, type RootNavigator, type RouteEntry } from './navigator.ts';

export interface RouteContextValue {
  readonly route: RouteEntry;
  readonly navigator: RootNavigator;
  /** True while this route is the top page (dialogs above it do not change that). */
  readonly isCurrentPage: boolean;
}

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The route the calling view is shown in. */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext)?.route;
}

export function useIsCurrentPage(): boolean {
  return useContext(RouteContext)?.isCurrentPage ?? true;
}

/** Closes the route the view is in (a dialog's button, a page's back arrow). */
export function usePopThisRoute(): (result?: unknown) => void {
  const ctx = useContext(RouteContext);
  return (result?: unknown) => {
    if (ctx) ctx.navigator.popRoute(ctx.route, result);
    else navigatorKey.pop(result);
  };
}

/** The navigator the calling view is shown in (the root navigator outside any route). */
export function useNavigator(): RootNavigator {
  return useContext(RouteContext)?.navigator ?? navigatorKey;
}

/** Gives the route its own system-back handler while the calling view is shown. */
export function useBackHandler(handler: BackHandler | undefined): void {
  const route = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!route || !enabled) return;
    const h: BackHandler = () => (ref.current ? ref.current() : false);
    route.backHandlers.push(h);
    return () => {
      const i = route.backHandlers.indexOf(h);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route, enabled]);
}
