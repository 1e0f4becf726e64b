// One line of text that shrinks to fit its box before it is cut with an ellipsis.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { subscribeScreen } from './screen-adapter.ts';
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
  /** Anything else that changes the line's width without resizing the viewport (a column count). */
  readonly fitKey?: string | number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/** The custom property that holds the present scale of a fitted line. */
const SCALE = '--kv-fit';

/**
 * The scale at which text `naturalWidth` wide (at scale 1) fits `available`: 1 when it fits,
 * never below `minScale` (then the ellipsis cuts what still does not fit).
 */
export function fitScale(naturalWidth: number, available: number, minScale: number): number {
  if (naturalWidth <= available) return 1;
  return Math.max(minScale, available / naturalWidth);
}

interface Fitted {
  /** The inline run of the text: it keeps its full width under the ellipsis, which is only painted. */
  readonly line: HTMLElement;
  readonly minScale: number;
}

const fitted = new Map<Element, Fitted>();
let observer: ResizeObserver | undefined;

/**
 * Fits a batch of lines: every width is read first, then every new scale written, so a screen of
 * cells costs one layout, not one per cell.
 */
function fitLines(boxes: Iterable<Element>): Element[] {
  const updates: [HTMLElement, number][] = [];
  const measured: Element[] = [];
  for (const box of boxes) {
    const entry = fitted.get(box);
    if (!entry || !(box instanceof HTMLElement)) continue;
    // A line not laid out (hidden, or skipped off screen) is measured when it gets a size.
    const available = box.clientWidth;
    if (available <= 0) continue;
    measured.push(box);
    const scale = Number(box.style.getPropertyValue(SCALE) || 1);
    const next = fitScale(entry.line.getBoundingClientRect().width / scale, available, entry.minScale);
    // A change smaller than a hundredth is left alone, so rounding never makes it flicker.
    if (Math.abs(next - scale) >= 0.01) updates.push([box, next]);
  }
  for (const [box, next] of updates) scaleLine(box, next);
  return measured;
}

/** Sets a line's scale; only a line that shrinks carries scaled sizes, the rest keep plain styles. */
function scaleLine(box: HTMLElement, scale: number): void {
  if (scale === 1) box.style.removeProperty(SCALE);
  else box.style.setProperty(SCALE, String(scale));
  for (const part of Array.from(box.querySelectorAll<HTMLElement>('[data-font-size]'))) {
    const size = part.dataset.fontSize ?? '';
    part.style.fontSize = scale === 1 ? size : `calc(${size} * ${scale})`;
  }
}

/**
 * One observer for every fitted line. A line is watched only until it has been measured, so a
 * list of thousands of cells costs the observer nothing per frame; when the viewport changes size
 * every line is watched again (observing a line makes it report after the next layout).
 */
function sharedObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  if (!observer) {
    const io = new ResizeObserver((entries) => {
      for (const box of fitLines(entries.map((e) => e.target))) io.unobserve(box);
    });
    subscribeScreen(() => {
      for (const box of fitted.keys()) io.observe(box);
    });
    observer = io;
  }
  return observer;
}

/**
 * A single line that first shrinks its font (down to `minScale`) to fit the width it is given,
 * and only then cuts the rest with an ellipsis. It is measured, after layout and before paint,
 * when it is first shown, when its text or `fitKey` changes and when the viewport is resized.
 */
export function FitText({
  parts,
  minScale = 0.6,
  fitKey,
  className,
  style,
  'data-testid': testId,
}: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const text = parts.map((p) => `${String(p.style.css.fontSize)}:${p.text}`).join('|');
  useLayoutEffect(() => {
    const el = box.current;
    const run = line.current;
    if (!el || !run) return;
    // New text starts from its plain sizes; the observer fits it again after layout.
    if (el.style.getPropertyValue(SCALE)) scaleLine(el, 1);
    fitted.set(el, { line: run, minScale });
    const io = sharedObserver();
    if (!io) {
      fitLines([el]);
      return () => void fitted.delete(el);
    }
    io.observe(el);
    return () => {
      io.unobserve(el);
      fitted.delete(el);
    };
  }, [text, minScale, fitKey]);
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
          <span key={i} style={part.style.css} data-font-size={String(part.style.css.fontSize)}>
            {part.text}
          </span>
        ))}
      </span>
    </span>
  );
}
