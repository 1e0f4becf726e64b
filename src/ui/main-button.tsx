import type { CSSProperties, ReactNode } from 'react';
import { C } from './colors.ts';
import { units } from './screen-adapter.ts';
import { CENTER } from './plain.ts';

export interface MainButtonProps {
  children?: ReactNode;
  /** Width in width units; Infinity spans the parent. Without one the button fits its content. */
  width?: number;
  /** Inner padding (a CSS box value). */
  padding?: string;
  /** Called on every tap, also while the button is shown inactive. */
  onTap?: () => void;
  /** Active: filled with `color` (the main purple by default); inactive: grey. */
  isActive?: boolean;
  /** A CSS gradient that fills the button in place of the colour. */
  gradient?: string;
  color?: string;
  /** Accessible name when the content is not text. */
  label?: string;
  style?: CSSProperties;
}

/** The module's rounded main button, 47 height units high. */
export function MainButton({
  children,
  width,
  padding,
  onTap,
  isActive = true,
  gradient,
  color,
  label,
  style,
}: MainButtonProps) {
  const fill = isActive ? (color ?? C.main_dark) : C.text_2;
  return (
    <button
      type="button"
      aria-label={label}
      data-active={isActive}
      onClick={() => onTap?.()}
      className={CENTER}
      style={{
        boxSizing: 'border-box',
        border: 'none',
        margin: 0,
        cursor: 'pointer',
        font: 'inherit',
        color: C.white,
        height: units.h(47),
        borderRadius: units.r(25),
        width: width === undefined ? undefined : width === Number.POSITIVE_INFINITY ? '100%' : units.w(width),
        padding: padding ?? 0,
        background: gradient ?? fill,
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
