// One line of text that shrinks to fit its box before it is cut with an ellipsis.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { TextStyle } from './text-styles.ts';

export interface FitTextPart {
  readonly text: string;
  readonly style: TextStyle;
}

export interface FitTextProps {
  /** The runs of the line, each in its own style; they shrink together. */
  readonly parts: readonly FitTextPart[];
  /** The smallest scale the text shrinks to before the rest is cut (0 < minScale ≤ 1). */
  readonly minScale?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/** The custom property that holds the present scale of a fitted line. */
const SCALE = '--kv-fit';

function scaled(style: TextStyle): string {
  return `calc(${String(style.css.fontSize)} * var(${SCALE}, 1))`;
}

/**
 * The scale at which text `naturalWidth` wide (at scale 1) fits `available`: 1 when it fits,
 * never below `minScale` (then the ellipsis cuts what still does not fit).
 */
export function fitScale(naturalWidth: number, available: number, minScale: number): number {
  if (naturalWidth <= available) return 1;
  return Math.max(minScale, available / naturalWidth);
}

/**
 * A single line that first shrinks its font (down to `minScale`) to fit the width it is given,
 * and only then cuts the rest with an ellipsis. It measures itself when its text changes and when
 * its box is resized.
 */
export function FitText({ parts, minScale = 0.6, className, style, 'data-testid': testId }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const text = parts.map((p) => p.text).join('');
  useLayoutEffect(() => {
    const el = box.current;
    const inner = line.current;
    if (!el || !inner) return;
    const fit = () => {
      // A line not laid out (hidden, or skipped off screen) is measured when it gets a size.
      if (el.clientWidth <= 0) return;
      const scale = Number(el.style.getPropertyValue(SCALE) || 1);
      // The inline run keeps its full width under the ellipsis, which is only painted.
      const natural = inner.getBoundingClientRect().width / scale;
      const next = fitScale(natural, el.clientWidth, minScale);
      // A change smaller than a hundredth is left alone, so rounding never makes it flicker.
      if (Math.abs(next - scale) >= 0.01) el.style.setProperty(SCALE, String(next));
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, minScale]);
  return (
    <span
      ref={box}
      className={className}
      data-testid={testId}
      style={{
        display: 'block',
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
        ...style,
      }}
    >
      <span ref={line}>
        {parts.map((part, i) => (
          <span key={i} style={{ ...part.style.css, fontSize: scaled(part.style) }}>
            {part.text}
          </span>
        ))}
      </span>
    </span>
  );
}
