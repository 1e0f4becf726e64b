// The dropdown's menu: laid over the button in the navigator's overlay layer above a dimmed
// backdrop, with the selected entry over the button. One menu is made at each opening.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  MENU_FADE,
  MENU_GROW,
  MENU_ITEM_HEIGHT,
  MENU_TRANSITION_MS,
  entryFadeInterval,
  getItemOffset,
  getMenuLeft,
  getMenuLimits,
  getMenuWidth,
  growStart,
  type Rect,
} from './menu-limits.ts';
import { useOwnName } from '../own-names.ts';

/**
 * An entry carries no value: a pick is reported as an index into the list, which the button maps
 * back to its item.
 */
export interface DropdownMenuEntry {
  /** The item's view. */
  readonly child: ReactNode;
  /**
   * A disabled entry can still take focus from the arrow keys, but neither a click nor Enter picks
   * it.
   */
  readonly enabled: boolean;
  /** The item's own minimum height (a CSS length). */
  readonly minHeight: string | number;
  readonly alignment: CSSProperties['justifyContent'];
}

export interface DropdownMenuProps {
  readonly entries: readonly DropdownMenuEntry[];
  /** The (widened) button rectangle in viewport coordinates. */
  readonly buttonRect: Rect;
  /**
   * Index into `entries`; the button passes 0 when nothing is selected.
   */
  readonly selectedIndex: number;
  /** Corner radius of the menu (a CSS length). */
  readonly borderRadius: string;
  /**
   * Zero or less draws no shadow.
   */
  readonly elevation: number;
  readonly direction: 'ltr' | 'rtl';
  /** Accessible name of the list. */
  readonly label?: string;
  /**
   * Id of the list element, which the button names in `aria-controls`; option ids are built from
   * it as `id-0`, `id-1` and so on.
   */
  readonly id: string;
  /** Called once: with the index of the picked entry, or nothing when dismissed. */
  readonly onClose: (picked: number | undefined) => void;
  /** Set by the button to close the menu from outside (orientation change, system back). */
  readonly closeRef: { current: (() => void) | null };
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A shadow for a material elevation in logical pixels. */
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  // Offset and blur both grow with the elevation: 8 gives 4px/8px for the darker layer and 2px/4px
  // for the lighter one.
  return `0 ${elevation * 0.5}px ${elevation}px rgba(0, 0, 0, 0.2), 0 ${elevation * 0.25}px ${elevation * 0.5}px rgba(0, 0, 0, 0.14)`;
}

/**
 * Returns undefined when nothing is animated (no element, no animation support, or reduced
 * motion). `close` relies on that to finish at once instead of waiting.
 */
function animate(
  el: Element | null,
  frames: Keyframe[],
  options: KeyframeAnimationOptions,
): Animation | undefined {
  if (!el || typeof (el as HTMLElement).animate !== 'function' || reducedMotion()) return undefined;
  return (el as HTMLElement).animate(frames, options);
}

/**
 * Maps 0 to 0 and 1 to 1, slow at both ends: 0.25 gives 0.125 and 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls `el` to `top` in 100 ms on an ease-in-out curve. */
function scrollSmoothly(el: HTMLElement, top: number): void {
  const from = el.scrollTop;
  if (reducedMotion() || typeof requestAnimationFrame !== 'function' || from === top) {
    el.scrollTop = top;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late frame still lands exactly on `top` and ends the loop.
    const t = Math.min(1, (now - start) / 100);
    el.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Renders in two passes. The first is hidden and only serves measuring; the layout effect then
 * stores the area and heights together, and the second pass has real limits, so the menu is
 * scrolled, animated and focused before anything is painted. Picks and dismissals both go through
 * `close`, which fades out and then calls `onClose`.
 */
export function DropdownMenu({
  entries,
  buttonRect,
  selectedIndex,
  borderRadius,
  elevation,
  direction,
  label,
  id,
  onClose,
  closeRef,
}: DropdownMenuProps) {
  const name = useOwnName();
  const root = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  // Option elements by index, filled by the ref callbacks below and used for measuring, fading and
  // focusing.
  const options = useRef<(HTMLDivElement | null)[]>([]);
  const [itemHeights, setItemHeights] = useState<readonly number[]>(() =>
    entries.map(() => MENU_ITEM_HEIGHT),
  );
  // Null until measured; while it is null there are no limits and the menu stays hidden.
  const [area, setArea] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  // The entry holding keyboard focus, which may differ from the selected one. It alone has
  // tabIndex 0.
  const [active, setActive] = useState(selectedIndex);
  // A ref rather than state, so a second call before the next render already sees it.
  const closing = useRef(false);
  const scrolledOnce = useRef(false);

  // The available area (the overlay layer) and the measured item heights, before the first paint.
  useLayoutEffect(() => {
    const r = root.current?.getBoundingClientRect();
    if (r) setArea({ left: r.left, top: r.top, width: r.width, height: r.height });
    // A height of 0 (no layout) or a missing element falls back to 48.
    const measured = entries.map(
      (_, i) => options.current[i]?.getBoundingClientRect().height || MENU_ITEM_HEIGHT,
    );
    // Keeping the old array when nothing differs avoids a needless state change.
    setItemHeights((old) => (old.every((h, i) => h === measured[i]) ? old : measured));
  }, [entries]);

  // The button was measured in viewport coordinates, but the menu is positioned inside the overlay
  // layer, so the layer's own origin is subtracted. A button at 120 in a layer starting at 20
  // becomes 100.
  const rect: Rect | null = area
    ? {
        left: buttonRect.left - area.left,
        top: buttonRect.top - area.top,
        width: buttonRect.width,
        height: buttonRect.height,
      }
    : null;
  const limits =
    rect && area
      ? getMenuLimits({
          buttonRect: rect,
          availableHeight: area.height,
          itemHeights,
          index: selectedIndex,
          selectedIndex,
        })
      : null;
  const width = rect && area ? getMenuWidth(rect, area.width) : buttonRect.width;
  const left = rect && area ? getMenuLeft(rect, area.width, width, direction) : 0;

  // The initial scroll position, then the opening animation and the focus on the selected entry.
  useLayoutEffect(() => {
    // `limits` is a new object at each render, so this effect runs again after every focus change.
    // Without the flag the menu would jump back to its first scroll position and replay the
    // opening.
    if (!limits || scrolledOnce.current) return;
    scrolledOnce.current = true;
    if (list.current) list.current.scrollTop = limits.scrollOffset;
    const total = MENU_TRANSITION_MS;
    animate(menu.current, [{ opacity: 0 }, { opacity: 1 }], {
      duration: (MENU_FADE.end - MENU_FADE.begin) * total,
      fill: 'backwards',
    });
    // The item offset is counted from the top of the list's content; subtracting the scroll gives
    // its place in the visible menu. With three 48-high items and the second selected, the offset
    // is 56 and the height 160, so the background starts at 56 with scale 48 / 160 = 0.3. The
    // scaling works from the top edge, matching `transformOrigin`.
    const start = growStart(getItemOffset(selectedIndex, itemHeights) - limits.scrollOffset, limits.height);
    // The height can drop to zero or below when the area is 96 or less, hence the guard on the
    // division.
    const scale = limits.height > 0 ? (start.bottom - start.top) / limits.height : 1;
    animate(
      background.current,
      [
        { transform: `translateY(${start.top}px) scaleY(${scale})` },
        { transform: 'translateY(0) scaleY(1)' },
      ],
      {
        delay: MENU_GROW.begin * total,
        duration: (MENU_GROW.end - MENU_GROW.begin) * total,
        fill: 'backwards',
      },
    );
    entries.forEach((_, i) => {
      // No interval means the selected entry, which is visible from the start. For three entries
      // with the middle one selected, the first waits about 183 ms and fades for 50 ms. The
      // backwards fill keeps an entry transparent during its delay.
      const fade = entryFadeInterval(i, entries.length, selectedIndex);
      if (!fade) return;
      animate(options.current[i] ?? null, [{ opacity: 0 }, { opacity: 1 }], {
        delay: fade.begin * total,
        duration: Math.max(1, (fade.end - fade.begin) * total),
        fill: 'backwards',
      });
    });
    // Comes after the scroll position is set; `preventScroll` stops the browser from moving the
    // list again.
    options.current[selectedIndex]?.focus({ preventScroll: true });
  }, [limits, entries, selectedIndex, itemHeights]);

  const close = (picked: number | undefined) => {
    // The fade leaves the menu clickable for 75 ms; the first call wins, so `onClose` runs once.
    if (closing.current) return;
    closing.current = true;
    // The forwards fill holds the menu transparent until `onClose` has it removed; otherwise it
    // could flash back.
    const fade = animate(menu.current, [{ opacity: 1 }, { opacity: 0 }], {
      duration: (MENU_FADE.end - MENU_FADE.begin) * MENU_TRANSITION_MS,
      fill: 'forwards',
    });
    // The first child of the root is the backdrop, so it must stay first in the markup below.
    animate(root.current?.firstElementChild ?? null, [{ opacity: 1 }, { opacity: 0 }], {
      duration: (MENU_FADE.end - MENU_FADE.begin) * MENU_TRANSITION_MS,
      fill: 'forwards',
    });
    // `finished` rejects when the animation is cancelled; both outcomes report the pick, so the
    // overlay is removed either way.
    if (fade)
      void fade.finished.then(
        () => onClose(picked),
        () => onClose(picked),
      );
    else onClose(picked);
  };

  // Without a dependency list this runs after each render, so the button's handle calls the latest
  // `close` and `onClose`.
  useEffect(() => {
    closeRef.current = () => close(undefined);
    return () => {
      closeRef.current = null;
    };
  });

  const focusEntry = (i: number) => {
    const count = entries.length;
    if (count === 0) return;
    // Clamped, not wrapped: in a list of five, ArrowDown on entry 4 asks for 5 and stays on 4.
    const index = Math.min(Math.max(i, 0), count - 1);
    setActive(index);
    const el = options.current[index];
    el?.focus({ preventScroll: true });
    if (rect && area && list.current) {
      // Only the scroll offset is used here. The returned top is computed for `index` lying over
      // the button, whereas the open menu keeps its place.
      const target = getMenuLimits({
        buttonRect: rect,
        availableHeight: area.height,
        itemHeights,
        index,
        selectedIndex,
      });
      scrollSmoothly(list.current, target.scrollOffset);
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    switch (e.key) {
      case 'ArrowDown':
        focusEntry(active + 1);
        break;
      case 'ArrowUp':
        focusEntry(active - 1);
        break;
      case 'Home':
        focusEntry(0);
        break;
      case 'End':
        focusEntry(entries.length - 1);
        break;
      case 'Enter':
      case ' ':
        // On a disabled entry the key does nothing, yet it is still consumed below.
        if (entries[active]?.enabled) close(active);
        break;
      case 'Escape':
      case 'Tab':
        close(undefined);
        break;
      default:
        // Returns before the lines below, so other keys keep their normal effect.
        return;
    }
    // Stops the browser's own reaction, such as arrows scrolling the list or Tab moving focus on,
    // and keeps parent handlers from seeing the key.
    e.preventDefault();
    e.stopPropagation();
  };

  const radius = borderRadius;
  // Rounds the outer corners of the first and last entries to match the menu; a sole entry gets
  // all four.
  const corner = (i: number): CSSProperties => {
    const first = i === 0;
    const last = i === entries.length - 1;
    return {
      borderTopLeftRadius: first ? radius : 0,
      borderTopRightRadius: first ? radius : 0,
      borderBottomLeftRadius: last ? radius : 0,
      borderBottomRightRadius: last ? radius : 0,
    };
  };

  return (
    <div ref={root} style={{ position: 'absolute', inset: 0 }} dir={direction} onKeyDown={onKeyDown}>
      <button
        type="button"
        aria-label={name('dismiss')}
        tabIndex={-1}
        onClick={() => close(undefined)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 'none',
          padding: 0,
          margin: 0,
          background: 'rgba(0, 0, 0, 0.5)',
          cursor: 'default',
        }}
      />
      <div
        ref={menu}
        className="kv-dropdown-menu"
        style={{
          position: 'absolute',
          left,
          top: limits?.top ?? buttonRect.top,
          width,
          height: limits?.height,
          visibility: limits ? 'visible' : 'hidden',
        }}
      >
        <div
          ref={background}
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: '#FFFFFF',
            borderRadius: radius,
            boxShadow: elevationShadow(elevation),
            transformOrigin: 'top',
          }}
        />
        <div
          ref={list}
          id={id}
          role="listbox"
          aria-label={label ?? name('menu')}
          style={{
            position: 'relative',
            maxHeight: limits?.height,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            borderRadius: radius,
          }}
        >
          {entries.map((entry, i) => (
            <div
              key={i}
              id={`${id}-${i}`}
              ref={(el) => {
                // React passes null when the element goes away, so `options` holds no stale
                // elements.
                options.current[i] = el;
              }}
              role="option"
              aria-selected={i === selectedIndex}
              aria-disabled={entry.enabled ? undefined : true}
              tabIndex={i === active ? 0 : -1}
              className="kv-dropdown-option"
              onClick={() => entry.enabled && close(i)}
              onFocus={() => setActive(i)}
              style={{
                ...corner(i),
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: entry.alignment,
                minHeight: entry.minHeight,
                padding: '0 10px',
                cursor: entry.enabled ? 'pointer' : 'default',
                outline: 'none',
              }}
            >
              {entry.child}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
