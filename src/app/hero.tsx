// Shared-element ("hero") transitions through the View Transitions API where the browser has it.
// Only the current page's heroes carry a view-transition name, and a tag is named once per page.
import { useContext, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { RouteContext } from './route-context.ts';
import type { RouteEntry } from './navigator.ts';

const claimed = new WeakMap<RouteEntry, Map<string, symbol>>();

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
  const [isOwner, setOwner] = useState(false);
  const route = ctx?.route;
  useLayoutEffect(() => {
    if (!route) return;
    let tags = claimed.get(route);
    if (!tags) {
      tags = new Map();
      claimed.set(route, tags);
    }
    if (!tags.has(tag)) tags.set(tag, owner);
    // Ownership is known only once every hero of the page has claimed its tag.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwner(tags.get(tag) === owner);
    return () => {
      if (tags.get(tag) === owner) tags.delete(tag);
    };
  }, [route, tag, owner]);
  const named = isOwner && (ctx?.isCurrentPage ?? false);
  return (
    <div className={className} style={{ ...style, viewTransitionName: named ? heroName(tag) : undefined }}>
      {children}
    </div>
  );
}
