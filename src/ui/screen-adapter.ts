import { useSyncExternalStore } from 'react';

/** The design screen that every size in the module is drawn against, in logical pixels. */
export const DESIGN_SIZE: ScreenSize = Object.freeze({ width: 375, height: 812 });

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Converts design units of the 375 × 812 design screen into logical pixels of a real screen:
 * `w` scales by width, `h` by height, `r` by the smaller of the two factors and `sp` (font sizes)
 * by width.
 */
export class ScreenAdapter {
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleRadius: number;

  constructor(readonly size: ScreenSize) {
    this.scaleWidth = size.width / DESIGN_SIZE.width;
    this.scaleHeight = size.height / DESIGN_SIZE.height;
    this.scaleRadius = Math.min(this.scaleWidth, this.scaleHeight);
  }

  w(x: number): number {
    return x * this.scaleWidth;
  }

  h(x: number): number {
    return x * this.scaleHeight;
  }

  r(x: number): number {
    return x * this.scaleRadius;
  }

  sp(x: number): number {
    return x * this.scaleWidth;
  }
}

/** CSS lengths in design units; they follow the viewport through the custom properties below. */
export const units = Object.freeze({
  w: (x: number): string => cssUnit(x, '--sw'),
  h: (x: number): string => cssUnit(x, '--sh'),
  r: (x: number): string => cssUnit(x, '--sr'),
  sp: (x: number): string => cssUnit(x, '--sw'),
});

function cssUnit(x: number, property: string): string {
  if (x === 0) return '0px';
  if (!Number.isFinite(x)) throw new RangeError(`not a finite design size: ${x}`);
  return `calc(var(${property}, 1px) * ${x})`;
}

/** The logical size of the viewport the module is shown in. */
export function readViewportSize(): ScreenSize {
  if (typeof window === 'undefined') return DESIGN_SIZE;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!(width > 0) || !(height > 0)) return DESIGN_SIZE;
  return { width, height };
}

let current: ScreenAdapter = new ScreenAdapter(readViewportSize());
const listeners = new Set<() => void>();
let installed = false;

function applyCustomProperties(adapter: ScreenAdapter): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--sw', `${adapter.scaleWidth}px`);
  style.setProperty('--sh', `${adapter.scaleHeight}px`);
  style.setProperty('--sr', `${adapter.scaleRadius}px`);
}

function refresh(): void {
  const size = readViewportSize();
  if (size.width === current.size.width && size.height === current.size.height) return;
  current = new ScreenAdapter(size);
  applyCustomProperties(current);
  for (const listener of [...listeners]) listener();
}

/**
 * Sets the custom properties `--sw`, `--sh` and `--sr` (one design unit in pixels) on the root
 * element and keeps them and `currentScreen()` up to date as the viewport changes. Idempotent;
 * runs when this file is first loaded in a page.
 */
export function installScreenAdapter(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  current = new ScreenAdapter(readViewportSize());
  applyCustomProperties(current);
  window.addEventListener('resize', refresh);
  window.addEventListener('orientationchange', refresh);
  window.visualViewport?.addEventListener('resize', refresh);
}

installScreenAdapter();

/** The adapter of the viewport as it is now. */
export function currentScreen(): ScreenAdapter {
  return current;
}

/** Re-reads the viewport size at once (the resize events do this on their own). */
export function refreshScreenSize(): void {
  refresh();
}

export function subscribeScreen(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current screen adapter; the component re-renders when the viewport size changes. */
export function useScreenAdapter(): ScreenAdapter {
  return useSyncExternalStore(subscribeScreen, currentScreen, currentScreen);
}
