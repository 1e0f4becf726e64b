// Focus follows pages: a pushed page takes the focus (its title, else its first control) and a
// page shown again after the one above it has gone gives it back to the control that had it,
// usually the one that opened the page above.
import { useEffect, useRef, type RefObject } from 'react';
import type { RouteEntry } from './navigator.ts';

const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const TITLE = 'h1, [role="heading"][aria-level="1"], h2, [role="heading"]';

/** The page's title, else its first control, else nothing (the page has not been built yet). */
function entryPoint(page: HTMLElement): HTMLElement | null {
  const title = page.querySelector<HTMLElement>(TITLE);
  if (title) {
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }
  return page.querySelector<HTMLElement>(CONTROL);
}

/** Whether `node` is or holds an element that `selector` matches. */
const holds = (node: Element, selector: string) =>
  node.matches(selector) || node.querySelector(selector) !== null;

/**
 * Whether the nodes added to the page could make another element its entry point than `placed`:
 * a title when `placed` is none, or one (or, while there is no title, a control) before it.
 * Only the added nodes are looked at, so a page that keeps growing below costs no search of the
 * whole page each time.
 */
function entryPointMayMove(records: readonly MutationRecord[], placed: HTMLElement): boolean {
  const isTitle = placed.matches(TITLE);
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!(node instanceof Element)) continue;
      const before = (node.compareDocumentPosition(placed) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      if (isTitle ? before && holds(node, TITLE) : holds(node, TITLE) || (before && holds(node, CONTROL)))
        return true;
    }
  }
  return false;
}

/** What tells an element from its siblings across a rebuild of the page: test id, name or text. */
function identity(el: HTMLElement): string {
  return [
    el.tagName,
    el.dataset.testid ?? '',
    el.getAttribute('aria-label') ?? '',
    el.textContent?.trim().slice(0, 80) ?? '',
  ].join('|');
}

/** The element of `page` that stands where `el` stood: `el` itself, or its rebuilt twin. */
function counterpart(page: HTMLElement, el: HTMLElement, key: string): HTMLElement | null {
  if (el.isConnected && page.contains(el)) return el;
  for (const candidate of page.querySelectorAll<HTMLElement>(`${el.tagName}`)) {
    if (identity(candidate) === key) return candidate;
  }
  return null;
}

const lost = (page: HTMLElement) => {
  const active = document.activeElement;
  return !active || active === document.body || active === page;
};

/**
 * Puts the focus on what `preferred` names in `page`, else on what `fallback` names, else on the
 * page itself; while the page is still being built or rebuilt, it moves the focus on to the
 * preferred element once that appears. It keeps at it only while the focus is where it put it or
 * nowhere: once the person (or the page itself) has put it elsewhere, it lets go. `mayMove` tells
 * from a change of the page whether the element it placed the focus on may no longer be the one
 * to have it; by default every change is looked at anew. Returns the stop function.
 */
function guide(
  page: HTMLElement,
  preferred: () => HTMLElement | null,
  fallback: () => HTMLElement | null = () => null,
  mayMove: (records: readonly MutationRecord[], placed: HTMLElement) => boolean = () => true,
): () => void {
  let placed: HTMLElement | null = null;
  const place = () => {
    const target = preferred() ?? (lost(page) ? fallback() : null);
    if (target && document.activeElement !== target) target.focus({ preventScroll: true });
    if (target && document.activeElement === target) placed = target;
  };
  place();
  if (!placed) {
    if (!page.hasAttribute('tabindex')) page.tabIndex = -1;
    page.focus({ preventScroll: true });
  }
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver((records) => {
    if (!lost(page) && document.activeElement !== placed) stop();
    else if (!(placed?.isConnected && document.activeElement === placed) || mayMove(records, placed)) place();
  });
  const stop = () => {
    observer.disconnect();
    page.removeEventListener('pointerdown', stop, true);
    page.removeEventListener('keydown', stop, true);
  };
  observer.observe(page, { childList: true, subtree: true });
  // What the person does next is theirs: the focus is no longer guided.
  page.addEventListener('pointerdown', stop, true);
  page.addEventListener('keydown', stop, true);
  return stop;
}

/**
 * Focus for one page of the navigator. Pages of the initial stack leave the focus alone; a pushed
 * page takes it when it becomes the current page (unless it has put it somewhere itself); a page
 * that becomes current again returns it to the element that last had it inside the page, or to
 * that element's rebuilt twin when the page has built itself anew.
 */
export function usePageFocus(
  entry: RouteEntry,
  page: RefObject<HTMLElement | null>,
  isCurrentPage: boolean,
): void {
  const last = useRef<{ el: HTMLElement; key: string } | null>(null);
  const wasCurrent = useRef<boolean | undefined>(undefined);

  useEffect(() => {
    const el = page.current;
    if (!el || entry.isModal) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== el)
        last.current = { el: e.target, key: identity(e.target) };
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [entry, page]);

  useEffect(() => {
    const el = page.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrentPage;
    if (!el || entry.isModal || !isCurrentPage || before === true) return;
    if (before === undefined) {
      // The page may have put the focus somewhere itself (a search field, say).
      const active = document.activeElement;
      if (entry.skipEnterAnimation || (active !== el && el.contains(active))) return;
      return guide(el, () => entryPoint(el), undefined, entryPointMayMove);
    }
    const opener = last.current;
    return guide(
      el,
      () => (opener ? counterpart(el, opener.el, opener.key) : null),
      () => entryPoint(el),
      // The opener itself, still on the page, stays the one; anything else is looked for again.
      (_records, placed) => placed !== opener?.el,
    );
  }, [entry, page, isCurrentPage]);
}
