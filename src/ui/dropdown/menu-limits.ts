// Where the dropdown's menu goes and how it unfolds: pure arithmetic on the button's rectangle,
// the available size and the item heights, so that it can be checked without a layout engine.

/** The assumed height of a menu item before it has been measured, and the margin kept above and below. */
export const MENU_ITEM_HEIGHT = 48;
/** Space counted above the first entry and below the last one. */
export const MENU_VERTICAL_PADDING = 8;
/** Run time of the opening and closing animation. */
export const MENU_TRANSITION_MS = 300;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const rectRight = (r: Rect): number => r.left + r.width;
export const rectBottom = (r: Rect): number => r.top + r.height;

/** The top of entry `index` within the menu list: 8 plus the heights of the items before it. */
export function getItemOffset(index: number, itemHeights: readonly number[]): number {
  let offset = MENU_VERTICAL_PADDING;
  if (itemHeights.length === 0 || index < 1) return offset;
  for (let i = 0; i < index && i < itemHeights.length; i++) offset += itemHeights[i] ?? 0;
  return offset;
}

/** The menu's preferred height: 8 above, the items, 8 below. */
export function preferredMenuHeight(itemHeights: readonly number[]): number {
  let sum = 2 * MENU_VERTICAL_PADDING;
  for (const h of itemHeights) sum += h;
  return sum;
}

export interface MenuLimits {
  /** The menu's top edge. */
  readonly top: number;
  /** The initial scroll position of the menu list. */
  readonly scrollOffset: number;
  /** The menu's height. */
  readonly height: number;
}

export interface MenuPlacement {
  readonly buttonRect: Rect;
  readonly availableHeight: number;
  readonly itemHeights: readonly number[];
  /** The entry the menu is placed for (its scroll offset); the selected entry when opening. */
  readonly index: number;
  /** The selected entry, which lies over the button. */
  readonly selectedIndex: number;
  readonly itemHeight?: number;
}

/**
 * The menu's top edge and initial scroll offset: the selected item lies over the button, centred
 * on it, unless that brings the menu within one item height of the top or bottom of the
 * available height, in which case it is pushed back inside. A menu taller than the available
 * height minus two item heights scrolls, opening so that the entry is next to the button.
 */
export function getMenuLimits({
  buttonRect,
  availableHeight,
  itemHeights,
  index,
  selectedIndex,
  itemHeight = MENU_ITEM_HEIGHT,
}: MenuPlacement): MenuLimits {
  const maxHeight = availableHeight - 2 * itemHeight;
  const buttonTop = buttonRect.top;
  const buttonBottom = Math.min(rectBottom(buttonRect), availableHeight);
  const offset = getItemOffset(index, itemHeights);
  const topLimit = Math.min(itemHeight, buttonTop);
  const bottomLimit = Math.max(availableHeight - itemHeight, buttonBottom);
  const selectedHeight = itemHeights[selectedIndex] ?? itemHeight;
  let menuTop = buttonTop - offset - (selectedHeight - buttonRect.height) / 2;
  const preferredHeight = preferredMenuHeight(itemHeights);
  const menuHeight = Math.min(maxHeight, preferredHeight);
  let menuBottom = menuTop + menuHeight;
  if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
  if (menuBottom > bottomLimit) {
    menuBottom = Math.max(buttonBottom, bottomLimit);
    menuTop = menuBottom - menuHeight;
  }
  let scrollOffset = 0;
  if (preferredHeight > maxHeight) {
    scrollOffset = Math.min(Math.max(0, offset - (buttonTop - menuTop)), preferredHeight - menuHeight);
  }
  return { top: menuTop, scrollOffset, height: menuHeight };
}

/**
 * The menu's left edge: left to right it starts at the rectangle's left edge, right to left it
 * ends at its right edge; either way it stays inside the available width.
 */
export function getMenuLeft(
  buttonRect: Rect,
  availableWidth: number,
  menuWidth: number,
  direction: 'ltr' | 'rtl',
): number {
  if (direction === 'rtl') {
    const right = Math.min(Math.max(rectRight(buttonRect), 0), availableWidth);
    return right - menuWidth;
  }
  return Math.min(Math.max(buttonRect.left, 0), Math.max(0, availableWidth - menuWidth));
}

/** The menu's width: the (widened) button's width, at most the available width. */
export function getMenuWidth(buttonRect: Rect, availableWidth: number): number {
  return Math.min(buttonRect.width, availableWidth);
}

/** The button's rectangle as handed to the menu: 4 wider at its start and at its end. */
export function widenButtonRect(rect: Rect): Rect {
  return { left: rect.left - 4, top: rect.top, width: rect.width + 8, height: rect.height };
}

/** A part of the opening animation, as fractions of its run (0 to 1). */
export interface Interval {
  readonly begin: number;
  readonly end: number;
}

/** The whole menu fades in over the first quarter of the opening. */
export const MENU_FADE: Interval = { begin: 0, end: 0.25 };
/** The background grows from the selected item to the full menu over the second quarter. */
export const MENU_GROW: Interval = { begin: 0.25, end: 0.5 };

/**
 * When entry `index` of `count` fades in; the selected entry shows at once (no interval). The
 * entries come in one after another after the background has grown.
 */
export function entryFadeInterval(index: number, count: number, selectedIndex: number): Interval | undefined {
  if (index === selectedIndex) return undefined;
  const unit = 0.5 / (count + 1.5);
  const begin = Math.min(1, 0.5 + (index + 1) * unit);
  return { begin, end: Math.min(1, begin + 1.5 * unit) };
}

/**
 * Where the background starts growing from: its top at the selected item's offset and its bottom
 * one item height lower, both kept inside the menu.
 */
export function growStart(
  selectedOffset: number,
  menuHeight: number,
  itemHeight: number = MENU_ITEM_HEIGHT,
): { readonly top: number; readonly bottom: number } {
  const top = Math.min(Math.max(selectedOffset, 0), Math.max(0, menuHeight - itemHeight));
  const low = Math.min(itemHeight, menuHeight);
  const bottom = Math.min(Math.max(top + itemHeight, low), menuHeight);
  return { top, bottom };
}
