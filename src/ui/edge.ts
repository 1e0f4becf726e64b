// Paddings, radii, borders and shadows: constant ones in logical pixels (`Edge`) and adapted ones
// in screen units (the "A" helpers), as CSS values.
import type { CSSProperties } from 'react';
import { units } from './screen-adapter.ts';

/** Constant paddings in logical pixels. */
export const Edge = Object.freeze({
  pH_25: Object.freeze({ paddingLeft: 25, paddingRight: 25 }) as CSSProperties,
  pV_25: Object.freeze({ paddingTop: 25, paddingBottom: 25 }) as CSSProperties,
  pH_12: Object.freeze({ paddingLeft: 12, paddingRight: 12 }) as CSSProperties,
});

/** Insets as a CSS box value ("top right bottom left"): left and right in width units, top and bottom in height units. */
export const EdgeInsetsA = Object.freeze({
  only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: { left?: number; top?: number; right?: number; bottom?: number } = {}): string {
    return `${units.h(top)} ${units.w(right)} ${units.h(bottom)} ${units.w(left)}`;
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}): string {
    return `${units.h(vertical)} ${units.w(horizontal)}`;
  },
});

/** All four corners rounded by `radius` radius units. */
export const BorderRadiusA = Object.freeze({
  circular: (radius: number): string => units.r(radius),
});

export const RadiusA = Object.freeze({ zero: '0px' });

/** A box shadow with its blur in radius units; no spread. Offsets are logical pixels. */
export function BoxShadowA({
  color,
  offset = { x: 0, y: 0 },
  blurRadius = 0,
}: {
  color: string;
  offset?: { x: number; y: number };
  blurRadius?: number;
}): string {
  return `${offset.x}px ${offset.y}px ${units.r(blurRadius)} 0px ${color}`;
}

/** A solid border side of `width` width units; with `box-sizing: border-box` it lies inside the box. */
export function BorderSideA({ color, width = 1 }: { color: string; width?: number }): string {
  return `${units.w(width)} solid ${color}`;
}

/** The same side on all four edges, with the box sizing that keeps it inside the box. */
export function BorderA(side: string): CSSProperties {
  return { border: side, boxSizing: 'border-box' };
}
