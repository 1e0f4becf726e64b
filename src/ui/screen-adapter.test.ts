/*
 * Checks the conversion of design units on adapters built by hand, then through the shared adapter
 * that follows the window. The second part changes the simulated viewport, refreshes, and expects
 * the hook, the current adapter and the root element's custom properties to agree.
 */
import { act, renderHook } from '@testing-library/react';
import {
  ScreenAdapter,
  currentScreen,
  refreshScreenSize,
  units,
  useScreenAdapter,
} from './screen-adapter.ts';

describe('ScreenAdapter', () => {
  // Factors are the side divided by 375 or 812. At 750 × 812 they are 2 and 1, so 10 gives w 20
  // and h 10, and r takes the smaller factor, 10.
  it.each([
    // screen, x, w, h, r, sp
    [{ width: 375, height: 812 }, 10, 10, 10, 10, 10],
    [{ width: 375, height: 812 }, 47, 47, 47, 47, 47],
    [{ width: 750, height: 812 }, 10, 20, 10, 10, 20],
    [{ width: 750, height: 1624 }, 10, 20, 20, 20, 20],
    [{ width: 375, height: 406 }, 10, 10, 5, 5, 10],
  ])('on %o converts %d to w %d, h %d, r %d, sp %d', (size, x, w, h, r, sp) => {
    const a = new ScreenAdapter(size);
    expect([a.w(x), a.h(x), a.r(x), a.sp(x)]).toEqual([w, h, r, sp]);
  });

  it('writes CSS lengths against the custom properties, zero as a plain length', () => {
    expect(units.w(10)).toBe('calc(var(--sw, 1px) * 10)');
    expect(units.h(2.5)).toBe('calc(var(--sh, 1px) * 2.5)');
    expect(units.r(25)).toBe('calc(var(--sr, 1px) * 25)');
    expect(units.sp(14)).toBe('calc(var(--sw, 1px) * 14)');
    expect(units.w(0)).toBe('0px');
    expect(() => units.w(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}
function setViewport(size: { width: number; height: number }): void {
  (window as unknown as HappyWindow).happyDOM.setViewport(size);
}

describe('the live adapter', () => {
  // The adapter outlives a test, so the viewport is put back and read again at once.
  afterEach(() => {
    act(() => {
      setViewport({ width: 1024, height: 768 });
      refreshScreenSize();
    });
  });

  it('follows the viewport and updates the custom properties and the hook', () => {
    act(() => {
      setViewport({ width: 375, height: 812 });
      refreshScreenSize();
    });
    const { result } = renderHook(() => useScreenAdapter());
    expect(result.current.w(10)).toBe(10);
    expect(document.documentElement.style.getPropertyValue('--sw')).toBe('1px');

    act(() => {
      setViewport({ width: 750, height: 812 });
      refreshScreenSize();
    });
    // A refresh replaces the adapter object, so result.current is read anew; 750 / 375 doubles the
    // width only.
    expect(result.current.w(10)).toBe(20);
    expect(result.current.h(10)).toBe(10);
    expect(currentScreen()).toBe(result.current);
    const root = document.documentElement.style;
    expect([
      root.getPropertyValue('--sw'),
      root.getPropertyValue('--sh'),
      root.getPropertyValue('--sr'),
    ]).toEqual(['2px', '1px', '1px']);
  });
});
