// Shared-element ("hero") transitions through the View Transitions API where the browser has it.
// Only the current page's heroes carry a view-transition name, and a tag is named once per page.
import { useContext, useLayoutEffect, useReducer, useState, type CSSProperties, type ReactNode } from 'react';
import { RouteContext } from './route-context.ts';
import type { RouteEntry } from './navigator.ts';

const claimed = new WeakMap<RouteEntry, Map<string, symbol>>();

/** Claims a tag on a page for one hero; true when the hero holds it (the first to ask does). */
function claim(route: RouteEntry, tag: string, owner: symbol): boolean {
  let tags = claimed.get(route);
  if (!tags) {
    tags = new Map();
    claimed.set(route, tags);
  }
  const holder = tags.get(tag);
  if (holder === undefined) {
    tags.set(tag, owner);
    return true;
  }
  return holder === owner;
}

function release(route: RouteEntry, tag: string, owner: symbol): void {
  const tags = claimed.get(route);
  if (tags?.get(tag) === owner) tags.delete(tag);
}

export function heroName(tag: string): string {
  return 'hero-' + tag.replace(/[^a-zA-Z0-9_-]/g, (ch) => '_' + ch.charCodeAt(0).toString(16));
}

export function supportsViewTransitions(): boolean {
  return typeof document !== 'undefined' && 'startViewTransition' in document;
}

export interface HeroProps {
  tag: string;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

export function Hero({ tag, children, style, className }: HeroProps) {
  const ctx = useContext(RouteContext);
  const [owner] = useState(() => Symbol(tag));
  const route = ctx?.route;
  // Claimed while rendering, so a page pushed inside a view transition is named in the very
  // render the transition captures.
  const isOwner = route ? claim(route, tag, owner) : false;
  const [, renderAgain] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!route) return;
    // A hero that replaces another in one commit (a stand-in giving way to the built page) takes
    // the tag over once the one it replaces has let go, before the frame is painted.
    if (claim(route, tag, owner) && !isOwner) renderAgain();
    return () => release(route, tag, owner);
  }, [route, tag, owner, isOwner]);
  const named = isOwner && (ctx?.isCurrentPage ?? false);
  return (
    <div className={className} style={{ ...style, viewTransitionName: named ? heroName(tag) : undefined }}>
      {children}
    </div>
  );
}
