/*
 * Checks the dropdown's arithmetic on plain numbers, with no page or layout. Vertical placement
 * comes first, building on the item offsets, then horizontal placement and the opening animation's
 * timing and start. Expected values follow from an item height of 48, a padding of 8 and, in the
 * vertical cases, an available height of 800.
 */
import { describe, expect, it } from 'vitest';
import {
  entryFadeInterval,
  getItemOffset,
  getMenuLeft,
  getMenuLimits,
  growStart,
  widenButtonRect,
  type Rect,
} from './menu-limits.ts';

/**
 * The default height of 30 is less than an entry's 40, so centring shows up as a shift of 5.
 */
const button = (top: number, height = 30): Rect => ({ left: 100, top, width: 80, height });
const three = [40, 40, 40];

describe('getItemOffset', () => {
  // An index below 1 counts as the first entry, and an empty list gives the bare padding whatever
  // the index. Row four is 8 + 40 + 50 = 98.
  it.each([
    [0, three, 8],
    [-1, three, 8],
    [1, three, 48],
    [2, [40, 50, 60], 98],
    [3, [], 8],
  ])('entry %i of %j starts at %i', (index, heights, offset) => {
    expect(getItemOffset(index, heights)).toBe(offset);
  });
});

describe('getMenuLimits', () => {
  it('lays the selected entry over the button, centred on it', () => {
    // Entry 1 starts at 8 + 40; centring a 40-high entry on a 30-high button lifts it by 5 more.
    const limits = getMenuLimits({
      buttonRect: button(400),
      availableHeight: 800,
      itemHeights: three,
      index: 1,
      selectedIndex: 1,
    });
    // The height is 16 + 3 * 40 = 136, well under the maximum of 704, so nothing scrolls.
    expect(limits).toEqual({ top: 400 - 48 - 5, scrollOffset: 0, height: 136 });
  });

  it.each([
    // A menu that would start above the top limit (48) starts at the limit instead.
    ['near the top', 60, 2, 48],
    // A button above the limit: the menu starts at the button.
    ['above the top limit', 20, 2, 20],
    // A menu that would end below the bottom limit (800 - 48) ends at that limit.
    ['near the bottom', 700, 0, 752 - 136],
  ])('pushes a menu opened %s back inside', (_name, top, selected, menuTop) => {
    // Before the push the three tops are 60 - 88 - 5 = -33, 20 - 88 - 5 = -73 and 700 - 8 - 5 =
    // 687; the last would end at 823, past 752.
    const limits = getMenuLimits({
      buttonRect: button(top),
      availableHeight: 800,
      itemHeights: three,
      index: selected,
      selectedIndex: selected,
    });
    expect(limits.top).toBe(menuTop);
    expect(limits.scrollOffset).toBe(0);
  });

  it('a menu taller than the available height minus 96 scrolls, opening next to the selected entry', () => {
    const heights = Array.from({ length: 30 }, () => 48);
    const limits = getMenuLimits({
      buttonRect: button(385, 48),
      availableHeight: 800,
      itemHeights: heights,
      index: 20,
      selectedIndex: 20,
    });
    expect(limits.height).toBe(800 - 96);
    // The menu fills the space from the top limit; the selected entry is scrolled beside the button.
    expect(limits.top).toBe(48);
    const offset = getItemOffset(20, heights);
    // Entry 20 starts at 8 + 20 * 48 = 968 and the button lies 337 below the menu's top, so the
    // scroll is 631.
    expect(limits.scrollOffset).toBe(offset - (385 - 48));
    const preferred = 16 + 30 * 48;
    // The furthest possible scroll is 1456 - 704 = 752.
    expect(limits.scrollOffset).toBeLessThanOrEqual(preferred - limits.height);
  });

  it('never scrolls past the end of a scrolling menu', () => {
    const heights = Array.from({ length: 30 }, () => 48);
    const limits = getMenuLimits({
      buttonRect: button(60, 48),
      availableHeight: 800,
      itemHeights: heights,
      index: 29,
      selectedIndex: 29,
    });
    // Lining up entry 29 would need 1400 - 12 = 1388, which is cut to the furthest scroll, 752.
    expect(limits.scrollOffset).toBe(16 + 30 * 48 - (800 - 96));
  });

  it('an empty menu is 16 high', () => {
    expect(
      getMenuLimits({
        buttonRect: button(400),
        availableHeight: 800,
        itemHeights: [],
        index: 0,
        selectedIndex: 0,
      }).height,
    ).toBe(16);
  });
});

describe('horizontal placement', () => {
  it('widens the button by 4 at each side', () => {
    expect(widenButtonRect({ left: 10, top: 5, width: 50, height: 20 })).toEqual({
      left: 6,
      top: 5,
      width: 58,
      height: 20,
    });
  });

  // In the last row the right edge, 350 + 80 = 430, is first pulled in to 375, and the menu then
  // ends there.
  it.each([
    ['ltr', 100, 100],
    ['ltr', -10, 0],
    ['ltr', 350, 375 - 80],
    ['rtl', 100, 100],
    ['rtl', 350, 375 - 80],
  ] as const)('%s, button at %i: menu at %i', (direction, left, menuLeft) => {
    expect(getMenuLeft({ left, top: 0, width: 80, height: 30 }, 375, 80, direction)).toBe(menuLeft);
  });
});

describe('opening animation', () => {
  it('fades the entries in one after another after the background has grown; the selected one at once', () => {
    // The step for three entries: the second half of the run divided by 3 + 1.5, or 1/9. The last
    // entry starts at 0.5 + 3/9 and ends at 1.
    const u = 0.5 / 4.5;
    expect(entryFadeInterval(1, 3, 1)).toBeUndefined();
    const first = entryFadeInterval(0, 3, 1);
    const last = entryFadeInterval(2, 3, 1);
    expect(first?.begin).toBeCloseTo(0.5 + u);
    expect(first?.end).toBeCloseTo(0.5 + 2.5 * u);
    expect(last?.begin).toBeCloseTo(0.5 + 3 * u);
    expect(last?.end).toBeLessThanOrEqual(1);
  });

  // Row two is held at 136 - 48 = 88 so that a full item height fits. In the last row the menu is
  // lower than one item, so the start covers all of it.
  it.each([
    [56, 136, { top: 56, bottom: 104 }],
    [120, 136, { top: 88, bottom: 136 }],
    [-5, 136, { top: 0, bottom: 48 }],
    [8, 30, { top: 0, bottom: 30 }],
  ])('the background grows from the selected entry at %i in a menu of %i', (offset, height, start) => {
    expect(growStart(offset, height)).toEqual(start);
  });
});
