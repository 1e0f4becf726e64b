// Boxes sized in screen units (width units across, height units down) unless a fixed size is given.
import type { CSSProperties, ReactNode } from 'react';
import { units } from './screen-adapter.ts';

/**
 * A fixed size wins over a design size and is returned as a bare number, which the style takes as
 * pixels, while a design size goes through `unit` to become a CSS length. So size(100, 40,
 * units.w) gives 40 and size(100, undefined, units.w) gives units.w(100). With neither, the result
 * is undefined and the style sets no size.
 */
function size(
  design: number | undefined,
  fixed: number | undefined,
  unit: (x: number) => string,
): string | number | undefined {
  // The test is against undefined, not truthiness, so a fixed size of 0 still counts.
  if (fixed !== undefined) return fixed;
  if (design === undefined) return undefined;
  return design === Number.POSITIVE_INFINITY ? '100%' : unit(design);
}

export interface ContainerAProps {
  children?: ReactNode;
  color?: string;
  /** Further box styles (background, border, radius, shadow). */
  decoration?: CSSProperties;
  /** Size limits (min/max width and height). */
  constraints?: CSSProperties;
  margin?: string;
  padding?: string;
  clip?: boolean;
  width?: number;
  height?: number;
  fixedWidth?: number;
  fixedHeight?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * Order decides in the style object: `decoration` may replace the background from `color`, and
 * `style` overrides everything, computed sizes included. A margin, padding, overflow, width or
 * height put in `decoration` or `constraints` is lost even when the matching prop is absent,
 * because the later key then writes undefined over it.
 */
export function ContainerA({
  children,
  color,
  decoration,
  constraints,
  margin,
  padding,
  clip = false,
  width,
  height,
  fixedWidth,
  fixedHeight,
  style,
  className,
}: ContainerAProps) {
  return (
    <div
      className={className}
      style={{
        boxSizing: 'border-box',
        background: color,
        ...decoration,
        ...constraints,
        margin,
        padding,
        overflow: clip ? 'hidden' : undefined,
        width: size(width, fixedWidth, units.w),
        height: size(height, fixedHeight, units.h),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function SizedBoxA({
  children,
  width,
  height,
  fixedHeight,
  style,
}: {
  children?: ReactNode;
  width?: number;
  height?: number;
  fixedHeight?: number;
  style?: CSSProperties;
}) {
  // flex 'none' keeps the box from shrinking when it serves as a spacer in a crowded flex row or
  // column.
  return (
    <div
      style={{
        flex: 'none',
        width: size(width, undefined, units.w),
        height: size(height, fixedHeight, units.h),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** An absolutely placed box: top and bottom in height units, right in width units. */
export function PositionedA({
  children,
  top,
  right,
  bottom,
  style,
}: {
  children?: ReactNode;
  top?: number;
  right?: number;
  bottom?: number;
  style?: CSSProperties;
}) {
  // An offset of 0 pins the box to that edge, while undefined leaves the edge free; a left offset
  // can only come through `style`.
  return (
    <div
      style={{
        position: 'absolute',
        top: top === undefined ? undefined : units.h(top),
        right: right === undefined ? undefined : units.w(right),
        bottom: bottom === undefined ? undefined : units.h(bottom),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A divider one logical pixel high; indents in width units. */
export function DividerA({
  color,
  indent = 0,
  endIndent = 0,
}: {
  color: string;
  indent?: number;
  endIndent?: number;
}) {
  return (
    <div
      role="separator"
      style={{
        height: 1,
        flex: 'none',
        background: color,
        marginLeft: units.w(indent),
        marginRight: units.w(endIndent),
      }}
    />
  );
}
