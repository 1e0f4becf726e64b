/*
 * Builds invisible spans that hold open a width or a height between flex items, sized either
 * through `units` or by the plain number, which React renders as pixels.
 */
import type { ReactElement } from 'react';
import { units } from './screen-adapter.ts';

// Spacers: `w` and `h` in screen units, `fw` and `fh` in logical pixels.

export function w(x: number): ReactElement {
  // `flex: 'none'` keeps a crowded flex container from shrinking the gap, and `display: 'block'`
  // lets the span take a width.
  return <span aria-hidden style={{ display: 'block', flex: 'none', width: units.w(x), height: 0 }} />;
}

export function h(x: number): ReactElement {
  return <span aria-hidden style={{ display: 'block', flex: 'none', width: 0, height: units.h(x) }} />;
}

export function fw(x: number): ReactElement {
  return <span aria-hidden style={{ display: 'block', flex: 'none', width: x, height: 0 }} />;
}

export function fh(x: number): ReactElement {
  return <span aria-hidden style={{ display: 'block', flex: 'none', width: 0, height: x }} />;
}

export const empty: ReactElement = (
  <span aria-hidden style={{ display: 'block', flex: 'none', width: 0, height: 0 }} />
);

export const space = Object.freeze({ w, h, fw, fh, empty });
