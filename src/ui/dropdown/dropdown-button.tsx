// The module's own dropdown button: a button showing the selected item that opens a menu laid
// over it, with fixed margins, padding, shadow depth, corner radius, backdrop and item heights.
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { OverlayEntry } from '../../navigation/navigator.ts';
import { useBackHandler, useNavigator } from '../../navigation/route-context.ts';
import { DropdownMenu } from './dropdown-menu.tsx';
import { MENU_ITEM_HEIGHT, widenButtonRect } from './menu-limits.ts';
import './dropdown.css';

export interface DropdownMenuItem<T> {
  readonly value: T;
  /** True by default. */
  readonly enabled?: boolean;
  /** The item's minimum height in the menu (a CSS length; 48 by default). */
  readonly minHeight?: string | number;
  /** Alignment of the child in the menu (centre-start by default). */
  readonly alignment?: CSSProperties['justifyContent'];
  readonly child: ReactNode;
}

export interface DropdownButtonProps<T> {
  readonly items: readonly DropdownMenuItem<T>[];
  /** The selected value, or none. */
  readonly value: T | undefined;
  /** Runs with the value of a picked item; not when the menu is dismissed. */
  readonly onChanged?: (value: T | undefined) => void;
  /** One view per item for the button; the items' own views when absent. */
  readonly selectedItemBuilder?: () => readonly ReactNode[];
  /** Shown after the selected item; grey unless it sets its own colour. */
  readonly icon?: ReactNode;
  /** Laid along the bottom of the button, 8 above its bottom edge. */
  readonly underline?: ReactNode;
  /** Corner radius of the menu (a CSS length). */
  readonly borderRadius?: string;
  readonly elevation?: number;
  readonly iconSize?: number;
  readonly itemHeight?: number;
  readonly isDense?: boolean;
  readonly isExpanded?: boolean;
  /** Alignment of the selected item in the button. */
  readonly alignment?: CSSProperties['justifyContent'];
  /** Accessible name of the button. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** The index of the first item whose value is the given one, or none. */
export function selectedIndexOf<T>(
  items: readonly DropdownMenuItem<T>[],
  value: T | undefined,
): number | undefined {
  if (value === undefined) return undefined;
  const i = items.findIndex((item) => item.value === value);
  return i < 0 ? undefined : i;
}

const isLandscape = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;

export function DropdownButton<T>({
  items,
  value,
  onChanged,
  selectedItemBuilder,
  icon,
  underline,
  borderRadius = '4px',
  elevation = 8,
  iconSize = 24,
  itemHeight = MENU_ITEM_HEIGHT,
  isDense = false,
  isExpanded = false,
  alignment = 'center',
  label,
  style,
}: DropdownButtonProps<T>) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  const overlay = useRef<OverlayEntry | null>(null);
  const closeMenu = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const changed = useRef(onChanged);
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const selectedIndex = selectedIndexOf(items, value);
  const enabled = items.length > 0;

  useEffect(() => {
    changed.current = onChanged;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      overlay.current?.remove();
      overlay.current = null;
    };
  }, []);

  // Turning the device while the menu is open closes it.
  useEffect(() => {
    if (!open) return;
    const landscape = isLandscape();
    const onResize = () => {
      if (isLandscape() !== landscape) closeMenu.current?.();
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [open]);

  // The system back closes an open menu first.
  useBackHandler(
    open
      ? () => {
          closeMenu.current?.();
          return true;
        }
      : undefined,
  );

  const openMenu = () => {
    const el = button.current;
    if (!enabled || overlay.current || !el) return;
    const r = el.getBoundingClientRect();
    const rect = widenButtonRect({ left: r.left, top: r.top, width: r.width, height: r.height });
    const direction = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
    const entry = navigator.insertOverlay(
      <DropdownMenu
        id={menuId}
        entries={items.map((item) => ({
          child: item.child,
          enabled: item.enabled ?? true,
          minHeight: item.minHeight ?? itemHeight,
          alignment: item.alignment ?? 'flex-start',
        }))}
        buttonRect={rect}
        selectedIndex={selectedIndex ?? 0}
        borderRadius={borderRadius}
        elevation={elevation}
        direction={direction}
        closeRef={closeMenu}
        onClose={(picked) => {
          entry.remove();
          overlay.current = null;
          closeMenu.current = null;
          if (!mounted.current) return;
          setOpen(false);
          button.current?.focus({ preventScroll: true });
          const item = picked === undefined ? undefined : items[picked];
          if (item) changed.current?.(item.value);
        }}
      />,
    );
    overlay.current = entry;
    setOpen(true);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      openMenu();
    }
  };

  const views = selectedItemBuilder ? selectedItemBuilder() : items.map((item) => item.child);
  return (
    <button
      ref={button}
      type="button"
      className="kv-dropdown-button"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-controls={open ? menuId : undefined}
      aria-label={label}
      disabled={!enabled}
      onClick={openMenu}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        display: isExpanded ? 'flex' : 'inline-flex',
        width: isExpanded ? '100%' : undefined,
        alignItems: 'center',
        border: 'none',
        background: 'none',
        padding: 0,
        margin: 0,
        font: 'inherit',
        fontSize: 16,
        fontWeight: 500,
        color: enabled ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.38)',
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      <span
        style={{
          display: 'grid',
          flex: isExpanded ? 1 : 'none',
          alignSelf: 'stretch',
          alignContent: 'center',
          justifyItems: alignment === 'center' ? 'center' : alignment === 'flex-end' ? 'end' : 'start',
        }}
      >
        {views.map((view, i) => (
          <span
            key={i}
            aria-hidden={i !== selectedIndex || undefined}
            style={{
              gridArea: '1 / 1',
              display: 'flex',
              alignItems: 'center',
              height: isDense ? undefined : itemHeight,
              visibility: i === selectedIndex ? 'visible' : 'hidden',
            }}
          >
            {view}
          </span>
        ))}
      </span>
      <span
        aria-hidden
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: iconSize,
          color: enabled ? '#616161' : '#BDBDBD',
        }}
      >
        {icon ?? <ArrowDropDown size={iconSize} />}
      </span>
      <span aria-hidden style={{ width: 4, flex: 'none' }} />
      <span aria-hidden style={{ position: 'absolute', left: 0, right: 0, bottom: 8 }}>
        {underline ?? <span style={{ display: 'block', height: 1, background: '#BDBDBD' }} />}
      </span>
    </button>
  );
}

/** The downward arrow-head mark of dropdowns, in the current colour. */
export function ArrowDropDown({ size, color = 'currentColor' }: { size: number | string; color?: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden
      focusable="false"
      style={{ display: 'block' }}
    >
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}
